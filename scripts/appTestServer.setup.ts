// Global setup of the phone projects: the stand-in server as its own process, on a port the
// system picks, with its data in a fresh SQLite file. Both phone projects share it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEV_CODE } from '../src/testing/standInServer';

export type Running = { child: ChildProcess; dataDir: string };
export const running = globalThis as typeof globalThis & { orvantaStandInServer?: Running };

const ROOT = path.resolve(__dirname, '..');
const START_LIMIT_MS = 120_000;

export default async function startStandInServer(): Promise<void> {
  if (running.orvantaStandInServer) return;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-app-test-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    ORVANTA_DB: path.join(dataDir, 'orvanta.sqlite'),
    ORVANTA_DEV_OTP: DEV_CODE,
  };
  delete env.SPEC_API_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.orvantaStandInServer = { child, dataDir };
  // A run that ends without its teardown (an interrupt) still stops the server and removes its data.
  process.once('exit', () => {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  process.env.ORVANTA_TEST_SERVER_URL = await addressOf(child);
  // expo/fetch has no native side under Jest (jest-expo's stand-in never answers); Expo's switch
  // to the runtime's own fetch leaves Node's, which reaches the server for real.
  process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
}

/** The address the server prints once it listens; its output is read to the end meanwhile. */
function addressOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let started = false;
    const timer = setTimeout(() => fail(new Error('did not start in time')), START_LIMIT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`The stand-in server ${error.message}:\n${output}`));
    };
    const read = (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      const found = /server on (http:\/\/\S+)/.exec(output);
      if (found?.[1]) {
        started = true;
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('error', fail);
    child.once('exit', (code) => started || fail(new Error(`stopped with ${code}`)));
  });
}
