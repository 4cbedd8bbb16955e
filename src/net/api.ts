import { sendHttp } from '../platform/http';
import { BASE_URL, BASE_URL_PROBLEM } from './baseUrl';
import { session } from './session';

export type Method = 'GET' | 'POST' | 'PATCH';

/** A refusal of the server: the message to show and the HTTP status. */
export class ApiError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** The message of an error reply: its `message` list, line by line, its `message`, or the reason phrase. */
export function errorMessage(body: unknown, reason: string): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const message = (body as { message?: unknown }).message;
    const text = Array.isArray(message)
      ? message.map(asText).join('\n')
      : message !== undefined && message !== null
        ? asText(message)
        : null;
    if (text !== null) return text;
  }
  return reason;
}

/**
 * The one way to reach the server: JSON in, JSON out, with the session's bearer token (or the
 * token given, for a session already cleared).
 */
export async function api(method: Method, path: string, body?: unknown, token: string | null = session.token): Promise<unknown> {
  if (BASE_URL_PROBLEM) throw new ApiError(BASE_URL_PROBLEM, 0);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await sendHttp({
    method,
    url: BASE_URL + path,
    headers,
    body: method !== 'GET' && body !== undefined ? JSON.stringify(body) : undefined,
  });
  const ok = reply.status >= 200 && reply.status <= 299;
  if (ok) return parseJson(reply.text);
  throw new ApiError(errorMessage(parseJson(reply.text), reply.statusText), reply.status);
}

export type Api = typeof api;
