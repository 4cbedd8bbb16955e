// What an operator sees of the running service, in Prometheus's text format (prom-client):
// requests by route pattern, method and status with their latency, the database connections in
// use and waited for in each pool (the main one and each reader thread's), the long reads
// running and waiting for their turn, the event loop's delay, sign-in codes sent and failed by
// channel, and payment events by outcome. Each server has a registry of its own.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import client from 'prom-client';
import type { OpenedStore } from '../store';

/** What the metrics read of the store at each scrape. */
export type StoreUse = Pick<OpenedStore, 'pools' | 'longReads'>;

export function createMetrics(use: StoreUse) {
  const registry = new client.Registry();
  const registers = [registry];

  const requests = new client.Histogram({
    name: 'orvanta_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern, method and status (its _count: requests answered).',
    labelNames: ['route', 'method', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const codes = new client.Counter({
    name: 'orvanta_sign_in_codes_total',
    help: 'Sign-in codes handed to a channel, by channel and outcome (sent, failed).',
    labelNames: ['channel', 'outcome'] as const,
    registers,
  });
  const paymentEvents = new client.Counter({
    name: 'orvanta_payment_events_total',
    help: 'Payment events from the payment provider, by outcome.',
    labelNames: ['outcome'] as const,
    registers,
  });
  const poolGauge = (name: string, help: string, read: (pool: { inUse: number; waiting: number }) => number) =>
    new client.Gauge({
      name,
      help,
      labelNames: ['pool'] as const,
      registers,
      collect() {
        for (const pool of use.pools()) this.set({ pool: pool.pool }, read(pool));
      },
    });
  poolGauge(
    'orvanta_db_connections_in_use',
    'Database connections running a query or transaction now, by pool ("main", or a reader thread\'s: "reader 1", …).',
    (pool) => pool.inUse,
  );
  poolGauge(
    'orvanta_db_connections_waiting',
    'Queries and transactions waiting for a database connection now, by pool.',
    (pool) => pool.waiting,
  );
  new client.Gauge({
    name: 'orvanta_long_reads_running',
    help: 'Long reads (searches, lists, look-ups of many records) running now.',
    registers,
    collect() {
      this.set(use.longReads().running);
    },
  });
  new client.Gauge({
    name: 'orvanta_long_reads_waiting',
    help: 'Long reads waiting for their turn now.',
    registers,
    collect() {
      this.set(use.longReads().waiting);
    },
  });

  // The event loop's delay since the last scrape: what every request waited for the thread.
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  const loopGauge = (name: string, help: string, read: () => number) =>
    new client.Gauge({
      name,
      help,
      registers,
      collect() {
        this.set(loop.count === 0 ? 0 : read() / 1e9);
      },
    });
  loopGauge('orvanta_event_loop_delay_p99_seconds', "The 99th percentile of the event loop's delay since the last scrape.", () =>
    loop.percentile(99),
  );
  loopGauge('orvanta_event_loop_delay_max_seconds', 'The longest delay of the event loop since the last scrape.', () => loop.max);

  return {
    requestAnswered(route: string, method: string, status: number, seconds: number) {
      requests.observe({ route, method, status: String(status) }, seconds);
    },
    codeSent: (channel: string) => codes.inc({ channel, outcome: 'sent' }),
    codeFailed: (channel: string) => codes.inc({ channel, outcome: 'failed' }),
    paymentEvent: (outcome: string) => paymentEvents.inc({ outcome }),
    contentType: registry.contentType,
    async text(): Promise<string> {
      const text = await registry.metrics();
      loop.reset();
      return text;
    },
    stop: () => loop.disable(),
  };
}

export type Metrics = ReturnType<typeof createMetrics>;
