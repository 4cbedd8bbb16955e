/** @jest-environment node */
// Two server processes on one database behave as one server: every state a request leaves
// behind (codes, sessions, limits, records) lives in the database, none in a process. Runs on
// PostgreSQL when ORVANTA_TEST_DB names one, else on one SQLite file.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { send } from './testing/harness';
import { freshSchema, testPostgresUrl, type TestSchema } from './testing/postgres';

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../..');

type Process = { url: string; child: ChildProcessByStdio<null, Readable, Readable>; output: string[] };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startProcess(db: string): Promise<Process> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: { NODE_ENV: 'test', PATH: process.env.PATH, PORT: String(port), HOST: '127.0.0.1', ORVANTA_DB: db, ORVANTA_WRONG_CODES_PER_ADDRESS: '3' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(String(chunk)));
  child.stderr.on('data', (chunk: Buffer) => output.push(String(chunk)));
  const url = `http://127.0.0.1:${port}`;
  for (const started = Date.now(); Date.now() - started < 30_000; ) {
    if (child.exitCode !== null) throw new Error(`The server stopped: ${output.join('')}`);
    const up = await send(url, 'GET', '/api/health').catch(() => null);
    if (up?.status === 200) return { url, child, output };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server did not start: ${output.join('')}`);
}

function stop(server: Process): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/**
 * The code a process printed for the identifier, as its console delivery does. The process
 * prints it before it replies, but its output comes through a pipe of its own, which may be read
 * after the reply: this waits for the line.
 */
function printedCode(server: Process, identifier: string): Promise<string> {
  const find = () => {
    // The text after the last line break is a line still being written.
    const lines = server.output.join('').split('\n').slice(0, -1);
    return lines.reverse().find((text) => text.startsWith(`Sign-in code for ${identifier}: `))?.slice(-4);
  };
  return new Promise((resolve, reject) => {
    const check = () => {
      const code = find();
      if (code !== undefined) {
        done();
        resolve(code);
      }
    };
    const exited = () => (done(), reject(new Error(`The server stopped before it printed a code for ${identifier}`)));
    const done = () => {
      server.child.stdout.off('data', check);
      server.child.off('exit', exited);
    };
    server.child.stdout.on('data', check);
    server.child.once('exit', exited);
    check();
  });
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
  const guess = (server: Process, who: string) => post(server, '/api/auth/verify-otp', { identifier: who, code: '0000' }, undefined, '127.0.0.9');
  expect((await guess(one, 'a@example.com')).status).toBe(401);
  expect((await guess(one, 'b@example.com')).status).toBe(401);
  expect((await guess(other, 'c@example.com')).status).toBe(401);
  expect((await guess(other, 'd@example.com')).status).toBe(429);
  expect((await guess(one, 'e@example.com')).status).toBe(429);
});
