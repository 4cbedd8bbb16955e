// Ended sessions are dropped at the start and every few minutes, never on a sign-in's way.
import type { FastifyPluginAsync } from 'fastify';
import type { Sessions } from './sessions';

/** How often ended sessions are dropped. */
const SESSION_PURGE_INTERVAL_MS = 10 * 60 * 1000;

export const sessionPurge: FastifyPluginAsync<{ sessions: Sessions }> = async (app, { sessions }) => {
  const purge = () => sessions.purgeExpired().catch((error: Error) => app.log.warn(`Ended sessions not dropped: ${error.message}`));
  app.addHook('onReady', purge);
  const purging = setInterval(() => void purge(), SESSION_PURGE_INTERVAL_MS);
  purging.unref();
  app.addHook('onClose', async () => clearInterval(purging));
};
