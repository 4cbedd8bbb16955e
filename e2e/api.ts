// The REST API as a test's setup uses it: records made and moved directly, so that a browser test
// starts from the state it is about, and administrators' API-only moves (confirming a payment).
import assert from 'node:assert/strict';

import type { System } from './harness';

export type Api = {
  identifier: string;
  /** The session as the app stores it after signing in. */
  session: { token: string; role: string; name: string };
  /** A request with this user's token; any reply other than 2xx fails the test with its text. */
  call(method: string, path: string, body?: unknown): Promise<any>;
};

/** The code the server sent to the identifier: it hands the code over before it answers the request. */
export function codeFor(system: System, identifier: string): string {
  const code = system.codes.get(identifier);
  assert.ok(code, `a sign-in code was sent to ${identifier}`);
  return code;
}

async function send(system: System, method: string, path: string, body: unknown, token?: string): Promise<any> {
  const reply = await fetch(`${system.url}${path}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

export async function signInApi(system: System, identifier: string): Promise<Api> {
  system.codes.delete(identifier);
  await send(system, 'POST', '/api/auth/request-otp', { identifier });
  const { token, user } = await send(system, 'POST', '/api/auth/verify-otp', { identifier, code: codeFor(system, identifier) });
  return {
    identifier,
    session: { token, role: String(user?.role ?? ''), name: String(user?.name ?? '') },
    call: (method, path, body) => send(system, method, path, body, token),
  };
}

/** The id of the first record of an entity whose field has the value, e.g. the plan named "Kestrix Basic". */
export async function idOf(api: Api, entity: string, field: string, value: unknown): Promise<number> {
  const { data } = await api.call('GET', `/api/${entity}?limit=100`);
  const found = (data as Record<string, unknown>[]).find((r) => r[field] === value);
  assert.ok(found, `${entity} with ${field} ${String(value)}`);
  return found.id as number;
}
