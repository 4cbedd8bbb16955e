// A stopping server lets no client meet a reset connection. It stops accepting connections;
// the requests in hand are answered, with Connection: close; the next request on any other open
// connection is refused in the one error shape (a 503 with Retry-After and Connection: close), so
// its client goes elsewhere; a connection left idle for a short grace is closed then, when no
// request is on its way any more. Stopping is done once no connection is left.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import net from 'node:net';
import { serviceUnavailable } from './errors';

export const STOPPING = 'The server is restarting. Try again in a minute.';

/** How often a stopping server looks for connections idle past the grace. */
const SWEEP_MS = 100;

declare module 'fastify' {
  interface FastifyInstance {
    /** Stops as above; resolves once every connection is closed, or after the longest wait. */
    drain(): Promise<void>;
  }
}

export type DrainOptions = {
  /** How long a connection idle at the stop stays open for its next request. */
  idleGraceMs: number;
  /** How long the requests in hand may take to be answered. */
  maxWaitMs: number;
};

type Connection = { inHand: number; idleSince: number };

async function drainOnStop(app: FastifyInstance, { idleGraceMs, maxWaitMs }: DrainOptions): Promise<void> {
  let stopping = false;
  const connections = new Map<net.Socket, Connection>();

  app.server.on('connection', (socket: net.Socket) => {
    connections.set(socket, { inHand: 0, idleSince: Date.now() });
    socket.once('close', () => connections.delete(socket));
  });
  app.server.on('request', (request, response) => {
    const connection = connections.get(request.socket);
    if (!connection) return;
    connection.inHand += 1;
    response.once('close', () => {
      connection.inHand -= 1;
      connection.idleSince = Date.now();
    });
  });

  app.addHook('onRequest', async (_request, reply) => {
    if (!stopping) return undefined;
    const refusal = serviceUnavailable(STOPPING);
    return reply
      .code(503)
      .headers({ 'Retry-After': String(refusal.retryAfter), Connection: 'close' })
      .send(refusal.body);
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('Connection', 'close');
  });

  app.decorate('drain', function drain() {
    stopping = true;
    const stoppedAt = Date.now();
    // net's own close: http's would also end the idle kept-alive connections at once, racing
    // a request their clients may be sending on them.
    if (app.server.listening) net.Server.prototype.close.call(app.server);
    return new Promise((resolve) => {
      const sweep = setInterval(() => {
        const now = Date.now();
        for (const [socket, connection] of connections) {
          const idleFor = now - Math.max(connection.idleSince, stoppedAt);
          if (connection.inHand === 0 && idleFor >= idleGraceMs) socket.destroy();
        }
        if (connections.size === 0 || now - stoppedAt >= maxWaitMs) {
          clearInterval(sweep);
          resolve();
        }
      }, SWEEP_MS);
    });
  });
}

/** Gives the root `drain()`; register it before any route, so that its hooks run first for every route. */
export const draining = fp(drainOnStop, { name: 'draining' });
