// The visa application walked in the whole app, with the real record forms against a fake server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../app/App';
import { session } from '../net/session';
import { fakeServer, refusal } from '../testing/fakeServer';

const mockServer = fakeServer();
jest.mock('../net/api', () => ({
  ...jest.requireActual('../net/api'),
  api: (method: string, path: string, body?: unknown) => mockServer.api(method, path, body),
}));
jest.mock('../platform/storage', () => ({
  openStore: () => ({ getItem: () => null, setItem: () => undefined, removeItem: () => undefined }),
}));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () => act(async () => undefined);
const journeyTraffic = () => mockServer.traffic().filter((r) => !r.path.includes('?'));

beforeEach(() => {
  mockServer.reset();
  mockServer.on('GET', /^\/api\/application\?page=1/, { data: [] });
  session.set('t', 'customer', 'Asha Rao');
});

test('from the home card through the steps of one record, warnings and failures included', async () => {
  render(<App />);
  await settle();
  press('Visa Application (6 Steps + Score)');
  expect(screen.getByText('Step 1 of 7')).toBeTruthy();
  expect(screen.getByText('Passport — Step 1')).toBeTruthy();

  // Step 1 creates the record; its warnings do not hold the journey back.
  mockServer.on('POST', '/api/application', { id: 41, _warnings: ['Passport expires soon'] });
  mockServer.on('GET', '/api/application/41', { id: 41, title: 'Schengen trip', status: 'draft' });
  fireEvent.changeText(screen.getByLabelText('Application Title'), 'Schengen trip');
  press('Save & Continue');
  await settle();
  expect(screen.getByText('Step 2 of 7')).toBeTruthy();
  expect(screen.queryByText('⚠ Passport expires soon')).toBeNull();

  // Step 2 loads the record step 1 created and updates it.
  mockServer.on('PATCH', '/api/application/41', { id: 41 });
  press('Save & Next');
  await settle();
  expect(screen.getByText('Step 3 of 7')).toBeTruthy();

  // A refused save keeps the user on the step, with the server's message.
  mockServer.on('PATCH', '/api/application/41', refusal('First Name is required'));
  press('Save & Next');
  await settle();
  expect(screen.getByText('Step 3 of 7')).toBeTruthy();
  expect(screen.getByText('First Name is required')).toBeTruthy();

  mockServer.on('PATCH', '/api/application/41', { id: 41 });
  for (const step of [4, 5, 6, 7]) {
    press('Save & Next');
    await settle();
    expect(screen.getByText(`Step ${step} of 7`)).toBeTruthy();
  }
  expect(journeyTraffic().map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/application',
    'GET /api/application/41',
    'PATCH /api/application/41',
    'GET /api/application/41',
    'PATCH /api/application/41',
    'PATCH /api/application/41',
    'GET /api/application/41',
    'PATCH /api/application/41',
    'GET /api/application/41',
    'PATCH /api/application/41',
    'GET /api/application/41',
    'PATCH /api/application/41',
    'GET /api/application/41',
  ]);
  expect(journeyTraffic()[0]).toEqual({ method: 'POST', path: '/api/application', body: { title: 'Schengen trip' } });

  // The last step's documents button covers the journey; coming back starts it again, empty.
  mockServer.on('GET', /^\/api\/document\?/, { data: [] });
  press('Continue to Documents & Full Score');
  await settle();
  expect(screen.getByText('Document Checklist & Upload')).toBeTruthy();
  press('Back');
  await settle();
  expect(screen.getByText('Step 1 of 7')).toBeTruthy();
  expect(screen.getByLabelText('Application Title').props.value ?? '').toBe('');
});
