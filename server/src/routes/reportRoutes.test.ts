/** @jest-environment node */
import { NOT_SCORED } from './reportRoutes';
import { helpersFor } from '../testing/applicants';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let admin: string;
let asha: string;
let agent: string;

const BANDS = ['Strong', 'Good', 'Fair', 'Weak'];

beforeAll(async () => {
  server = await startTestServer({ env: { ORVANTA_ADMINS: 'admin@orvanta.test', ORVANTA_AGENTS: 'agent@orvanta.test:482916' } });
  const h = helpersFor(server);
  [admin, asha, agent] = await Promise.all(['admin@orvanta.test', 'asha@example.com', 'agent@orvanta.test'].map((w) => server.signIn(w)));
  const ravi = await server.signIn('ravi@example.com');
  for (const [i, label] of BANDS.entries()) await h.create(admin, 'score_band', { min_score: 80 - 20 * i, label });
  // The final bands are the server's to write, so the fixture sets them in the database.
  const scored = async (token: string, band: string | null) => {
    const id = (await h.create(token, 'application', { title: 'Trip' })).id;
    await server.store.update('application', id, { final_band: band });
  };
  await scored(asha, 'Good');
  await scored(asha, 'Good');
  await scored(asha, null);
  await scored(ravi, 'Weak');
  await scored(ravi, 'Retired band');
});
afterAll(() => server.close());

const report = (token: string, id = 'applications_by_band') => server.request('GET', `/api/reports/${id}`, { token });

test.each([
  [
    'a customer counts their own applications',
    () => asha,
    [
      ['Strong', 0],
      ['Good', 2],
      ['Fair', 0],
      ['Weak', 0],
      [NOT_SCORED, 1],
    ],
  ],
  [
    'an administrator counts every application, also under labels no band has any more',
    () => admin,
    [
      ['Strong', 0],
      ['Good', 2],
      ['Fair', 0],
      ['Weak', 1],
      ['Retired band', 1],
      [NOT_SCORED, 1],
    ],
  ],
  [
    'an agent without leads counts none',
    () => agent,
    [
      ['Strong', 0],
      ['Good', 0],
      ['Fair', 0],
      ['Weak', 0],
    ],
  ],
])('%s, bands strongest first', async (_name, who, rows) => {
  const reply = await report(who());
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual({
    name: 'Applications by Readiness Band',
    rows: rows.map(([group_value, value]) => ({ group_value, value })),
  });
});

test('an unknown report answers 404; a signed-out caller 401', async () => {
  const unknown = await report(asha, 'revenue');
  expect([unknown.status, unknown.body.message]).toEqual([404, 'There is no report "revenue"']);
  expect((await server.request('GET', '/api/reports/applications_by_band')).status).toBe(401);
});
