/** @jest-environment node */
// One customer flooding the server with searches of large records: everyone else's lists are
// still answered, the flooder alone is refused, and the metrics show each pool's connections,
// the reader threads' included, while the reads are in hand. On a database file (reader
// threads) or PostgreSQL, whichever the tests run on.
import http from 'node:http';
import { startTestServer, type TestServer } from './testing/harness';
import { testDatabase } from './testing/stores';

const METRICS_TOKEN = 'metrics-token-0123456789';
const FLOODER = 'flood@example.com';
const OTHER = 'other@example.com';
/** Searches the flooder keeps in hand at once, until the other user's reads are done (or this long at most). */
const FLOODING = 400;
const FLOOD_MS = 30_000;
/** The other user's list reads, two at a time. */
const READS = 120;

let database: { db: string; close(): Promise<void> };
let server: TestServer;

beforeAll(async () => {
  database = await testDatabase();
  server = await startTestServer({ db: database.db, env: { ORVANTA_METRICS_TOKEN: METRICS_TOKEN } });
}, 30_000);
afterAll(async () => {
  await server.close();
  await database.close();
});

/** GET with a connection pool of its own, so the flood never queues the other user's requests in the client. */
function get(agent: http.Agent, path: string, token: string): Promise<{ status: number; retryAfter?: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${server.url}${path}`, { agent, headers: { Authorization: `Bearer ${token}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
  });
}

test('one account flooding with searches of large records: another user’s list reads are answered, the pools are in the metrics', async () => {
  const flooder = await server.signIn(FLOODER);
  const other = await server.signIn(OTHER);
  const [{ id: owner }] = await server.store.query<{ id: number }>('SELECT id FROM _users WHERE identifier = ?', [FLOODER]);
  // 190 applications of about 30 KB each, all found by the flooder's search.
  const big = (n: number) => `${'Lorem ipsum dolor sit amet '.repeat(Math.ceil(n / 27))}`.slice(0, n);
  await server.store.insertMany(
    'application',
    Array.from({ length: 190 }, (_, i) => ({
      owner: owner!,
      values: { title: `Flood trip ${i}`, risk_flags: big(20_000), passport_name: big(1_900), company_name: big(1_900), status: 'draft' },
    })),
  );
  await server.request('POST', '/api/application', { token: other, body: { title: 'My own trip' } });

  const flooding = new http.Agent({ keepAlive: true, maxSockets: FLOODING });
  const mine = new http.Agent({ keepAlive: true, maxSockets: 4 });
  // The other user's connections are open before the flood, as the app's kept-alive ones are.
  await Promise.all([get(mine, '/api/health', other), get(mine, '/api/health', other)]);
  const end = Date.now() + FLOOD_MS;
  let done = false;
  const flood: number[] = [];
  const floods = Array.from({ length: FLOODING }, async () => {
    while (!done && Date.now() < end) {
      const reply = await get(flooding, '/api/application?limit=50&q=flood', flooder);
      flood.push(reply.status);
      if (reply.status === 503) expect(reply.retryAfter).toBe('5');
    }
  });

  // The other user's lists, two at a time, as the app reads them: countries, plans, their own.
  const routes = ['/api/country?limit=50', '/api/plan?limit=50', '/api/application?limit=50', '/api/application?limit=50&q=trip'];
  const statuses: number[] = [];
  let scraped = '';
  await new Promise((resolve) => setTimeout(resolve, 300));
  const reading = async () => {
    for (let i = 0; statuses.length < READS; i++) {
      statuses.push((await get(mine, routes[i % routes.length]!, other)).status);
      if (scraped === '') scraped = (await get(mine, '/metrics', METRICS_TOKEN)).text;
    }
  };
  await Promise.all([reading(), reading()]);
  done = true;
  await Promise.all(floods);
  flooding.destroy();
  mine.destroy();

  const refused = statuses.filter((s) => s !== 200);
  expect(refused.length).toBeLessThanOrEqual(statuses.length / 100);
  // The flood was on all along, and its share of the reads was refused when it asked for more.
  expect(Date.now()).toBeLessThan(end);
  expect(flood.filter((s) => s === 503).length).toBeGreaterThan(0);
  // The flooder was answered or told to come back later, nothing else.
  expect(flood.every((s) => s === 200 || s === 503)).toBe(true);

  // Scraped while the flood's reads were in hand: the main pool and each reader thread's, by name.
  const gauge = (name: string, pool: string) => Number(new RegExp(`^${name}\\{pool="${pool}"\\} (\\d+)$`, 'm').exec(scraped)?.[1]);
  expect(gauge('orvanta_db_connections_in_use', 'main')).toBeGreaterThanOrEqual(0);
  expect(gauge('orvanta_db_connections_waiting', 'main')).toBeGreaterThanOrEqual(0);
  const readers = [...scraped.matchAll(/^orvanta_db_connections_in_use\{pool="(reader \d+)"\} (\d+)$/gm)];
  expect(readers.length).toBeGreaterThan(0);
  expect(readers.reduce((sum, [, , n]) => sum + Number(n), 0)).toBeGreaterThan(0);
  for (const [, pool] of readers) expect(gauge('orvanta_db_connections_waiting', pool!)).toBeGreaterThanOrEqual(0);
  expect(Number(/^orvanta_long_reads_running (\d+)$/m.exec(scraped)?.[1])).toBeGreaterThan(0);
  expect(Number(/^orvanta_long_reads_waiting (\d+)$/m.exec(scraped)?.[1])).toBeGreaterThan(0);
}, 60_000);
