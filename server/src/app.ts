// Builds the stand-in server. Each concern is a plugin of its folder, registered here in the
// order it meets a request, so this file reads as the server's table of contents.
import Fastify, { type FastifyInstance } from 'fastify';
import { ENTITIES } from '../../src/catalogue';
import { createCodes, createDelivery, createSessions, describeFailure, sessionPurge, type CodeDelivery } from './auth';
import { readConfig, systemClock, type Clock, type Env } from './config';
import { createAgencyTries, createPaymentEvents, createRunner, createWithFlow } from './flows';
import {
  apiUrlOfBuild,
  checkWebRoot,
  corsPolicy,
  createMetrics,
  draining,
  errorReplies,
  jsonBodies,
  requestLog,
  securityHeaders,
  serverOptions,
  webApp,
} from './http';
import { compileRules, createRecords } from './records';
import {
  authRoutes,
  flowRoutes,
  healthRoutes,
  metricsRoutes,
  paymentEventRoutes,
  recordRoutes,
  reportRoutes,
  requireSignIn,
  shapeRefusal,
  transitionRoutes,
} from './routes';
import { seedDatabase } from './seed';
import { openServerStore } from './serverStore';
import { createFaultLog, type Db, type OpenedStore } from './store';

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

/** The server, with `drain()` (see draining) to stop it without resetting a connection. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const env = options.env ?? process.env;
  const config = readConfig(env);
  const clock = options.clock ?? systemClock;
  const log = { on: options.logger ?? false, stream: options.logStream, level: options.logLevel ?? config.logLevel };
  const app = Fastify(serverOptions(config, log));

  compileRules(ENTITIES);
  const root = options.webRoot ?? config.webRoot;
  const webRoot = root ? checkWebRoot(root) : null;
  const opened = options.store ?? openServerStore(options.db ?? config.dbPath, config, clock, (text) => app.log.warn(text));
  const { store } = opened;
  if (config.devOtp) app.log.warn('ORVANTA_DEV_OTP is set: every sign-in code is the same. Never use it in production.');

  const metrics = createMetrics(opened);
  const faults = createFaultLog(clock);
  const sessions = createSessions(store, clock, config);
  const codes = createCodes(store, clock, config, options.delivery ?? createDelivery(config), {
    sent: (channel) => metrics.codeSent(channel),
    failed: (channel, error) => {
      metrics.codeFailed(channel);
      app.log.warn(describeFailure(config, channel, error));
    },
  });
  const runner = createRunner(store, clock);
  const recordOptions = { recordsPerOwner: config.recordsPerOwner, clock };

  // Plugins load in order of registration. The drain comes first, so that a stopping server
  // refuses a request before any other hook reads it (and can stop while the database starts).
  app.register(draining, { idleGraceMs: config.http.stopGraceMs, maxWaitMs: config.http.requestTimeoutMs });
  // Nothing below reaches the database before its schema is made.
  app.register(async () => opened.ready());
  if (!options.store) app.addHook('onClose', () => store.close());
  app.addHook('onClose', async () => metrics.stop());
  if (options.seed) {
    app.register(async () => {
      const seeded = await seedDatabase(store);
      for (const warning of seeded.warnings) app.log.warn(warning);
    });
  }
  app.register(sessionPurge, { sessions });

  app.register(jsonBodies);
  app.register(requestLog, { metrics });
  app.decorateRequest('viewer', null);
  app.register(errorReplies, { faults, refusal: shapeRefusal, webRoot });
  app.register(securityHeaders, { webRoot, apiUrls: [config.apiUrl, webRoot && apiUrlOfBuild(webRoot)] });
  app.register(corsPolicy, { origins: config.corsOrigins });

  app.register(healthRoutes, { ping: () => store.ping(), lastFault: faults.last });
  app.register(authRoutes, { codes, sessions });
  app.register(metricsRoutes, { metrics, token: config.metricsToken });
  app.register(paymentEventRoutes, {
    secret: config.paymentWebhookSecret,
    events: createPaymentEvents(store, clock),
    clock,
    counted: metrics.paymentEvent,
  });
  if (webRoot) app.register(webApp, { root: webRoot });

  // Every route registered in this scope needs a signed-in user.
  app.register(async (guarded) => {
    guarded.addHook('onRequest', requireSignIn(sessions));
    await guarded.register(transitionRoutes, { runner });
    await guarded.register(flowRoutes, { runner, agencyTries: createAgencyTries(store, clock, config.agencyTriesPerUser) });
    await guarded.register(reportRoutes, { store });
    await guarded.register(recordRoutes, {
      records: createRecords(store, recordOptions),
      createRecord: createWithFlow(store, clock, recordOptions),
    });
  });

  return app;
}
