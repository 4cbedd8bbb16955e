/** @jest-environment node */
// A stop signal to `npm run server` under load, on each engine: writers and listers on kept-alive
// connections, a request half sent, and a connection idle at the signal. Nothing is reset or lost,
// every request is answered (or refused its connection, once the server no longer listens) and
// the process exits 0.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ENTITIES } from '../../../src/catalogue';
import { STORE_RULES } from '../policy';
import { openStore } from '../store';
import { freshSchema, testPostgresUrl } from '../testing/postgres';
import { startServerProcess } from '../testing/serverProcess';
import { STOPPING } from './draining';

const WRITERS = 20;
const LISTERS = 8;
const GRACE_MS = 1000;

type Outcome = { status: number; headers: http.IncomingHttpHeaders; body: string } | { error: string };

function request(agent: http.Agent, url: string, method: string, path: string, token: string, body?: unknown): Promise<Outcome> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      `${url}${path}`,
      { method, agent, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
        res.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    req.end(payload);
  });
}

/**
 * A request whose body is still on its way: `inHand` resolves once the server has read its head
 * (it answers `Expect: 100-continue` as it takes the request up), `reply` with everything received
 * once `finish` sends the rest.
 */
function halfSent(url: string): { inHand: Promise<void>; finish(): void; reply: Promise<string> } {
  const { port } = new URL(url);
  const body = JSON.stringify({ identifier: 'asha@example.com' });
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.write(
    `POST /api/auth/request-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n${body.slice(0, 5)}`,
  );
  let received = '';
  let taken: () => void = () => {};
  const inHand = new Promise<void>((resolve) => (taken = resolve));
  socket.on('data', (chunk) => {
    received += chunk.toString();
    if (received.startsWith('HTTP/1.1 100 ')) taken();
  });
  return {
    inHand,
    finish: () => void socket.write(body.slice(5)),
    reply: new Promise((resolve) => socket.on('close', () => resolve(received)).on('error', () => {})),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One client on a kept-alive connection of its own, until the server turns it away. */
async function client(url: string, token: string, kind: 'write' | 'list', saved: number[]): Promise<Outcome[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const endings: Outcome[] = [];
  for (let i = 0; ; i += 1) {
    const outcome =
      kind === 'write'
        ? await request(agent, url, 'POST', '/api/application', token, { title: `Busy ${i}` })
        : await request(agent, url, 'GET', '/api/application?search=busy&limit=50', token);
    if ('status' in outcome && (outcome.status === 201 || outcome.status === 200)) {
      if (kind === 'write') saved.push(JSON.parse(outcome.body).id);
    } else {
      endings.push(outcome);
      // Turned away (503, or no longer listening): a client goes elsewhere.
      if ('error' in outcome ? outcome.error === 'ECONNREFUSED' : outcome.status === 503) break;
      if (endings.length > 3) break;
    }
    // A little time between requests, as clients have, so that some connections are idle at the signal.
    await pause(Math.random() * 10);
  }
  agent.destroy();
  return endings;
}

async function signIn(url: string, identifier: string): Promise<string> {
  const agent = new http.Agent();
  await request(agent, url, 'POST', '/api/auth/request-otp', '', { identifier });
  const verified = await request(agent, url, 'POST', '/api/auth/verify-otp', '', { identifier, code: '1234' });
  if (!('status' in verified) || verified.status !== 200) throw new Error(`sign-in: ${JSON.stringify(verified)}`);
  return JSON.parse(verified.body).token as string;
}

const engines: [string, () => Promise<{ db: string; drop(): Promise<void> }>][] = [
  [
    'SQLite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-stop-'));
      return { db: path.join(dir, 'orvanta.sqlite'), drop: async () => fs.rmSync(dir, { recursive: true, force: true }) };
    },
  ],
];
const pgUrl = testPostgresUrl();
if (pgUrl) {
  engines.push([
    'PostgreSQL',
    async () => {
      const schema = await freshSchema(pgUrl);
      return { db: schema.url, drop: schema.drop };
    },
  ]);
}

test.each(engines)(
  'on %s',
  async (_engine, database) => {
    const { db, drop } = await database();
    const server = await startServerProcess({
      ORVANTA_DB: db,
      ORVANTA_DEV_OTP: '1234',
      ORVANTA_RECORDS_PER_OWNER: '1000000',
      ORVANTA_STOP_GRACE_MS: String(GRACE_MS),
    });
    try {
      const tokens = await Promise.all(Array.from({ length: 4 }, (_, i) => signIn(server.url, `user${i}@example.com`)));
      const idle = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const probe = new http.Agent({ keepAlive: true, maxSockets: 1 });
      for (const agent of [idle, probe]) expect(await request(agent, server.url, 'GET', '/api/health', '')).toMatchObject({ status: 200 });

      const saved: number[] = [];
      const clients = [
        ...Array.from({ length: WRITERS }, (_, i) => client(server.url, tokens[i % 4]!, 'write', saved)),
        ...Array.from({ length: LISTERS }, (_, i) => client(server.url, tokens[i % 4]!, 'list', saved)),
      ];
      await pause(800);
      // Under load a new connection may wait in the listen queue, where closing the listener would
      // reset it: the signal comes once the server holds the request.
      const slow = halfSent(server.url);
      await slow.inHand;
      const signalled = Date.now();
      server.child.kill('SIGTERM');

      // The signal is acted on at the event loop's next turn, late under load: once a probe on a
      // connection of its own is refused, the server is stopping.
      while (((await request(probe, server.url, 'GET', '/api/health', '')) as { status?: number }).status === 200) await pause(10);
      slow.finish();
      expect(await slow.reply).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 [\s\S]*\r\nconnection: close\r\n/i);

      // The connection idle at the signal, after the requests in hand are answered: its next
      // request, within the grace, is refused in the one shape rather than meeting a closed socket.
      await pause(GRACE_MS / 2);
      const refused = await request(idle, server.url, 'GET', '/api/health', '');
      expect(refused).toMatchObject({ status: 503, headers: { connection: 'close', 'retry-after': '60' } });
      expect(JSON.parse((refused as { body: string }).body)).toEqual({ message: STOPPING });

      const endings = (await Promise.all(clients)).flat();
      const turnedAway = (o: Outcome) => ('error' in o ? o.error === 'ECONNREFUSED' : o.status === 503);
      expect(endings.filter((o) => !turnedAway(o))).toEqual([]);
      expect(endings).toHaveLength(WRITERS + LISTERS);
      expect(await server.exited).toBe(0);
      expect(Date.now() - signalled).toBeLessThan(GRACE_MS + 10_000);

      // Every save the server acknowledged is in the database.
      const opened = openStore(db, { clock: Date.now, entities: ENTITIES, readers: 0, rules: STORE_RULES });
      await opened.ready();
      const rows = await opened.store.query<{ id: number }>('SELECT id FROM application');
      await opened.store.close();
      const kept = new Set(rows.map((row) => Number(row.id)));
      expect(saved.length).toBeGreaterThan(0);
      expect(saved.filter((id) => !kept.has(id))).toEqual([]);
    } finally {
      server.child.kill('SIGKILL');
      await drop();
    }
  },
  60_000,
);
