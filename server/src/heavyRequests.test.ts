/** @jest-environment node */
// Requests built to cost the server more than they are worth: values near the body limit in
// every field type, number texts that hold no finite number.
import { answers, helpersFor, type Helpers } from './testing/applicants';
import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let h: Helpers;
let token: string;
let app: number;

beforeAll(async () => {
  server = await startTestServer({ env: { ORVANTA_ADMINS: 'admin@orvanta.test' } });
  h = helpersFor(server);
  token = await server.signIn('asha@example.com');
  const admin = await server.signIn('admin@orvanta.test');
  const france = (await h.create(admin, 'country', { name: 'France', iso_code: 'FR' })).id;
  app = (await h.create(token, 'application', answers(france))).id;
});
afterAll(() => server.close());

/** Just under the 1 MiB body limit, with room for the JSON around the value. */
const NEAR_LIMIT = 1024 * 1024 - 200;

describe('a value near the body limit is refused or saved while other requests are answered', () => {
  const digits = `${'1'.repeat(NEAR_LIMIT)}x`;
  test.each<[string, string, unknown, number]>([
    ['number', 'trip_days', digits, 400],
    ['number, digits only', 'trip_days', '9'.repeat(NEAR_LIMIT), 400],
    ['text', 'title', 'x'.repeat(NEAR_LIMIT), 400],
    ['e-mail', 'email', `${'a'.repeat(NEAR_LIMIT)}@b`, 400],
    ['phone', 'mobile', digits, 400],
    ['date', 'passport_issue_date', digits, 400],
    ['enum', 'visa_type', digits, 400],
    ['master', 'nationality', digits, 400],
    ['boolean', 'has_fd', digits, 400],
    ['multiselect of one id many times', 'destinations', Array.from({ length: NEAR_LIMIT / 4 }, () => 1), 200],
  ])('%s', async (_type, field, value, status) => {
    const [saved, health] = await Promise.all([
      h.patch(token, 'application', app, { [field]: value }),
      server.request('GET', '/api/health'),
    ]);
    expect([saved.status, health.status]).toEqual([status, 200]);
  });

  test('a datetime', async () => {
    const profile = await server.request('POST', '/api/applicant_profile', {
      token,
      body: { consent_accepted_at: `2026-01-01T${'1'.repeat(NEAR_LIMIT)}` },
    });
    expect(profile.status).toBe(400);
  });
});

test('a sign-in identifier of blanks between two letters, near the body limit, before sign-in', async () => {
  const identifier = `a${' '.repeat(NEAR_LIMIT)}b`;
  const [asked, health] = await Promise.all([
    server.request('POST', '/api/auth/request-otp', { body: { identifier } }),
    server.request('GET', '/api/health'),
  ]);
  expect([asked.status, health.status]).toEqual([400, 200]);
});

test.each<[string, string]>([
  ['1e309', 'Trip Duration (days) must be a number'],
  ['-1e400', 'Trip Duration (days) must be a number'],
  ['1'.repeat(65), 'Trip Duration (days) must be a number of at most 64 characters'],
])('the number text %s is refused, naming the field', async (text, message) => {
  const reply = await h.patch(token, 'application', app, { trip_days: text });
  expect([reply.status, reply.body.message]).toEqual([400, [message]]);
});

test('records per owner hold exactly under 20 creates at once', async () => {
  const small = await startTestServer({ env: { ORVANTA_RECORDS_PER_OWNER: '3' } });
  try {
    const many = await small.signIn('many@example.com');
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => small.request('POST', '/api/application', { token: many, body: {} })),
    );
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(3).fill(201), ...Array(17).fill(403)]);
    expect(await small.store.query('SELECT id FROM application')).toHaveLength(3);
  } finally {
    await small.close();
  }
});
