// Sign-in (request a code, verify it), sign-out, and the bearer-token check that guards every
// other endpoint.
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { createCodes, Sessions } from '../auth';
import { badRequest, HttpError, bearerToken, bodyObject, clientAddress } from '../http';
import { parseIdentifier } from '../config';

type Codes = ReturnType<typeof createCodes>;

function identifierOf(body: Record<string, unknown>): string {
  const identifier = parseIdentifier(body.identifier);
  if (!identifier) throw badRequest('Enter an e-mail address or a 10-digit mobile number');
  return identifier;
}

export function authRoutes(app: FastifyInstance, deps: { codes: Codes; sessions: Sessions }): void {
  const { codes, sessions } = deps;

  app.post('/api/auth/request-otp', async (request) => {
    const identifier = identifierOf(bodyObject(request));
    await codes.request(identifier, clientAddress(request));
    return { sent: true };
  });

  app.post('/api/auth/verify-otp', async (request) => {
    const body = bodyObject(request);
    const identifier = identifierOf(body);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (!/^\d{4}$/.test(code)) throw badRequest('Enter the 4-digit code');
    await codes.verify(identifier, code, clientAddress(request));
    const { token, viewer } = await sessions.signIn(identifier);
    const name = await sessions.displayName(viewer.id);
    return { token, user: { id: viewer.id, role: viewer.role, ...(name === undefined ? {} : { name }) } };
  });

  // Ends the session of the token it carries. An unknown or expired token has nothing left to
  // end, so it is answered the same way.
  app.post('/api/auth/sign-out', async (request) => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Sign in to continue.');
    await sessions.signOut(token);
    return { signedOut: true };
  });
}

/** An onRequest hook that admits only requests with a valid bearer token and records who sent them. */
export function requireSignIn(sessions: Sessions): onRequestAsyncHookHandler {
  return async (request) => {
    if (request.method === 'OPTIONS') return;
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Sign in to continue.');
    const viewer = await sessions.viewerFor(token);
    if (!viewer) throw new HttpError(401, 'Your session has ended. Sign in again.');
    request.viewer = viewer;
  };
}
