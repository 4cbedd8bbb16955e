// Starts a built server on the configured address and stops it cleanly on Ctrl+C or a stop
// signal (see draining), then exits 0.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

/** The port suggested for a second server beside the first. */
const OTHER_PORT = 8790;

/** What a busy port tells a person: which settings start a second server beside the one there. */
export function portInUse(config: Pick<Config, 'host' | 'port'>, command: string): string {
  const other = config.port === OTHER_PORT ? OTHER_PORT + 1 : OTHER_PORT;
  return [
    `port ${config.port} on ${config.host} is in use, perhaps by an Orvanta server started before (stop that one with Ctrl+C in its terminal).`,
    `To run a second server beside it, give it another port and a database file of its own (two servers on one file share every record):`,
    `  PORT=${other} ORVANTA_DB=.data/orvanta-${other}.sqlite ${command}`,
  ].join('\n');
}

/** The command a person ran, as npm names it; `npm run server` when run otherwise. */
const commandRun = () => (process.env.npm_lifecycle_event === 'start' ? 'npm start' : 'npm run server');

/** `app.drain()` is the draining plugin's, registered on every server. */
export async function listenUntilStopped(app: FastifyInstance, config: Config): Promise<void> {
  let stopping: Promise<void> | null = null;
  // A second signal while stopping (Ctrl+C, then SIGTERM) waits for the same stop.
  const stop = () =>
    (stopping ??= (async () => {
      await app.drain();
      await app.close();
      process.exit(0);
    })());
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new Error(portInUse(config, commandRun()));
    throw error;
  }
}
