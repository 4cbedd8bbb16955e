import { render, screen } from '@testing-library/react-native';

import App from './App';

// A release build given a plain-http address of another machine.
jest.mock('../net/baseUrl', () => ({
  BASE_URL: 'http://api.orvanta.app',
  BASE_URL_PROBLEM: 'The server address http://api.orvanta.app is not secure. This app only connects over HTTPS.',
}));

test('an insecure server address shows its reason instead of the app', () => {
  render(<App />);
  expect(screen.getByText(/is not secure/)).toBeTruthy();
  expect(screen.queryByText('Orvanta Customer App')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
});
