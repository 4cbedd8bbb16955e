// Starts the stand-in server: `npm run server`.
import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { describeDelivery } from './auth';
import { readConfig } from './config';
import { listenUntilStopped } from './http';
import { describeDatabase } from './store';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const app = buildServer({ logger: true, seed: true });
  await listenUntilStopped(app, config);
  // The port bound, which PORT=0 leaves to the system. Printed whatever the log level, since
  // request logs are quiet by default and the operator still needs the address.
  const { port } = app.server.address() as AddressInfo;
  console.log(`Orvanta stand-in server on http://${config.host}:${port} (data: ${describeDatabase(config.dbPath)})`);
  for (const line of describeDelivery(config)) console.log(line);
}

main().catch((error: Error) => {
  console.error(`The server could not start: ${error.message}`);
  process.exit(1);
});
