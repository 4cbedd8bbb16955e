// The visa application walked in the whole app, with the real record forms against a fake server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../app/App';
import { session } from '../net/session';
import { fakeServer, refusal } from '../testing/fakeServer';

/**
 * Both tests share this server. The name has to begin with "mock", because the jest.mock factory
 * below refers to it.
 */
const mockServer = fakeServer();
jest.mock('../net/api', () => ({
  ...jest.requireActual('../net/api'),
  // The call is wrapped so that mockServer is read when a request is made. The factory itself can
  // run before the constant has its value.
  api: (method: string, path: string, body?: unknown) => mockServer.api(method, path, body),
}));
// This storage holds nothing and forgets what it is given, so no state carries over from one test
// to the next through it.
jest.mock('../platform/storage', () => ({
  openStore: () => ({ getItem: () => null, setItem: () => undefined, removeItem: () => undefined }),
}));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () => act(async () => undefined);
/**
 * List requests carry a query string and are left out, which keeps the home widgets' requests from
 * mixing with those of the steps.
 */
const journeyTraffic = () => mockServer.traffic().filter((r) => !r.path.includes('?'));

beforeEach(() => {
  mockServer.reset();
  // The home widgets ask for this list as soon as the app is rendered, so the answer has to be
  // registered first.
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

  // Registering the same method and path again takes the place of the refusal, so the retry on
  // step 3 succeeds. The four saves below complete steps 3 to 6.
  mockServer.on('PATCH', '/api/application/41', { id: 41 });
  for (const step of [4, 5, 6, 7]) {
    press('Save & Next');
    await settle();
    expect(screen.getByText(`Step ${step} of 7`)).toBeTruthy();
  }
  // Steps 2 to 7 each load the record once, which makes six GETs. Of the six PATCHes, step 3 sends
  // two, the refused one and its retry, with no GET between them: a refusal does not reload the
  // record.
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
  // Only the field that was typed in is sent; the untouched ones are absent from the body.
  expect(journeyTraffic()[0]).toEqual({ method: 'POST', path: '/api/application', body: { title: 'Schengen trip' } });

  // The last step's documents button covers the journey; coming back starts it again, empty.
  mockServer.on('GET', /^\/api\/document\?/, { data: [] });
  press('Continue to Documents & Full Score');
  await settle();
  expect(screen.getByText('Document Checklist & Upload')).toBeTruthy();
  press('Back');
  await settle();
  expect(screen.getByText('Step 1 of 7')).toBeTruthy();
  // An input that has not been filled may have no value at all, so undefined counts as empty here.
  expect(screen.getByLabelText('Application Title').props.value ?? '').toBe('');
});

test('documents, payment and final score: the score step opens the application that was paid for', async () => {
  mockServer.on('GET', /^\/api\/document\?/, { data: [] });
  render(<App />);
  await settle();
  press('Documents, Payment & Final Score');
  await settle();
  press('Continue');
  await settle();
  expect(screen.getByText('Step 2 of 3')).toBeTruthy();

  // The payment's reply names its application; the score step loads that record.
  mockServer.on('POST', '/api/payment', { id: 9, application: 41, plan: 1, status: 'waived' });
  mockServer.on('GET', '/api/application/41', { id: 41, title: 'Schengen trip', status: 'paid' });
  press('Start Payment');
  await settle();
  expect(screen.getByText('Step 3 of 3')).toBeTruthy();
  expect(journeyTraffic()).toContainEqual({ method: 'GET', path: '/api/application/41' });
  mockServer.on('GET', '/api/reports/applications_by_band', { data: [] });

  // Its flow runs on that application instead of asking for a save first.
  mockServer.on('POST', '/api/flows/generate_final_score/run', {});
  // The record's new state is registered before the press, so that a load made after the flow
  // already finds the final score.
  mockServer.on('GET', '/api/application/41', { id: 41, title: 'Schengen trip', status: 'final_score_generated', final_score: 82 });
  press('Generate Final Score & Quillon™');
  await settle();
  expect(screen.getByText('Generate Final Score & Quillon™ — done ✓')).toBeTruthy();
  // The flow must run on application 41, which the payment names, and not on the payment's own id
  // 9.
  expect(journeyTraffic().find((r) => r.path.startsWith('/api/flows/'))).toEqual({
    method: 'POST',
    path: '/api/flows/generate_final_score/run',
    body: { entity: 'application', recordId: 41 },
  });
});
