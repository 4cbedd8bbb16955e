/** @jest-environment node */
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
let app: number;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('shapes@example.com');
  app = (await server.request('POST', '/api/application', { token, body: { title: 'Shapes' } })).body.id;
});
afterAll(() => server.close());

test.each<[string, string, string, unknown, number, string]>([
  ['an unknown entity before a bad body', 'POST', '/api/spaceship', [], 404, 'Unknown record type "spaceship"'],
  ['an unknown entity before a bad id', 'GET', '/api/spaceship/abc', undefined, 404, 'Unknown record type "spaceship"'],
  ['an id that is not one', 'GET', '/api/application/0012', undefined, 404, 'No Visa Application record with id 0012'],
  ['a bad id before a bad body', 'PATCH', '/api/application/x1', 'text', 404, 'No Visa Application record with id x1'],
  ['a bad id on a transition', 'POST', '/api/payment/-3/transition', { to: 'paid' }, 404, 'No Payment record with id -3'],
  ['a list as a save body', 'PATCH', '/api/application/{app}', [1], 400, 'The request body must be a JSON object'],
  ['null as a run body', 'POST', '/api/flows/generate_lite_score/run', null, 400, 'The request body must be a JSON object'],
  ['an unknown flow before a bad body', 'POST', '/api/flows/nope/run', 7, 404, 'There is no flow "nope"'],
  ['a number as the target status', 'POST', '/api/application/{app}/transition', { to: 5 }, 400, 'Say which status to move to ("to")'],
  ['a blank target status', 'POST', '/api/application/{app}/transition', { to: '  ' }, 400, 'Say which status to move to ("to")'],
  ['no body on a move', 'POST', '/api/application/{app}/transition', undefined, 400, 'Say which status to move to ("to")'],
  ['a text limit', 'GET', '/api/application?limit=ten', undefined, 400, 'limit must be a whole number of at least 1'],
  ['a ten-digit page', 'GET', '/api/application?page=1234567890', undefined, 400, 'page must be a whole number of at least 1'],
  ['a sideways direction', 'GET', '/api/application?dir=up', undefined, 400, 'dir must be asc or desc'],
])('%s is refused as before', async (_name, method, path, body, status, message) => {
  const reply = await server.request(method, path.replace('{app}', String(app)), { token, body });
  expect([reply.status, reply.body]).toEqual([status, { message }]);
});

test('query texts may carry blanks and capitals; the target status is trimmed', async () => {
  const listed = await server.request('GET', '/api/application?limit=%2007%20&page=1&dir=%20DESC', { token });
  expect([listed.status, listed.body.total]).toEqual([200, 1]);
  const transition = await server.request('POST', `/api/application/${app}/transition`, { token, body: { to: ' lite_scored ' } });
  expect(transition.status).toBe(400); // the transition is tried (and refused for missing answers), not the shape
  expect(transition.body.message).toMatch(/^The Kestrix Lite score needs these answers first/);
});
