/** @jest-environment node */
// GET /metrics for Prometheus, and the request id every reply carries.
import { startTestServer, type TestServer } from '../testing/harness';

const TOKEN = 'metrics-token-0123456789';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { ORVANTA_METRICS_TOKEN: TOKEN } });
});
afterAll(() => server.close());

test.each([
  ['no token', {}],
  ['another token', { Authorization: 'Bearer metrics-token-9876543210' }],
  ['the token as a password', { Authorization: `Basic ${Buffer.from(`x:${TOKEN}`).toString('base64')}` }],
])('%s is refused with 401', async (_name, headers) => {
  const reply = await server.request('GET', '/metrics', { headers });
  expect([reply.status, reply.body]).toEqual([401, { message: 'The metrics need the metrics token as a bearer token.' }]);
});

test('the token gets requests by route pattern, the database connections and the event loop, in Prometheus text', async () => {
  await server.request('GET', '/api/health');
  const token = await server.signIn('asha@example.com');
  await server.request('GET', '/api/application/12345', { token });
  const reply = await server.request('GET', '/metrics', { headers: { Authorization: `Bearer ${TOKEN}` } });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  expect(reply.text).toMatch(/^orvanta_http_request_duration_seconds_count\{route="\/api\/health",method="GET",status="200"\} 1$/m);
  // The pattern, never the path with the user's values in it.
  expect(reply.text).toMatch(
    /orvanta_http_request_duration_seconds_bucket\{le="0.5",route="\/api\/:entity\/:id",method="GET",status="404"\} 1/,
  );
  expect(reply.text).not.toContain('12345');
  for (const name of [
    'orvanta_db_connections_in_use',
    'orvanta_db_connections_waiting',
    'orvanta_event_loop_delay_p99_seconds',
    'orvanta_sign_in_codes_total',
  ]) {
    expect(reply.text).toMatch(new RegExp(`^${name}`, 'm'));
  }
});

test('every reply carries X-Request-Id, its own unless a trusted proxy sent one', async () => {
  const replies = [
    await server.request('GET', '/api/health'),
    await server.request('GET', '/nowhere'),
    await server.request('GET', '/%c0%ae'),
  ];
  const ids = replies.map((reply) => reply.headers['x-request-id']);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
  expect(new Set(ids).size).toBe(3);
  const given = { 'X-Request-Id': 'lb-7f3a9c21' };
  expect((await server.request('GET', '/api/health', { headers: given })).headers['x-request-id']).not.toBe('lb-7f3a9c21');

  const proxied = await startTestServer({ env: { ORVANTA_TRUST_PROXY: '127.0.0.1' } });
  try {
    expect((await proxied.request('GET', '/api/health', { headers: given })).headers['x-request-id']).toBe('lb-7f3a9c21');
  } finally {
    await proxied.close();
  }
});
