// Starts the stand-in server: `npm run server`.
import { buildServer } from './app';
import { readConfig } from './config';
import { listenUntilStopped } from './listen';
import { describeDatabase } from './store/open';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const app = buildServer({ logger: true, seed: true });
  await listenUntilStopped(app, config);
  app.log.info(`Orvanta stand-in server on http://${config.host}:${config.port} with data in ${describeDatabase(config.dbPath)}`);
}

main().catch((error: Error) => {
  console.error(`The server could not start: ${error.message}`);
  process.exit(1);
});
