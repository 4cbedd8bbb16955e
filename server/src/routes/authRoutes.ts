// Sign-in (request a code, verify it), sign-out, and the bearer-token check that guards every
// other endpoint.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { onRequestAsyncHookHandler } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { createCodes, Sessions } from '../auth';
import { badRequest, HttpError, bearerToken, clientAddress } from '../http';
import { parseIdentifier } from '../config';
import { replyShape } from './routeSchemas';

type Codes = ReturnType<typeof createCodes>;

/** What the identifier and the code mean is checked by hand, so that each refusal says what to fix. */
const SIGN_IN_BODY = Type.Object({ identifier: Type.Optional(Type.Unknown()), code: Type.Optional(Type.Unknown()) });

function identifierOf(body: { identifier?: unknown }): string {
  const identifier = parseIdentifier(body.identifier);
  if (!identifier) throw badRequest('Enter an e-mail address or a 10-digit mobile number');
  return identifier;
}

const SENT = replyShape({ sent: Type.Literal(true) });
const SIGNED_IN = replyShape({
  token: Type.String(),
  user: replyShape({ id: Type.Number(), role: Type.String(), name: Type.Optional(Type.String()) }),
});
const SIGNED_OUT = replyShape({ signedOut: Type.Literal(true) });

export const authRoutes: FastifyPluginAsyncTypebox<{ codes: Codes; sessions: Sessions }> = async (app, { codes, sessions }) => {
  const requestCode = { schema: { body: SIGN_IN_BODY, response: { 200: SENT } } };
  app.post('/api/auth/request-otp', requestCode, async (request) => {
    const identifier = identifierOf(request.body);
    await codes.request(identifier, clientAddress(request));
    return { sent: true as const };
  });

  const verifyCode = { schema: { body: SIGN_IN_BODY, response: { 200: SIGNED_IN } } };
  app.post('/api/auth/verify-otp', verifyCode, async (request) => {
    const body = request.body;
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
  app.post('/api/auth/sign-out', { schema: { response: { 200: SIGNED_OUT } } }, async (request) => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Sign in to continue.');
    await sessions.signOut(token);
    return { signedOut: true as const };
  });
};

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
