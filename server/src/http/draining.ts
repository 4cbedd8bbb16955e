// A stopping server finishes the requests it has and refuses new ones in the one error shape:
// a 503 with Retry-After and Connection: close, so clients go elsewhere rather than meet a
// reset connection. It stops listening once its own requests are done.
import type { FastifyInstance } from 'fastify';
import { serviceUnavailable } from './errors';

export const STOPPING = 'The server is restarting. Try again in a minute.';

export type Draining = {
  /** Refuses new requests from now on; resolves once the requests in hand have been answered, or the wait is over. */
  drain(maxWaitMs: number): Promise<void>;
};

/** Registers the hooks; call before any route is registered, so that they run first for every route. */
export function draining(app: FastifyInstance): Draining {
  let stopping = false;
  let inHand = 0;
  let settled: (() => void) | null = null;
  const done = () => {
    inHand -= 1;
    if (inHand === 0) settled?.();
  };

  app.addHook('onRequest', async (request, reply) => {
    if (stopping) {
      const refusal = serviceUnavailable(STOPPING);
      return reply
        .code(503)
        .headers({ 'Retry-After': String(refusal.retryAfter), Connection: 'close' })
        .send(refusal.body);
    }
    inHand += 1;
    // The reply's "close" comes once it is sent or the client went away, whichever it is.
    reply.raw.once('close', done);
    return undefined;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('Connection', 'close');
  });

  return {
    drain(maxWaitMs) {
      stopping = true;
      if (inHand === 0) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, maxWaitMs);
        settled = () => (clearTimeout(timer), resolve());
      });
    },
  };
}
