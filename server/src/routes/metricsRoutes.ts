// GET /metrics for Prometheus: there only with ORVANTA_METRICS_TOKEN set (404 otherwise, in the
// API's own shape, not the web app's page), and only for a request bearing that token (401).
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError, notFound } from '../http';
import type { Metrics } from '../http';

/** Equal texts, compared in time that tells nothing of where they differ. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

export const metricsRoutes: FastifyPluginAsync<{ metrics: Metrics; token: string | null }> = async (app, { metrics, token }) => {
  app.get('/metrics', async (request, reply) => {
    if (token === null) throw notFound('There is no GET /metrics here.');
    const given = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '')?.[1];
    if (!given || !sameSecret(given, token)) throw new HttpError(401, 'The metrics need the metrics token as a bearer token.');
    reply.type(metrics.contentType);
    return metrics.text();
  });
};
