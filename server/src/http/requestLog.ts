// Each request's id, its log line and its count in the metrics. The id goes back as
// X-Request-Id on every reply, and a 500 names it, so a user's report finds its log line. The
// line holds the route pattern, method, status, time and user id: never a path's values, a
// query, a token, a code, an identifier or a body.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Metrics } from './metrics';
import { webRouteOf } from './webApp';

const GIVEN_ID = /^[\w.:-]{8,64}$/;

/**
 * A new id for each request; behind trusted proxies the X-Request-Id they set is kept, so one
 * id follows a request through them.
 */
export function requestIds(trustProxy: boolean): (request: IncomingMessage) => string {
  return (request) => {
    const given = request.headers['x-request-id'];
    return trustProxy && typeof given === 'string' && GIVEN_ID.test(given) ? given : crypto.randomUUID();
  };
}

/**
 * The route pattern that answered ("/api/:entity/:id"), the web app's part ("app page", "app
 * file", "favicon"), or "unmatched": never the path, whose values are the user's.
 */
export const routeOf = (request: FastifyRequest) => webRouteOf(request) ?? request.routeOptions.url ?? 'unmatched';

async function logRequests(app: FastifyInstance, { metrics }: { metrics: Metrics }): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const route = routeOf(request);
    const ms = reply.elapsedTime;
    metrics.requestAnswered(route, request.method, reply.statusCode, ms / 1000);
    request.log.info(
      { route, method: request.method, status: reply.statusCode, ms: Math.round(ms * 100) / 100, user: request.viewer?.id ?? null },
      'request',
    );
  });
}

/** On the root, so that every reply carries its id and every request is logged and counted. */
export const requestLog = fp(logRequests, { name: 'request-log' });
