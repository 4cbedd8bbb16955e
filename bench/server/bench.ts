// The server benchmark (`npm run bench:server`): for each size, a database file filled through
// the store, the server started on it in a process of its own on 127.0.0.1, and the figures of
// the table below measured over HTTP as the app sends its requests. Sizes may be given as
// arguments: `npm run bench:server -- 1000 10000`. With ORVANTA_BENCH_DB=postgres://… the same
// table is measured on PostgreSQL (`scripts/with-postgres.sh sh -c 'ORVANTA_BENCH_DB=$ORVANTA_TEST_DB npm run bench:server'`),
// filled through single creates; with ORVANTA_BENCH_FILLED=1 on a database this bench filled
// before, which it measures as it is and keeps.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LIST_REACH, openStore, isPostgresUrl, type ListQuery } from '../../server/src/store';
import { freshSchema, type TestSchema } from '../../server/src/testing/postgres';
import { FEW_APPLICATIONS, FIRST_CUSTOMER_ID, fillsBySingleCreates } from './fill';
import { besideFlood, serverCost } from './latency';
import { ADMIN, AGENT, CUSTOMER, fill, residentMemory, signIn, start, type Server } from './serverProcess';
import { client, flood, ms, oneByOne, percentile, type Call, type Client } from './load';
import { STORE_RULES } from '../../server/src/policy';

/** Each figure one after another: the median over rounds of each round's percentile, as a burst of other work on the machine spoils one round, not the figure. */
const ROUNDS = 5;
const CALLS = 200;
const MAX_MS = 3000;
const FLOOD_MS = 5000;
const CONNECTIONS = 100;
/** Searches of several words, each common alone: side by side in a share of the titles, or never ("summer paris"). */
const SEVERAL_WORDS = ['paris 2027', 'summer in paris', 'summer paris', 'zürich 2019'];
const NO_MATCH = ['xqzw', 'rome 2031'];
/** A PostgreSQL server to measure on instead of SQLite: ORVANTA_BENCH_DB=postgres://… */
const POSTGRES = isPostgresUrl((process.env.ORVANTA_BENCH_DB ?? '').trim()) ? (process.env.ORVANTA_BENCH_DB ?? '').trim() : null;
/** ORVANTA_BENCH_FILLED=1: the PostgreSQL database named was filled before (by this bench's fill, at the one size given), and is measured as it is and kept. */
const FILLED = POSTGRES !== null && process.env.ORVANTA_BENCH_FILLED === '1';

const median = (values: number[]) => percentile(values, 50);

/** p50 and p99 of calls one after another, each the median of the rounds'. */
async function percentiles(c: Client, next: () => Call): Promise<{ p50: number; p99: number }> {
  const rounds: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await oneByOne(c, next, CALLS, MAX_MS));
  return { p50: median(rounds.map((r) => percentile(r, 50))), p99: median(rounds.map((r) => percentile(r, 99))) };
}

async function latency(c: Client, next: () => Call): Promise<string> {
  const { p50, p99 } = await percentiles(c, next);
  return `${ms(p50)} / ${ms(p99)}`;
}

/** GET-by-id latencies from one more client while `connections` administrators send the crowd's call. */
async function behind(port: number, crowdCall: Call, get: Call): Promise<number[]> {
  const crowd = client(port, CONNECTIONS);
  const one = client(port, 1);
  const crowding = flood(crowd, () => crowdCall, CONNECTIONS, FLOOD_MS);
  const samples: number[] = [];
  await new Promise((resolve) => setTimeout(resolve, 500));
  const end = Date.now() + FLOOD_MS - 1000;
  while (Date.now() < end) {
    const start = process.hrtime.bigint();
    await one.send(get);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  await crowding;
  crowd.close();
  one.close();
  return samples;
}

/** p50 and p99 of a store call made one after another, as the HTTP figures are taken. */
async function bareLatency(call: () => Promise<unknown>): Promise<string> {
  const rounds: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < 5; i++) await call();
    const samples: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const begin = process.hrtime.bigint();
      await call();
      samples.push(Number(process.hrtime.bigint() - begin) / 1e6);
    }
    rounds.push(samples);
  }
  return `${ms(median(rounds.map((r) => percentile(r, 50))))} / ${ms(median(rounds.map((r) => percentile(r, 99))))}`;
}

/** Store calls per second with `CONNECTIONS` of them in hand at once, for FLOOD_MS. */
async function bareFlood(call: () => Promise<unknown>): Promise<number> {
  const end = Date.now() + FLOOD_MS;
  let answered = 0;
  const caller = async () => {
    while (Date.now() < end) {
      await call();
      if (Date.now() <= end) answered += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, caller));
  return answered / (FLOOD_MS / 1000);
}

async function measure(size: number): Promise<Map<string, string>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  // On PostgreSQL each size gets a schema of its own, dropped at the end, unless the database
  // named was filled before and is measured as it is.
  const schema: TestSchema | null = POSTGRES && !FILLED ? await freshSchema(POSTGRES) : null;
  const file = POSTGRES ? (schema?.url ?? POSTGRES) : path.join(dir, 'bench.sqlite');
  const figures = new Map<string, string>();
  let server: Server | undefined;
  let second: Server | undefined;
  try {
    const filling = Date.now();
    if (!FILLED) await fill(file, size);
    const how = fillsBySingleCreates(file) ? 'single creates' : 'bulk inserts';
    figures.set(`fill through the store, ${how} (s)`, FILLED ? 'filled before' : ((Date.now() - filling) / 1000).toFixed(1));
    server = await start(file);
    const { port } = server;
    const admin = await signIn(port, ADMIN);
    const agent = await signIn(port, AGENT);
    const customer = await signIn(port, CUSTOMER);
    const c = client(port, 1);

    const get = (token: string, route: string): Call => ({ method: 'GET', path: route, token });
    const list = async (token: string, route: string) => {
      const reply = await fetch(`http://127.0.0.1:${port}${route}`, { headers: { Authorization: `Bearer ${token}` } });
      return (await reply.json()) as { data: { id: number }[]; total: number };
    };
    // The customer signed in third, so owns every thousandth application from the first one.
    const own = (await list(customer, '/api/application?limit=1')).data[0]?.id ?? FIRST_CUSTOMER_ID;
    const search = get(admin, '/api/application?limit=50&q=paris');
    const lastPage = async (token: string, route: string) => {
      const { total } = await list(token, `${route}&limit=1`);
      // The last page a list can be paged to.
      return get(token, `${route}&limit=50&page=${Math.max(1, Math.min(Math.ceil(total / 50), LIST_REACH / 50))}`);
    };

    // Searches of each kind in turn: words that each match a large share of the records but
    // seldom stand side by side, or never; a term that matches nothing; a short code.
    const searching = (token: string, terms: readonly string[]) => {
      let turn = 0;
      return () => get(token, `/api/application?limit=50&q=${encodeURIComponent(terms[turn++ % terms.length]!)}`);
    };
    figures.set('search as administrator', await latency(c, () => search));
    figures.set('search as administrator, several words', await latency(c, searching(admin, SEVERAL_WORDS)));
    figures.set('search as administrator, no match', await latency(c, searching(admin, NO_MATCH)));
    figures.set('search as administrator, a code (#41)', await latency(c, searching(admin, ['#41'])));
    figures.set('search as administrator, one match', await latency(c, () => get(admin, '/api/application?limit=50&q=z1000123')));
    figures.set('search as administrator, 2 letters', await latency(c, () => get(admin, '/api/application?limit=50&q=sh')));
    const status = get(admin, '/api/application?limit=50&filter[status]=paid');
    figures.set('status filter as administrator', await latency(c, () => status));
    figures.set('first page as administrator', await latency(c, () => get(admin, '/api/application?page=1&limit=50&dir=desc')));
    figures.set('search as agent (10,000 leads)', await latency(c, () => get(agent, '/api/application?limit=50&q=sharma')));
    figures.set("agent's first page", await latency(c, () => get(agent, '/api/application?page=1&limit=50&dir=desc')));
    figures.set("agent's status filter", await latency(c, () => get(agent, '/api/application?limit=50&filter[status]=paid')));
    figures.set(
      `search as customer (${FEW_APPLICATIONS} applications)`,
      await latency(c, () => get(customer, '/api/application?limit=50&q=sharma')),
    );
    figures.set("customer's first page", await latency(c, () => get(customer, '/api/application?page=1&limit=50&dir=desc')));
    figures.set("customer's status filter", await latency(c, () => get(customer, '/api/application?limit=50&filter[status]=paid')));
    const last = await lastPage(admin, '/api/application?dir=asc');
    const lastPageNumber = Number(new URL(last.path, 'http://x').searchParams.get('page'));
    figures.set('last page as administrator', await latency(c, () => last));
    figures.set(
      "customer's documents of one application",
      await latency(c, () => get(customer, `/api/document?limit=50&filter[application]=${own}`)),
    );
    const byId = get(customer, `/api/application/${own}`);
    const idle = await percentiles(c, () => byId);
    figures.set('GET by id', `${ms(idle.p50)} / ${ms(idle.p99)}`);
    let n = 0;
    figures.set(
      'PATCH',
      await latency(c, () => ({ method: 'PATCH', path: `/api/application/${own}`, token: customer, body: { title: `Trip ${++n}` } })),
    );
    c.close();

    const crowd = client(port, CONNECTIONS);
    const searches = await flood(crowd, () => search, CONNECTIONS, FLOOD_MS);
    const gets = await flood(crowd, () => byId, CONNECTIONS, FLOOD_MS);
    crowd.close();
    figures.set(`admin search throughput, ${CONNECTIONS} connections (req/s)`, searches.toFixed(0));
    figures.set(`GET by id throughput, ${CONNECTIONS} connections (req/s)`, gets.toFixed(0));
    const behindSearches = percentile(await behind(port, search, byId), 99);
    figures.set(
      `GET by id p99 while ${CONNECTIONS} admins search`,
      `${ms(behindSearches)} (${(behindSearches / idle.p99).toFixed(1)} × idle)`,
    );
    const behindLists = percentile(await behind(port, status, byId), 99);
    figures.set(
      `GET by id p99 while ${CONNECTIONS} admins filter by status`,
      `${ms(behindLists)} (${(behindLists / idle.p99).toFixed(1)} × idle)`,
    );
    for (const [name, figure] of await besideFlood(port, customer, await signIn(port, 'other@bench.test'))) figures.set(name, figure);
    if (POSTGRES) {
      // A second server process on the same database, the crowd split between the two.
      second = await start(file);
      const crowds = [client(port, CONNECTIONS / 2), client(second.port, CONNECTIONS / 2)];
      const both = await Promise.all(crowds.map((crowd) => flood(crowd, () => search, CONNECTIONS / 2, FLOOD_MS)));
      for (const crowd of crowds) crowd.close();
      const sum = both[0]! + both[1]!;
      figures.set(`admin search throughput, two server processes (req/s)`, `${sum.toFixed(0)} (${(sum / searches).toFixed(2)} × one)`);
    }
    figures.set('server resident memory, peak / at the end (MB)', residentMemory(server.process.pid!));

    // The same reads on the store itself, in this process: what the database costs without HTTP and the server around it.
    const bare = openStore(file, { clock: Date.now, rules: STORE_RULES }).store;
    try {
      await bare.read('application', own);
      const all = { kind: 'all' } as const;
      const page = (query: Partial<ListQuery>): ListQuery => ({
        visibility: all,
        search: '',
        filters: [],
        dir: 'asc',
        limit: 50,
        offset: 0,
        ...query,
      });
      const bareSearch = page({ search: 'paris' });
      figures.set('bare store: search as administrator', await bareLatency(() => bare.listJson('application', bareSearch)));
      const bareStatus = page({ filters: [{ field: 'status', values: ['paid'] }] });
      figures.set('bare store: status filter as administrator', await bareLatency(() => bare.listJson('application', bareStatus)));
      const bareLast = page({ offset: (lastPageNumber - 1) * 50 });
      figures.set('bare store: last page as administrator', await bareLatency(() => bare.listJson('application', bareLast)));
      figures.set(
        'bare store: GET by id',
        await bareLatency(() => bare.read('application', own, { kind: 'owned', owner: FIRST_CUSTOMER_ID })),
      );
      const bareRate = await bareFlood(() => bare.listJson('application', bareSearch));
      figures.set(
        `bare store: admin search throughput, ${CONNECTIONS} at once (req/s)`,
        `${bareRate.toFixed(0)} (server ${(searches / bareRate).toFixed(2)} × bare)`,
      );
      figures.set(...serverCost(figures));
    } finally {
      await bare.close();
    }
  } finally {
    server?.process.kill('SIGTERM');
    second?.process.kill('SIGTERM');
    await Promise.all([server, second].map((s) => s && new Promise((resolve) => s.process.once('exit', resolve))));
    fs.rmSync(dir, { recursive: true, force: true });
    await schema?.drop();
  }
  return figures;
}

async function main(): Promise<void> {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  const results: [number, Map<string, string>][] = [];
  for (const size of sizes.length > 0 ? sizes : [1000, 10000, 100000]) {
    process.stderr.write(`Measuring with ${size.toLocaleString('en')} applications…\n`);
    results.push([size, await measure(size)]);
  }
  const rows = [...results[0][1].keys()];
  const header = ['figure (p50 / p99 ms unless said)', ...results.map(([size]) => `${size.toLocaleString('en')}`)];
  const lines = [header, header.map(() => '---'), ...rows.map((row) => [row, ...results.map(([, f]) => f.get(row) ?? '')])];
  process.stdout.write(`${lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n')}\n`);
  const engine = POSTGRES ? 'PostgreSQL' : 'SQLite';
  process.stdout.write(`\n${engine}; ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}, Node ${process.version}\n`);
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
