/** @jest-environment node */
// Faults of the database, injected into the real engine: the server answers the one 503 with
// Retry-After (never a 500, nothing internal), the health check says which fault it is, the
// process never exits, and it recovers by itself once the database is back.
import net from 'node:net';
import pg from 'pg';
import { buildServer } from './app';
import { DATABASE_UNAVAILABLE } from './http/errors';
import { databaseFault } from './store/contract/databaseFault';
import type { PostgresStore } from './store/postgres/postgresStore';
import { openDatabase } from './store/sqlite/database';
import type { Store } from './store/contract/store';
import { answers, helpersFor } from './testing/applicants';
import { startTestServer, type Reply, type TestServer } from './testing/harness';
import { ownCluster } from './testing/ownCluster';
import { testPostgresUrl } from './testing/postgres';

const ADMIN = { ORVANTA_ADMINS: 'admin@orvanta.test' };

function expectUnavailable(reply: Reply): void {
  expect([reply.status, reply.headers['retry-after'], reply.body]).toEqual([503, '60', { message: DATABASE_UNAVAILABLE }]);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the check holds, for at most the given time. */
async function eventually(check: () => Promise<boolean>, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('The condition did not come true in time');
    await pause(100);
  }
}

test('SQLite with a full disk: writes answer 503, reads go on, and the health check says "full"', async () => {
  const db = openDatabase(':memory:');
  const server = await startTestServer({ db, env: ADMIN });
  try {
    const token = await server.signIn('asha@example.com');
    const first = await server.request('POST', '/api/application', { token, body: { title: 'First' } });
    // The file may grow no further than it is now.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    let reply: Reply | undefined;
    for (let i = 0; i < 500 && reply?.status !== 503; i++) {
      reply = await server.request('POST', '/api/application', { token, body: { title: `${i} ${'x'.repeat(1900)}` } });
    }
    expectUnavailable(reply!);
    expect((await server.request('GET', `/api/application/${first.body.id}`, { token })).status).toBe(200);
    const health = await server.request('GET', '/api/health');
    expect([health.status, health.body.database]).toEqual([503, 'full']);
    // Room again: the next write goes through, and the health check with it.
    db.pragma('max_page_count = 1000000');
    expect((await server.request('POST', '/api/application', { token, body: { title: 'Room again' } })).status).toBe(201);
    expect((await server.request('GET', '/api/health')).status).toBe(200);
  } finally {
    await server.close();
    db.close();
  }
});

test.each([
  [
    'the start limit',
    { ORVANTA_DB_START_TIMEOUT_MS: '500', ORVANTA_DB_POOL_WAIT_MS: '5000' },
    /did not answer within 0\.5 s while the server started/,
  ],
  [
    'the connection wait',
    { ORVANTA_DB_START_TIMEOUT_MS: '5000', ORVANTA_DB_POOL_WAIT_MS: '300' },
    /could not be prepared: Connection terminated due to connection timeout/,
  ],
])('a start against a database that never answers fails at %s, naming the address but not the password', async (_name, env, reason) => {
  const sockets: net.Socket[] = [];
  const silent = net.createServer((socket) => void sockets.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const { port } = silent.address() as net.AddressInfo;
  const app = buildServer({ db: `postgres://orvanta:hunter2@127.0.0.1:${port}/orvanta`, env });
  try {
    const started = app.ready().then(
      () => null,
      (error: Error) => error.message,
    );
    const message = await started;
    expect(message).toMatch(new RegExp(`^PostgreSQL at 127\\.0\\.0\\.1:${port}/orvanta `));
    expect(message).toMatch(reason);
    expect(message).toMatch(/Check that it runs and accepts connections at that address/);
    expect(message).not.toContain('hunter2');
  } finally {
    for (const socket of sockets) socket.destroy();
    await app.close().catch(() => {});
    await new Promise((resolve) => silent.close(resolve));
  }
});

const onPostgres = testPostgresUrl() ? describe : describe.skip;

onPostgres('PostgreSQL', () => {
  let server: TestServer;
  let token: string;
  let app: number;
  beforeAll(async () => {
    server = await startTestServer({
      env: { ...ADMIN, ORVANTA_DB_LOCK_TIMEOUT_MS: '300', ORVANTA_DB_STATEMENT_TIMEOUT_MS: '500', ORVANTA_DB_POOL_WAIT_MS: '1000' },
    });
    token = await server.signIn('asha@example.com');
    const admin = await server.signIn('admin@orvanta.test');
    const france = (await helpersFor(server).create(admin, 'country', { name: 'France', iso_code: 'FR' })).id;
    app = (await helpersFor(server).create(token, 'application', answers(france))).id;
  });
  afterAll(() => server.close());

  const pool = () => (server.store as Store as PostgresStore).pool;

  test('a lock held on the applications: their writes fail at the lock-wait limit, and the country list answers', async () => {
    const holder = new pg.Client({ connectionString: pool().options.connectionString });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE application IN ACCESS EXCLUSIVE MODE');
      const writes = Array.from({ length: 10 }, (_, i) =>
        server.request('PATCH', `/api/application/${app}`, { token, body: { title: `Try ${i}` } }),
      );
      const countries = await server.request('GET', '/api/country', { token });
      expect(countries.status).toBe(200);
      for (const write of await Promise.all(writes)) expectUnavailable(write);
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    expect((await server.request('PATCH', `/api/application/${app}`, { token, body: { title: 'After' } })).status).toBe(200);
  });

  test('a statement past its time limit is a "timeout"', async () => {
    const failure = await server.store.query('SELECT pg_sleep(2)').then(
      () => null,
      (error: unknown) => error,
    );
    expect(databaseFault(failure)).toBe('timeout');
  });

  test('every connection in use: requests answer 503 after the pool wait, and the health check says "busy"', async () => {
    const held = await Promise.all(Array.from({ length: 10 }, () => pool().connect()));
    try {
      expectUnavailable(await server.request('GET', '/api/country', { token }));
      const health = await server.request('GET', '/api/health');
      expect([health.status, health.body.database]).toEqual([503, 'busy']);
    } finally {
      for (const client of held) client.release();
    }
    expect((await server.request('GET', '/api/health')).status).toBe(200);
  });
});

onPostgres('PostgreSQL killed under 20 writers', () => {
  test('the server stays up, answers 503 while the database is gone, and recovers with no acknowledged write lost or doubled', async () => {
    const cluster = await ownCluster();
    if (!cluster) return; // no PostgreSQL programs here to run a cluster of our own
    const server = await startTestServer({
      db: cluster.url,
      env: { ORVANTA_RECORDS_PER_OWNER: '100000', ORVANTA_DB_POOL_WAIT_MS: '1000' },
    });
    try {
      const token = await server.signIn('asha@example.com');
      const app = (await server.request('POST', '/api/application', { token, body: {} })).body.id as number;
      const acknowledged: string[] = [];
      const unavailable: Reply[] = [];
      let writing = true;
      const writer = async (w: number) => {
        for (let i = 0; writing; i++) {
          const name = `writer ${w}, document ${i}`;
          const reply = await server.request('POST', '/api/document', { token, body: { application: app, doc_type: 'passport', name } });
          if (reply.status === 201) acknowledged.push(name);
          else if (reply.status === 503) unavailable.push(reply);
          else throw new Error(`${reply.status} ${reply.text}`);
          if (reply.status === 503) await pause(50);
        }
      };
      const writers = Array.from({ length: 20 }, (_, w) => writer(w));
      await eventually(async () => acknowledged.length >= 40, 10_000);
      await cluster.kill();
      await eventually(async () => unavailable.length > 0, 10_000);
      const down = await server.request('GET', '/api/health');
      expect([down.status, down.body.database]).toEqual([503, 'down']);
      await cluster.start();
      await eventually(async () => (await server.request('GET', '/api/health')).status === 200, 15_000);
      const before = acknowledged.length;
      await eventually(async () => acknowledged.length >= before + 40, 10_000);
      writing = false;
      await Promise.all(writers);

      for (const reply of unavailable) expectUnavailable(reply);
      const stored = await server.store.query<{ name: string; n: number }>('SELECT name, COUNT(*) AS n FROM document GROUP BY name');
      expect(stored.filter((row) => Number(row.n) > 1)).toEqual([]);
      const names = new Set(stored.map((row) => row.name));
      expect(acknowledged.filter((name) => !names.has(name))).toEqual([]);
    } finally {
      await server.close();
      cluster.remove();
    }
  }, 90_000);
});
