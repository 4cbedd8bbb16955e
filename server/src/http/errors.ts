// Failures that reach the client as { message }: a text, or a list of texts (one per problem).

export class HttpError extends Error {
  readonly statusCode: number;
  readonly messages: readonly string[] | null;
  /** Seconds until a refused request may succeed, sent as Retry-After. */
  readonly retryAfter: number | null;

  constructor(statusCode: number, message: string | readonly string[], retryAfter: number | null = null) {
    super(typeof message === 'string' ? message : message.join('\n'));
    this.statusCode = statusCode;
    this.messages = typeof message === 'string' ? null : message;
    this.retryAfter = retryAfter;
  }

  get body(): { message: string | readonly string[] } {
    return { message: this.messages ?? this.message };
  }
}

export const badRequest = (message: string | readonly string[]) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);

/** A 429 whose message and Retry-After say when to try again. */
export function tooManyRequests(message: (wait: string) => string, retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(429, message(waitText(seconds)), seconds);
}

/** "1 second", "45 seconds", "1 minute", "10 minutes": a wait as a person reads it. */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Seconds a client is told to wait before trying a service that is there but cannot answer now. */
export const UNAVAILABLE_RETRY_AFTER_S = 60;

export const DATABASE_UNAVAILABLE = "The service's database is not available right now. Try again in a minute.";

/**
 * The one reply for a service that is up but cannot answer now: its database is down or slow, a
 * sign-in code could not be sent, or it sheds load. A 503 with Retry-After and a plain message.
 */
export function serviceUnavailable(message: string = DATABASE_UNAVAILABLE, retryAfterSeconds = UNAVAILABLE_RETRY_AFTER_S): HttpError {
  return new HttpError(503, message, retryAfterSeconds);
}
