// The whole app on the phone's renderer against the stand-in server, which the run started as its
// own process (scripts/appTestServer.setup.ts): every request goes over HTTP to it and back.
// Nothing of the app is replaced; the platform's native modules are jest-expo's.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { API_URL } from '../catalogue/settings';
import { DEV_CODE } from '../testing/standInServer';
import App from './App';

// Replies arrive over the network; a slow machine gets time enough for each, and the walk for all.
const LONG = { timeout: 30_000 };
const shown = (text: string | RegExp) => screen.findByText(text, {}, LONG);
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The system's way back: Android's back key, as its native side sends it; iOS has the header's control. */
function goBack() {
  if (Platform.OS === 'android') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  else fireEvent.press(button('Back'));
}

test('the app talks to the stand-in server the run started', () => {
  expect(API_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

test('sign in by code, start the visa application, save its first step, go back, sign out and start again', async () => {
  // A customer of one's own, so that what the two platforms' runs save never meets.
  const identifier = `${Platform.OS}.${Date.now()}@example.com`;
  const first = render(<App />);

  fireEvent.changeText(screen.getByLabelText('Email or mobile number'), identifier);
  fireEvent.press(button('Send code'));
  fireEvent.changeText(await screen.findByLabelText('One-time code', {}, LONG), DEV_CODE);
  fireEvent.press(button('Verify & sign in'));

  // Home, with both of its widgets filled from the server's reply.
  await shown('Hi there 👋');
  await shown('No score yet — start your application to get your Kestrix™ Lite.');
  await shown('No applications yet — start your first assessment above.');
  expect(button('Sign out')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

  fireEvent.press(button(/^Visa Application \(6 Steps \+ Score\)/));
  await shown('Step 1 of 7');
  const title = `Summer in Lisbon (${Platform.OS})`;
  fireEvent.changeText(await screen.findByLabelText('Application Title', {}, LONG), title);
  fireEvent.changeText(screen.getByLabelText('Passport Number'), 'K1234567');
  fireEvent.press(button('Save & Continue'));
  await shown('Step 2 of 7');

  // Back home, whose recent applications now hold the one just saved.
  goBack();
  await shown('Hi there 👋');
  await shown(title);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

  fireEvent.press(button('Sign out'));
  await screen.findByLabelText('Email or mobile number', {}, LONG);
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);

  // A new start finds the session signed out.
  first.unmount();
  render(<App />);
  expect(screen.getByLabelText('Email or mobile number')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
}, 180_000);
