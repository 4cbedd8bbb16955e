// Starts a built server on the configured address and closes it cleanly on Ctrl+C or a stop signal.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config/config';

export async function listenUntilStopped(app: FastifyInstance, config: Config): Promise<void> {
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: config.port, host: config.host });
}
