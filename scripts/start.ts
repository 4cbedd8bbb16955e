// `npm start`: runs the whole app on this machine. Builds the web app for the server's address when
// its build folder needs it, starts the stand-in server (API and web app on one origin, database
// seeded) and prints the address.
import net from 'node:net';
import path from 'node:path';
import { buildServer } from '../server/src/app';
import { readConfig } from '../server/src/config';
import { listenUntilStopped, portInUse } from '../server/src/http';
import { startBanner } from './startBanner';
import { buildDirFor, buildWebApp, rebuildReason } from './webBuild';

const ROOT = path.resolve(__dirname, '..');

/** Builds the web app behind one progress line; the build's own log is shown only when it fails. */
async function build(apiUrl: string, buildDir: string, reason: string): Promise<void> {
  const line = `Building the web app for ${apiUrl} (${reason})…`;
  const tty = process.stdout.isTTY;
  const started = Date.now();
  const redraw = () => {
    process.stdout.cursorTo(0);
    process.stdout.clearLine(1);
    process.stdout.write(`${line} ${Math.round((Date.now() - started) / 1000)} s`);
  };
  if (tty) redraw();
  else console.log(line);
  const ticker = tty ? setInterval(redraw, 1000) : undefined;
  const result = await buildWebApp(ROOT, apiUrl, buildDir);
  clearInterval(ticker);
  if (tty) {
    process.stdout.cursorTo(0);
    process.stdout.clearLine(1);
  }
  if (!result.ok) {
    process.stderr.write(result.log);
    throw new Error('the web build failed (its log is above)');
  }
  console.log(`Built the web app for ${apiUrl} in ${result.seconds} s.`);
}

/** Fails at once when the port is taken, rather than after a build for it, naming the settings of a second server. */
function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(portInUse({ port, host }, 'npm start')) : error),
    );
    probe.listen({ port, host }, () => probe.close(() => resolve()));
  });
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  if (config.port === 0) throw new Error('PORT must be a fixed port: the web app is built for its address');
  const address = `http://localhost:${config.port}`;
  // A phone on the LAN needs the machine's own address built in instead.
  const apiUrl = (process.env.SPEC_API_URL ?? '').trim().replace(/\/+$/, '') || address;

  await checkPortFree(config.port, config.host);
  const buildDir = buildDirFor(ROOT, apiUrl);
  const reason = rebuildReason(ROOT, buildDir, apiUrl);
  if (reason) await build(apiUrl, buildDir, reason);

  const app = buildServer({ logger: true, seed: true, webRoot: buildDir });
  await listenUntilStopped(app, config);
  console.log(startBanner(config, address, apiUrl).join('\n'));
}

main().catch((error: Error) => {
  console.error(`Orvanta could not start: ${error.message}`);
  process.exit(1);
});
