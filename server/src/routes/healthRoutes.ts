// GET /api/health for load balancers and process supervisors: 200 only while the database
// answers a query, 503 otherwise, and never slower than the balancer's patience. The 503 says
// which fault it is: down, busy, timeout, or full (a write found the disk full lately, which a
// read cannot see).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { serviceUnavailable } from '../http';
import { databaseFault, type DatabaseFault } from '../store';

/** How long a health check waits for the database before calling it down. */
const HEALTH_TIMEOUT_MS = 2000;

/** Resolves when the database answered a trivial query; rejects (or never settles) when it did not. */
export type Ping = () => Promise<void>;

export type HealthChecks = {
  ping: Ping;
  /** A fault that requests met lately and a ping cannot see; null when there is none. */
  lastFault?: () => DatabaseFault | null;
  timeoutMs?: number;
};

/** null when the database answered in time; otherwise what kept it from answering. */
function pinged(ping: Ping, timeoutMs: number): Promise<DatabaseFault | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), timeoutMs);
    ping().then(
      () => (clearTimeout(timer), resolve(null)),
      (error: unknown) => (clearTimeout(timer), resolve(databaseFault(error) ?? 'down')),
    );
  });
}

export const healthRoutes: FastifyPluginAsyncTypebox<HealthChecks> = async (app, checks) => {
  const timeoutMs = checks.timeoutMs ?? HEALTH_TIMEOUT_MS;
  app.get('/api/health', async (_request, reply) => {
    // A cached "ok" would keep sending traffic to a server whose database is gone.
    reply.header('Cache-Control', 'no-store');
    const fault = (await pinged(checks.ping, timeoutMs)) ?? checks.lastFault?.() ?? null;
    if (fault === null) return { status: 'ok' };
    const unavailable = serviceUnavailable();
    reply.header('Retry-After', String(unavailable.retryAfter));
    return reply.code(503).send({ ...unavailable.body, database: fault });
  });
};
