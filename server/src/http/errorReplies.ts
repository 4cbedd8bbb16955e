// Every failure a route or hook throws, and every path nothing answers, as the one error shape
// { message }: an HttpError as it says; shed load and database faults as the 503 (and the fault
// log told, for the health check); a refusal the routes word themselves; Fastify's own 4xx in
// plain words; anything else a 500 naming the request id, logged with its stack.
import type { FastifyError, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { databaseFault, StoreBusy, type FaultLog } from '../store';
import { HttpError, serviceUnavailable } from './errors';
import { FRAMEWORK_ERROR_TEXTS, NOT_UNDERSTOOD } from './frameworkReplies';
import { sendAppShell } from './webApp';

/** The reply to a search or list shed because too many are waiting. */
const BUSY = 'The service is busy right now. Try again in a few seconds.';
const BUSY_RETRY_AFTER_S = 5;

export type ErrorReplyOptions = {
  faults: FaultLog;
  /** The routes' own wording of an error (a failed route schema); null for any other. */
  refusal: (error: FastifyError, request: FastifyRequest) => HttpError | null;
  /** The served web app, whose page paths get its page rather than a 404. */
  webRoot: string | null;
};

export const errorReplies = fp<ErrorReplyOptions>(
  async (app, { faults, refusal, webRoot }) => {
    /** The one 503 for a failure that is the service's state rather than the request's: shed load, or a database fault. */
    function unavailable(caught: Error, request: FastifyRequest): HttpError | null {
      // Long reads shed when too many wait, soon to be tried again.
      if (caught instanceof StoreBusy) return serviceUnavailable(BUSY, BUSY_RETRY_AFTER_S);
      const fault = databaseFault(caught);
      if (!fault) return null;
      // The database's trouble, not the request's: the client is told to try again, with nothing internal.
      faults.seen(fault);
      request.log.warn({ database: fault, err: { type: caught.name, message: caught.message } }, 'database unavailable');
      return serviceUnavailable();
    }

    // A write that went through clears what the fault log remembers of a full disk.
    app.addHook('onResponse', async (request, reply) => {
      if (request.method !== 'GET' && reply.statusCode < 400) faults.wrote();
    });

    app.setErrorHandler((caught: FastifyError | HttpError, request, reply) => {
      const error = (caught instanceof HttpError ? null : (unavailable(caught, request) ?? refusal(caught, request))) ?? caught;
      if (error instanceof HttpError) {
        if (error.retryAfter !== null) reply.header('Retry-After', String(error.retryAfter));
        return reply.code(error.statusCode).send(error.body);
      }
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ message: FRAMEWORK_ERROR_TEXTS[error.code] ?? NOT_UNDERSTOOD });
      }
      request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
      return reply.code(500).send({ message: `Something went wrong on the server. Please try again. Reference: ${request.id}.` });
    });

    app.setNotFoundHandler((request, reply) => {
      if (webRoot && sendAppShell(request, reply)) return;
      reply.code(404).send({ message: `There is no ${request.method} ${request.url.split('?')[0]} here.` });
    });
  },
  { name: 'error-replies' },
);
