// Builds the stand-in server: settings, database schema, seed data, sign-in, the record
// endpoints, lifecycle moves, flows and reports, and the web app, each concern registering its
// own routes.
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Duplex } from 'node:stream';
import { ENTITIES } from '../../src/catalogue';
import { createAgencyTries, createPaymentEvents, createRunner, createWithFlow } from './flows';
import {
  authRoutes,
  requireSignIn,
  flowRoutes,
  metricsRoutes,
  paymentEventRoutes,
  healthRoutes,
  recordRoutes,
  reportRoutes,
  shapeRefusal,
  transitionRoutes,
} from './routes';
import { createCodes, createSessions } from './auth';
import { readConfig, systemClock, type Clock, type Config, type Env } from './config';
import { createDelivery, describeFailure, type CodeDelivery } from './auth';
import {
  HttpError,
  serviceUnavailable,
  createMetrics,
  requestIds,
  requestLog,
  jsonBodies,
  BARE_HEADERS,
  securityHeaders,
  builtFor,
  checkWebRoot,
  sendAppShell,
  webAppRoutes,
} from './http';
import { draining, type Draining } from './http';
import { databaseFault, createFaultLog, StoreBusy } from './store';
import { STORE_RULES } from './policy';
import { createRecords, compileRules } from './records';
import { seedDatabase } from './seed';
import { openStore, type OpenedStore, Db } from './store';

/** How often ended sessions are dropped. */
const SESSION_PURGE_INTERVAL_MS = 10 * 60 * 1000;

const BODY_LIMIT = 1024 * 1024;

/** The reply to a search or list shed because too many are waiting. */
const BUSY = 'The service is busy right now. Try again in a few seconds.';
const BUSY_RETRY_AFTER_S = 5;

export type ServerOptions = {
  /**
   * An open SQLite connection, a SQLite file (":memory:" for tests) or a postgres:// address.
   * Defaults to ORVANTA_DB.
   */
  db?: Db | string;
  /** A store the caller opened and closes, instead of `db`. */
  store?: OpenedStore;
  /** Settings; defaults to process.env. */
  env?: Env;
  clock?: Clock;
  delivery?: CodeDelivery;
  /** Log each request's route, status, time and user (never paths' values, headers, queries or bodies). */
  logger?: boolean;
  /** Where the log goes when logging; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** "warn" leaves out the line per request; defaults to ORVANTA_LOG_LEVEL, else "warn". */
  logLevel?: 'info' | 'warn';
  /** Folder of the built web app to serve beside the API; defaults to ORVANTA_WEB_ROOT. */
  webRoot?: string;
  /** Add the seed records that the database lacks. */
  seed?: boolean;
};

const LOCALHOST_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

function originAllowed(config: Config, origin: string | undefined): boolean {
  if (!origin) return false;
  return config.corsOrigins ? config.corsOrigins.includes(origin) : LOCALHOST_ORIGIN.test(origin);
}

const FRIENDLY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large (at most 1 MiB).',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long.',
};

const NOT_UNDERSTOOD = 'The request could not be understood.';

/** Answers requests that Node's HTTP parser refused (before Fastify saw them) in the one error shape. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', NOT_UNDERSTOOD];
  const body = JSON.stringify({ message });
  const headers = Object.entries({
    ...BARE_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${reason}\r\n${headers}Connection: close\r\n\r\n${body}`);
  socket.destroy(error);
}

function loggerOptions(on: boolean, stream: NodeJS.WritableStream | undefined, level = 'info'): FastifyServerOptions['logger'] {
  if (!on) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
  };
}

/** Time that Fastify's start allows beyond the database's own start limit, which fails first with its own message. */
const START_MARGIN_MS = 2_000;

export type Server = FastifyInstance & {
  /** Stops accepting, answers the requests in hand and refuses the next ones; resolves once every connection is closed. */
  drain(): Promise<void>;
};

export function buildServer(options: ServerOptions = {}): Server {
  const env = options.env ?? process.env;
  const config = readConfig(env);
  const clock = options.clock ?? systemClock;

  const app = Fastify({
    // A client gets this long to send a request (a trickled body is cut with 408), and a kept-alive
    // connection stays open this long between requests. Node checks the limits every second.
    requestTimeout: config.http.requestTimeoutMs,
    connectionTimeout: config.http.requestTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    http: { headersTimeout: config.http.headersTimeoutMs, connectionsCheckingInterval: 1_000 },
    pluginTimeout: config.database.startTimeoutMs + START_MARGIN_MS,
    // A closing server still answers in the one error shape (see draining), not Fastify's own.
    return503OnClosing: false,
    logger: loggerOptions(options.logger ?? false, options.logStream, options.logLevel ?? config.logLevel),
    // One line per request, written by requestLog once the reply is sent.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(config.trustProxy.length > 0),
    bodyLimit: BODY_LIMIT,
    // Route schemas check requests as sent: a number where text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    // The socket's address unless settings name the proxies in front: anyone can send X-Forwarded-For.
    trustProxy: config.trustProxy.length > 0 ? [...config.trustProxy] : false,
    // A malformed address never reaches a route or a hook: answered here in the one error shape.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      reply
        .headers(BARE_HEADERS)
        .header('X-Request-Id', request.id)
        .code(400)
        .send({ message: FRIENDLY[error.code] ?? NOT_UNDERSTOOD });
    },
    clientErrorHandler,
  });

  compileRules(ENTITIES);
  const root = options.webRoot ?? config.webRoot;
  const webRoot = root ? checkWebRoot(root) : null;
  const opened =
    options.store ??
    openStore(options.db ?? config.dbPath, {
      clock,
      entities: ENTITIES,
      rules: STORE_RULES,
      warn: (text) => app.log.warn(text),
      ...(config.readers === null ? {} : { readers: config.readers }),
      ...(config.longReadsPerUser === null ? {} : { longReadsPerUser: config.longReadsPerUser }),
      limits: config.database,
      startTimeoutMs: config.database.startTimeoutMs,
    });
  const { store } = opened;
  if (!options.store) app.addHook('onClose', () => store.close());
  // Plugins run in order of registration, so nothing below reaches the database before its schema is made.
  app.register(async () => opened.ready());
  if (config.devOtp) app.log.warn('ORVANTA_DEV_OTP is set: every sign-in code is the same. Never use it in production.');

  const metrics = createMetrics(opened);
  app.addHook('onClose', async () => metrics.stop());
  const sessions = createSessions(store, clock, config);
  const codes = createCodes(store, clock, config, options.delivery ?? createDelivery(config), {
    sent: (channel) => metrics.codeSent(channel),
    failed: (channel, error) => {
      metrics.codeFailed(channel);
      app.log.warn(describeFailure(config, channel, error));
    },
  });
  if (options.seed) {
    app.register(async () => {
      const seeded = await seedDatabase(store);
      for (const warning of seeded.warnings) app.log.warn(warning);
    });
  }
  const runner = createRunner(store, clock);

  // Ended sessions are dropped at the start and every few minutes, never on a sign-in's way.
  const purgeSessions = () => sessions.purgeExpired().catch((error: Error) => app.log.warn(`Ended sessions not dropped: ${error.message}`));
  app.addHook('onReady', purgeSessions);
  const purging = setInterval(() => void purgeSessions(), SESSION_PURGE_INTERVAL_MS);
  purging.unref();
  app.addHook('onClose', async () => clearInterval(purging));

  // First of the hooks, so that a stopping server refuses a request before anything reads it.
  const stopping: Draining = draining(app, config.http.stopGraceMs);
  const faults = createFaultLog(clock);
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' && reply.statusCode < 400) faults.wrote();
  });

  jsonBodies(app);
  requestLog(app, metrics);

  app.decorateRequest('viewer', null);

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

  app.setErrorHandler((caught: FastifyError | HttpError, request, reply) => {
    const error = (caught instanceof HttpError ? null : (unavailable(caught, request) ?? shapeRefusal(caught, request))) ?? caught;
    if (error instanceof HttpError) {
      if (error.retryAfter !== null) reply.header('Retry-After', String(error.retryAfter));
      return reply.code(error.statusCode).send(error.body);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: FRIENDLY[error.code] ?? NOT_UNDERSTOOD });
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send({ message: `Something went wrong on the server. Please try again. Reference: ${request.id}.` });
  });

  app.setNotFoundHandler((request, reply) => {
    if (webRoot && sendAppShell(request, reply)) return;
    reply.code(404).send({ message: `There is no ${request.method} ${request.url.split('?')[0]} here.` });
  });

  securityHeaders(app, { webRoot, apiUrls: [config.apiUrl, webRoot && builtFor(webRoot)] });

  app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(config, origin)),
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  app.register(async (open) => {
    healthRoutes(open, { ping: () => store.ping(), lastFault: faults.last });
    authRoutes(open, { codes, sessions });
    metricsRoutes(open, metrics, config.metricsToken);
    const events = createPaymentEvents(store, clock);
    paymentEventRoutes(open, { secret: config.paymentWebhookSecret, events, clock, counted: metrics.paymentEvent });
  });

  if (webRoot) webAppRoutes(app, webRoot);

  // Every route registered in this scope needs a signed-in user.
  app.register(async (guarded) => {
    guarded.addHook('onRequest', requireSignIn(sessions));
    transitionRoutes(guarded, runner);
    flowRoutes(guarded, runner, createAgencyTries(store, clock, config.agencyTriesPerUser));
    reportRoutes(guarded, store);
    const recordOptions = { recordsPerOwner: config.recordsPerOwner, clock };
    recordRoutes(guarded, createRecords(store, recordOptions), createWithFlow(store, clock, recordOptions));
  });

  return Object.assign(app, { drain: () => stopping.drain(config.http.requestTimeoutMs) });
}
