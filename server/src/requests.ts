// Reading a route's request: its JSON object body and its signed-in user.
import type { FastifyRequest } from 'fastify';
import type { Viewer } from './access';
import { badRequest, HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the sign-in check on guarded routes. */
    viewer: Viewer | null;
  }
}

export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a JSON object');
  return body as Record<string, unknown>;
}

/** The signed-in user of a request on a guarded route. */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw new HttpError(401, 'Sign in to continue.');
  return request.viewer;
}
