// Sign-in (request a code, verify it) and the bearer-token check that guards every other
// endpoint.
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { createCodes } from './codes';
import { badRequest, HttpError } from './errors';
import { parseIdentifier } from './identifier';
import { bodyObject } from './requests';
import type { Sessions } from './sessions';

type Codes = ReturnType<typeof createCodes>;

/**
 * Both routes parse the identifier here, so a code is asked for and verified under the same form
 * of it. Anything the parser turns down ends as a bad request.
 */
function identifierOf(body: Record<string, unknown>): string {
  const identifier = parseIdentifier(body.identifier);
  if (!identifier) throw badRequest('Enter an e-mail address or a 10-digit mobile number');
  return identifier;
}

export function authRoutes(app: FastifyInstance, deps: { codes: Codes; sessions: Sessions }): void {
  const { codes, sessions } = deps;

  // The reply says only that a code was sent and never carries the code itself.
  app.post('/api/auth/request-otp', async (request) => {
    const identifier = identifierOf(bodyObject(request));
    await codes.request(identifier);
    return { sent: true };
  });

  app.post('/api/auth/verify-otp', async (request) => {
    const body = bodyObject(request);
    const identifier = identifierOf(body);
    // A code sent as a JSON number becomes empty and is refused below: as a number, 0042 would
    // have lost its zeros. Spaces around a string are dropped.
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (!/^[0-9]{4}$/.test(code)) throw badRequest('Enter the 4-digit code');
    codes.verify(identifier, code);
    const { token, viewer } = sessions.signIn(identifier);
    const name = sessions.displayName(viewer.id);
    return { token, user: { id: viewer.id, role: viewer.role, ...(name === undefined ? {} : { name }) } };
  });
}

/** An onRequest hook that admits only requests with a valid bearer token and records who sent them. */
export function requireSignIn(sessions: Sessions): onRequestAsyncHookHandler {
  return async (request) => {
    // Browsers send CORS preflights without an Authorization header, so they must pass here;
    // request.viewer is not set for them.
    if (request.method === 'OPTIONS') return;
    // The scheme matches in any case, and the token may hold only base64url characters. A missing
    // header is read as empty and fails the match.
    const match = /^Bearer +([A-Za-z0-9_-]+) *$/i.exec(request.headers.authorization ?? '');
    if (!match) throw new HttpError(401, 'Sign in to continue.');
    const viewer = sessions.viewerFor(match[1]);
    if (!viewer) throw new HttpError(401, 'Your session has ended. Sign in again.');
    request.viewer = viewer;
  };
}
