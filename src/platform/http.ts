export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
};

export type HttpReply = { status: number; statusText: string; text: string };

/** How long a request may take before the client gives up: longer than any wait of the server's. */
export const TIME_LIMIT_MS = 60_000;

export const UNREACHABLE = "Can't reach the Orvanta service. Check your connection and try again.";
export const NO_ANSWER = 'The Orvanta service did not answer in time. Try again.';
export const NO_ANSWER_TO_CHANGE =
  'The Orvanta service did not answer in time; your change may have been saved. Check before trying again.';

/** No reply arrived: the network failed or the service did not answer in time. It carries no status. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Sends one request and reads the whole reply; when no reply arrives, rejects with a TransportError. */
export async function sendHttp(request: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIME_LIMIT_MS);
  try {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const text = await reply.text();
    return { status: reply.status, statusText: reply.statusText ?? '', text };
  } catch {
    // A change sent may have reached the server even though its answer did not reach us.
    if (!timedOut) throw new TransportError(UNREACHABLE);
    throw new TransportError(request.method === 'GET' ? NO_ANSWER : NO_ANSWER_TO_CHANGE);
  } finally {
    clearTimeout(timer);
  }
}
