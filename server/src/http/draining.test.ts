/** @jest-environment node */
// A stop signal to `npm run server`: the request in hand is answered, a new one gets the one
// 503 with Connection: close, and the process exits 0; on each engine.
import net from 'node:net';
import { send } from '../testing/harness';
import { freshSchema, testPostgresUrl } from '../testing/postgres';
import { startServerProcess } from '../testing/serverProcess';
import { STOPPING } from './draining';

/** A request whose body is still on its way: resolves with the reply once `finish` sends the rest. */
function halfSent(url: string): { finish(): void; reply: Promise<string> } {
  const { port } = new URL(url);
  const body = JSON.stringify({ identifier: 'asha@example.com' });
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.write(
    `POST /api/auth/request-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
  );
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  return {
    finish: () => void socket.write(body.slice(5)),
    reply: new Promise((resolve) => socket.on('close', () => resolve(received)).on('error', () => {})),
  };
}

const engines: [string, () => Promise<{ db: string; drop(): Promise<void> }>][] = [
  ['SQLite', async () => ({ db: ':memory:', drop: async () => {} })],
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
    const { child, url, exited } = await startServerProcess({ ORVANTA_DB: db });
    try {
      const inHand = halfSent(url);
      await new Promise((resolve) => setTimeout(resolve, 200));
      child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 300));
      const refused = await send(url, 'GET', '/api/health');
      expect([refused.status, refused.headers.connection, refused.headers['retry-after'], refused.body]).toEqual([
        503,
        'close',
        '60',
        { message: STOPPING },
      ]);
      inHand.finish();
      expect(await inHand.reply).toMatch(/^HTTP\/1\.1 200 /);
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      await drop();
    }
  },
  30_000,
);
