// Starts a real server on a free port for tests, with an in-memory database (or a given
// file), a clock the test moves, and a code delivery the test reads. When ORVANTA_TEST_DB names
// a PostgreSQL server, a server without a database of its own gets a fresh schema there instead.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { buildServer } from '../app';
import { readConfig, type Env } from '../config/config';
import { openServerStore } from '../serverStore';
import { isPostgresUrl } from '../store/postgres/database';
import type { Db } from '../store/sqlite/database';
import type { Store } from '../store/contract/store';
import { freshSchema, testPostgresUrl } from './postgres';

export type Reply = { status: number; headers: http.IncomingHttpHeaders; text: string; body: any };

export type RequestOptions = {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent exactly as given instead of `body`. */
  raw?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
  /** The local address to send from (any of 127.0.0.0/8), to stand for another client. */
  from?: string;
};

/**
 * Tests sign in many times from one address: the sign-in limits are raised unless a test sets
 * them itself.
 */
export const RAISED_SIGN_IN_LIMITS = {
  ORVANTA_CODE_REQUESTS_PER_ADDRESS: '100000',
  ORVANTA_WRONG_CODES_PER_ADDRESS: '100000',
  ORVANTA_WRONG_CODES_PER_IDENTIFIER: '100000',
} as const;

export type TestServer = {
  url: string;
  request(method: string, path: string, options?: RequestOptions): Promise<Reply>;
  /** Signs the identifier in and returns its token. */
  signIn(identifier: string): Promise<string>;
  /** The last code delivered to each identifier. */
  codes: Map<string, string>;
  advance(ms: number): void;
  /** The server's store, for looking at what it wrote (in SQL both engines speak). */
  store: Store;
  engine: 'sqlite' | 'postgres';
  close(): Promise<void>;
};

const agent = new http.Agent({ keepAlive: false, maxSockets: 100 });

// node:http rather than fetch: under the app's Jest preset, fetch is the Expo polyfill.
export function send(url: string, method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}${path}`, { method, headers, agent, localAddress: options.from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        try {
          body = text === '' ? undefined : JSON.parse(text);
        } catch {
          body = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

export type TestServerOptions = {
  env?: Env;
  db?: Db | string;
  /** The clock's first reading. */
  start?: number;
  /** Collects the server's log lines. */
  log?: string[];
  /** Sends codes through the channels the settings name, as the real server does, instead of into `codes`. */
  realDelivery?: boolean;
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  let now = options.start ?? Date.UTC(2026, 0, 15, 9, 0, 0);
  const codes = new Map<string, string>();
  const pgUrl = testPostgresUrl();
  const schema = pgUrl && (options.db ?? ':memory:') === ':memory:' ? await freshSchema(pgUrl) : null;
  const env = { ...RAISED_SIGN_IN_LIMITS, ...options.env };
  const opened = openServerStore(schema ? schema.url : (options.db ?? ':memory:'), readConfig(env), () => now);
  const app = buildServer({
    store: opened,
    env,
    clock: () => now,
    ...(options.realDelivery ? {} : { delivery: { send: (identifier: string, code: string) => void codes.set(identifier, code) } }),
    logger: !!options.log,
    logLevel: 'info',
    logStream: options.log && new Writable({ write: (chunk, _encoding, done) => (options.log!.push(String(chunk)), done()) }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const request = (method: string, path: string, opts?: RequestOptions) => send(url, method, path, opts);
  return {
    url,
    request,
    codes,
    advance: (ms) => {
      now += ms;
    },
    async signIn(identifier) {
      const asked = await request('POST', '/api/auth/request-otp', { body: { identifier } });
      if (asked.status !== 200) throw new Error(`request-otp: ${asked.status} ${asked.text}`);
      const verified = await request('POST', '/api/auth/verify-otp', {
        body: { identifier, code: codes.get(identifier.trim().toLowerCase()) },
      });
      if (verified.status !== 200) throw new Error(`verify-otp: ${verified.status} ${verified.text}`);
      return verified.body.token as string;
    },
    store: opened.store,
    engine: schema || (typeof options.db === 'string' && isPostgresUrl(options.db)) ? 'postgres' : 'sqlite',
    async close() {
      await app.close();
      await opened.store.close();
      await schema?.drop();
    },
  };
}
