// Starts a built server on the configured address and stops it cleanly on Ctrl+C or a stop
// signal: the requests in hand are answered, new ones are refused with a 503, then it exits.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

export type Stoppable = FastifyInstance & { drain(): Promise<void> };

export async function listenUntilStopped(app: Stoppable, config: Config): Promise<void> {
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
  await app.listen({ port: config.port, host: config.host });
}
