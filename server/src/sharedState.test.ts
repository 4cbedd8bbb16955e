/** @jest-environment node */
// Two server processes on one database behave as one server: every state a request leaves
// behind (codes, sessions, limits, records) lives in the database, none in a process. Runs on
// PostgreSQL when ORVANTA_TEST_DB names one, else on one SQLite file.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { send } from './testing/harness';
import { freshSchema, testPostgresUrl, type TestSchema } from './testing/postgres';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../..');

type Process = { url: string; child: ChildProcessByStdio<null, Readable, Readable>; stdout: string[]; output: string[] };
type Started = Omit<Process, 'url'>;

/**
 * The last complete line of the process's standard output that matches, once it is there. The
 * output comes through a pipe of its own, which may be read after a reply that followed it.
 */
function printedLine(server: Started, pattern: RegExp): Promise<RegExpMatchArray> {
  const find = () => {
    // The text after the last line break is a line still being written.
    const lines = server.stdout.join('').split('\n').slice(0, -1);
    return lines
      .reverse()
      .map((line) => line.match(pattern))
      .find((match) => match !== null);
  };
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = find();
      if (match) {
        done();
        resolve(match);
      }
    };
    const exited = () => (done(), reject(new Error(`The server stopped: ${server.output.join('')}`)));
    const done = () => {
      server.child.stdout.off('data', check);
      server.child.off('exit', exited);
    };
    server.child.stdout.on('data', check);
    server.child.once('exit', exited);
    if (server.child.exitCode !== null) return exited();
    check();
  });
}

/** A server process on a port it chose (a port picked here and handed over could be taken meanwhile). */
async function startProcess(db: string): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    // At the info level the process logs the address it listens on.
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVANTA_DB: db,
      ORVANTA_WRONG_CODES_PER_ADDRESS: '3',
      ORVANTA_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started: Started = { child, stdout: [], output: [] };
  // Registered before any wait, so that they see every chunk first.
  child.stdout.on('data', (chunk: Buffer) => (started.stdout.push(String(chunk)), started.output.push(String(chunk))));
  child.stderr.on('data', (chunk: Buffer) => started.output.push(String(chunk)));
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The server did not start: ${started.output.join('')}`)), 30_000);
  });
  try {
    const [, url] = await Promise.race([printedLine(started, /Orvanta stand-in server on (http:\/\/127\.0\.0\.1:\d+) /), late]);
    return { ...started, url: url! };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function stop(server: Process): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/** The code a process printed for the identifier, as its console delivery does (before it replies). */
async function printedCode(server: Process, identifier: string): Promise<string> {
  const escaped = identifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const [, code] = await printedLine(server, new RegExp(`^Sign-in code for ${escaped}: (\\d{4})$`));
  return code!;
}

let dir: string;
let schema: TestSchema | null = null;
let one: Process;
let other: Process;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-shared-'));
  const pgUrl = testPostgresUrl();
  if (pgUrl) schema = await freshSchema(pgUrl);
  const db = schema ? schema.url : path.join(dir, 'shared.sqlite');
  // One after the other: the first makes the schema and the seed, the second finds them.
  one = await startProcess(db);
  other = await startProcess(db);
});

afterAll(async () => {
  await Promise.all([one, other].filter(Boolean).map(stop));
  await schema?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const post = (server: Process, route: string, body: unknown, token?: string, from?: string) =>
  send(server.url, 'POST', route, { body, token, from });

test('a code asked for on one process signs in on the other; records saved on one are read on the other', async () => {
  const identifier = 'both@example.com';
  expect((await post(one, '/api/auth/request-otp', { identifier })).status).toBe(200);
  const verified = await post(other, '/api/auth/verify-otp', { identifier, code: await printedCode(one, identifier) });
  expect(verified.status).toBe(200);
  const token = verified.body.token as string;

  const made = await post(one, '/api/application', { title: 'Shared trip' }, token);
  expect(made.status).toBe(201);
  const read = await send(other.url, 'GET', `/api/application/${made.body.id}`, { token });
  expect([read.status, read.body.title]).toEqual([200, 'Shared trip']);
  // The code was spent on the other process: the first cannot take it again.
  const again = await post(one, '/api/auth/verify-otp', { identifier, code: await printedCode(one, identifier) });
  expect(again.status).toBe(401);
});

test('a token signed out on one process is refused by the other', async () => {
  const identifier = 'leaving@example.com';
  expect((await post(one, '/api/auth/request-otp', { identifier })).status).toBe(200);
  const { token } = (await post(one, '/api/auth/verify-otp', { identifier, code: await printedCode(one, identifier) })).body;
  expect((await send(other.url, 'GET', '/api/application', { token })).status).toBe(200);
  expect((await post(other, '/api/auth/sign-out', {}, token)).status).toBe(200);
  const refused = await send(one.url, 'GET', '/api/application', { token });
  expect([refused.status, refused.body.message]).toEqual([401, 'Your session has ended. Sign in again.']);
});

test('limits count the tries made on either process', async () => {
  const identifier = 'wait@example.com';
  expect((await post(one, '/api/auth/request-otp', { identifier })).status).toBe(200);
  expect((await post(other, '/api/auth/request-otp', { identifier })).status).toBe(429);

  // Three wrong codes per address: two on one process, the third on the other, then none anywhere.
  const guess = (server: Process, who: string) =>
    post(server, '/api/auth/verify-otp', { identifier: who, code: '0000' }, undefined, '127.0.0.9');
  expect((await guess(one, 'a@example.com')).status).toBe(401);
  expect((await guess(one, 'b@example.com')).status).toBe(401);
  expect((await guess(other, 'c@example.com')).status).toBe(401);
  expect((await guess(other, 'd@example.com')).status).toBe(429);
  expect((await guess(one, 'e@example.com')).status).toBe(429);
});
