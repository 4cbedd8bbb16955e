// The signed-in user of a request: who they are and in which role, as the sign-in check found them.
import type { FastifyRequest } from 'fastify';
import type { Role } from '../config';
import { HttpError } from '../http';

/** The payment provider's own role: no user signs in with it, and only the payment's policy admits it (to the transitions its events make). */
export const PROVIDER_ROLE = 'payment_provider';

export type Viewer = {
  readonly id: number;
  readonly identifier: string;
  readonly role: Role | typeof PROVIDER_ROLE;
  /** The code of the agent's agency, from the settings. */
  readonly agencyCode: string | null;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the sign-in check on guarded routes. */
    viewer: Viewer | null;
  }
}

/** The signed-in user of a request on a guarded route. */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw new HttpError(401, 'Sign in to continue.');
  return request.viewer;
}
