// The options Fastify is built with: the clients' time limits, the body limit, the log, request
// ids, which proxies are trusted, how route schemas check, and the replies written before any hook.
import { LogController, type FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Config } from '../config';
import { clientErrorHandler, frameworkErrors } from './frameworkReplies';
import { requestIds } from './requestLog';

const BODY_LIMIT = 1024 * 1024;

/** Time that Fastify's start allows beyond the database's own start limit, which fails first with its own message. */
const START_MARGIN_MS = 2_000;

export type LogOptions = {
  /** Log each request's route, status, time and user (never paths' values, headers, queries or bodies). */
  on: boolean;
  /** Where the log goes; standard output by default. */
  stream?: NodeJS.WritableStream | undefined;
  level: 'info' | 'warn';
};

export function serverOptions(config: Config, log: LogOptions): FastifyHttpOptions<Server> {
  return {
    // A client gets this long to send a request (a trickled body is cut with 408), and a kept-alive
    // connection stays open this long between requests. Node checks the limits every second.
    requestTimeout: config.http.requestTimeoutMs,
    connectionTimeout: config.http.requestTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    http: { headersTimeout: config.http.headersTimeoutMs, connectionsCheckingInterval: 1_000 },
    pluginTimeout: config.database.startTimeoutMs + START_MARGIN_MS,
    // A closing server still answers in the one error shape (see draining), not Fastify's own.
    return503OnClosing: false,
    logger: log.on ? { level: log.level, ...(log.stream ? { stream: log.stream } : {}) } : false,
    // One line per request, written by requestLog once the reply is sent.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(config.trustProxy.length > 0),
    bodyLimit: BODY_LIMIT,
    // Route schemas check requests as sent: a number where text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    // The socket's address unless settings name the proxies in front: anyone can send X-Forwarded-For.
    trustProxy: config.trustProxy.length > 0 ? [...config.trustProxy] : false,
    frameworkErrors,
    clientErrorHandler,
  };
}
