// `npm start`: runs the whole app on this machine. Builds the web app when dist/ needs it, starts
// the stand-in server (API and web app on one origin, database seeded) and prints the address.
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { readConfig } from '../server/src/config';
import { listenUntilStopped } from '../server/src/listen';
import { buildWebApp, rebuildReason } from './webBuild';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const config = readConfig(process.env);
  if (config.port === 0) throw new Error('PORT must be a fixed port: the web app is built for its address');
  const address = `http://localhost:${config.port}`;
  // A phone on the LAN needs the machine's own address built in instead.
  const apiUrl = (process.env.SPEC_API_URL ?? '').trim().replace(/\/+$/, '') || address;

  const reason = rebuildReason(ROOT, apiUrl);
  if (reason) {
    console.log(`Building the web app for ${apiUrl}: ${reason}…`);
    if (!buildWebApp(ROOT, apiUrl)) throw new Error('the web build failed (see above)');
  }

  const app = buildServer({ logger: true, logLevel: 'warn', seed: true, webRoot: path.join(ROOT, 'dist') });
  await listenUntilStopped(app, config);

  console.log('');
  console.log(`Orvanta is running. Open ${apiUrl === address ? address : `${address} (the app talks to ${apiUrl})`}`);
  console.log('Sign-in codes are printed here, as "Sign-in code for <identifier>: <code>".');
  const data = config.dbPath === ':memory:' ? 'in memory, gone when the server stops' : path.resolve(config.dbPath);
  console.log(`Data: ${data}. Stop with Ctrl+C.`);
  console.log('');
}

main().catch((error: Error) => {
  console.error(`Orvanta could not start: ${error.message}`);
  process.exit(1);
});
