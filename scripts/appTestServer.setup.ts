// Global setup of the phone projects: the stand-in server as its own process, on a port the
// system picks, with its data in a fresh SQLite file. Both phone projects share it.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../server/src/testing/serverProcess';
import { DEV_CODE } from '../src/testing/standInServer';

type Running = { child: ChildProcess; dataDir: string };
export const running = globalThis as typeof globalThis & { orvantaStandInServer?: Running };

export default async function startStandInServer(): Promise<void> {
  if (running.orvantaStandInServer) return;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-app-test-'));
  const server = await startServerProcess({
    HOST: '127.0.0.1',
    ORVANTA_DB: path.join(dataDir, 'orvanta.sqlite'),
    ORVANTA_DEV_OTP: DEV_CODE,
    // The address the test's own build would call is not the server's business here.
    SPEC_API_URL: '',
  });
  running.orvantaStandInServer = { child: server.child, dataDir };
  // A run that ends without its teardown (an interrupt) still stops the server and removes its data.
  process.once('exit', () => {
    server.child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  process.env.ORVANTA_TEST_SERVER_URL = server.url;
  // expo/fetch has no native side under Jest (jest-expo's stand-in never answers); Expo's switch
  // to the runtime's own fetch leaves Node's, which reaches the server for real.
  process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
}
