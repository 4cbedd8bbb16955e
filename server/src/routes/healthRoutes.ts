// GET /api/health for load balancers and process supervisors: 200 only while the database
// answers a query, 503 otherwise, and never slower than the balancer's patience.
import type { FastifyInstance } from 'fastify';

/** How long a health check waits for the database before calling it down. */
const HEALTH_TIMEOUT_MS = 2000;

/** Resolves when the database answered a trivial query; rejects (or never settles) when it did not. */
export type Ping = () => Promise<void>;

function answered(ping: Ping, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    ping().then(
      () => (clearTimeout(timer), resolve(true)),
      () => (clearTimeout(timer), resolve(false)),
    );
  });
}

export function healthRoutes(app: FastifyInstance, ping: Ping, timeoutMs = HEALTH_TIMEOUT_MS): void {
  app.get('/api/health', async (_request, reply) => {
    // A cached "ok" would keep sending traffic to a server whose database is gone.
    reply.header('Cache-Control', 'no-store');
    if (await answered(ping, timeoutMs)) return { status: 'ok' };
    return reply.code(503).send({ message: 'The database is not answering.' });
  });
}
