// The benchmark's own processes: the fill and the server, each in a process of its own, and the
// users the server is started with, signed in as the app signs in.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { AGENCY_CODE } from './fill';

export const ADMIN = 'admin@bench.test';
export const AGENT = 'agent@bench.test';
export const CUSTOMER = 'customer@bench.test';
const CODE = '1234';

export type Server = { port: number; process: ChildProcess };

/** Fills the database in a process of its own, so that this one measures without the fill's garbage. */
export function fill(file: string, size: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'fill.ts'), file, String(size)], { stdio: 'inherit' });
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The fill stopped (${code})`)))),
  );
}

export function start(file: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serve.ts'), file], {
    env: {
      ...process.env,
      ORVANTA_ADMINS: ADMIN,
      ORVANTA_AGENTS: `${AGENT}:${AGENCY_CODE}`,
      ORVANTA_DEV_OTP: CODE,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
    child.stdout!.once('data', (chunk: Buffer) => resolve({ port: (JSON.parse(String(chunk)) as { port: number }).port, process: child }));
  });
}

export async function signIn(port: number, identifier: string): Promise<string> {
  const post = async (route: string, body: unknown) => {
    const reply = await fetch(`http://127.0.0.1:${port}/api/auth/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${route}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as { token?: string };
  };
  await post('request-otp', { identifier });
  return (await post('verify-otp', { identifier, code: CODE })).token as string;
}

/** Peak and present resident memory of a process, from Linux's /proc. */
export function residentMemory(pid: number): string {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const mb = (key: string) => Math.round(Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024);
  return `${mb('VmHWM')} / ${mb('VmRSS')}`;
}
