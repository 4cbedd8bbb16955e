// Global teardown of the phone projects: stops the stand-in server and removes its data.
import fs from 'node:fs';

import { running } from './appTestServer.setup';

export default async function stopStandInServer(): Promise<void> {
  const server = running.orvantaStandInServer;
  if (!server) return;
  running.orvantaStandInServer = undefined;
  const { child, dataDir } = server;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}
