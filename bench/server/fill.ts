// Fills a database (a SQLite file or a PostgreSQL address) for the server benchmark through the
// store: the seed records, then `size` applications over 1,000 customers with one document each
// and a payment for every fourth. One in a hundred applications is mapped to the seeded agency
// (10,000 leads at a million), and the first customer owns exactly 200. Titles read like
// "Summer in Paris 2027 #41": a season, a city, a year and a number, so that each word of a
// search of several words matches a large share of the records, as in real data.
//
// On PostgreSQL the records go in one statement per record, as `POST /api/application` writes
// them (many clients at once, each create committed on its own); `ORVANTA_BENCH_FILL=bulk` loads
// them with the store's bulk insert (`insertMany`) instead, as SQLite always does: the same
// triggers, folded search text and kept counts, in a fraction of the time.
import pg from 'pg';
import { seedDatabase } from '../../server/src/seed';
import { openStore, isPostgresUrl, type Store } from '../../server/src/store';
import { STORE_RULES } from '../../server/src/policy';

const CUSTOMERS = 1000;
/** Applications of the first customer, whose own lists the benchmark measures. */
export const FEW_APPLICATIONS = 200;
/** Records per bulk insert. */
const BATCH = 5000;
/** Clients creating records at once in a fill of single creates. */
const CREATORS = 32;
/** User ids as the benchmark's sign-ins get them: the administrator (1) first, then the agent (2), then the customers. */
export const FIRST_CUSTOMER_ID = 3;
export const AGENCY_CODE = '482916';

const FIRST = ['Asha', 'Ravi', 'Meera', 'Arjun', 'Priya', 'Kiran', 'Vikram', 'Anita', 'Rohan', 'Sneha', 'Farhan', 'Lakshmi'];
const LAST = ['Rao', 'Sharma', 'Iyer', 'Khan', 'Patel', 'Menon', 'Das', 'Gupta', 'Nair', 'Reddy', 'Singh', 'Joshi', 'Verma'];
const PLACES = ['Paris', 'Zürich', 'Rome', 'New York', 'Tokyo', 'Lisbon', 'Prague', 'Vienna', 'Dubai', 'Sydney', 'Berlin'];
const SEASONS = ['Summer in', 'Winter in', 'Spring in', 'Autumn in', 'Family trip to', 'Business trip to'];
const STATUSES = ['draft', 'draft', 'draft', 'lite_scored', 'docs_uploaded', 'paid', 'scored', 'approved'];

/** A small deterministic generator, so every run fills the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

type Planned = {
  owner: number;
  application: Record<string, unknown>;
  document: Record<string, unknown>;
  payment: boolean;
};

/** The records of application number i (from 0), the same whatever the order of the fill. */
function planner(size: number, agency: number): (i: number) => Planned {
  const step = Math.max(1, Math.floor(size / FEW_APPLICATIONS));
  return (i) => {
    const pick = random(i + 1);
    for (let k = 0; k < 3; k++) pick();
    const one = <T>(list: readonly T[]): T => list[Math.floor(pick() * list.length)]!;
    const owner = i % step === 0 && i / step < FEW_APPLICATIONS ? FIRST_CUSTOMER_ID : FIRST_CUSTOMER_ID + 1 + (i % (CUSTOMERS - 1));
    const first = one(FIRST);
    return {
      owner,
      application: {
        title: `${one(SEASONS)} ${one(PLACES)} ${2018 + Math.floor(pick() * 10)} #${1 + Math.floor(pick() * 100)}`,
        passport_number: `Z${String(1000000 + i).padStart(7, '0')}`,
        passport_name: `${first} ${one(LAST)}`,
        first_name: first,
        applicant_mode: 'single',
        visa_type: 'tourist',
        has_fd: pick() < 0.5,
        status: one(STATUSES),
        ...(i % 100 === 7 ? { agency, has_agency_code: true } : {}),
      },
      document: { name: `Passport scan ${i}`, status: 'uploaded' },
      payment: i % 4 === 0,
    };
  };
}

async function bulkFill(store: Store, size: number, plan: (i: number) => Planned): Promise<void> {
  await store.transaction(async (tx) => {
    for (let from = 0; from < size; from += BATCH) {
      const planned = Array.from({ length: Math.min(size, from + BATCH) - from }, (_, k) => plan(from + k));
      const ids = await tx.insertMany(
        'application',
        planned.map((p) => ({ owner: p.owner, values: p.application })),
      );
      await tx.insertMany(
        'document',
        planned.map((p, k) => ({ owner: p.owner, values: { ...p.document, application: ids[k] } })),
      );
      const paying = planned.flatMap((p, k) =>
        p.payment ? [{ owner: p.owner, values: { application: ids[k], amount: 4999, status: 'initiated' } }] : [],
      );
      await tx.insertMany('payment', paying);
    }
  });
}

/** One statement per record, each committed on its own, from many clients at once. */
async function singleFill(store: Store, size: number, plan: (i: number) => Planned): Promise<void> {
  let next = 0;
  const started = Date.now();
  const creator = async () => {
    for (let i = next++; i < size; i = next++) {
      const p = plan(i);
      const application = await store.insert('application', p.owner, p.application);
      await store.insert('document', p.owner, { ...p.document, application: application.id });
      if (p.payment) await store.insert('payment', p.owner, { application: application.id, amount: 4999, status: 'initiated' });
      if (i % 50_000 === 0 && i > 0)
        process.stderr.write(`  ${i.toLocaleString('en')} in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
    }
  };
  await Promise.all(Array.from({ length: CREATORS }, creator));
}

/** Whether the database is filled through single creates, as the app writes records: on PostgreSQL, unless ORVANTA_BENCH_FILL=bulk. */
export const fillsBySingleCreates = (file: string): boolean => isPostgresUrl(file) && process.env.ORVANTA_BENCH_FILL !== 'bulk';

export async function fill(file: string, size: number): Promise<void> {
  const postgres = isPostgresUrl(file);
  const single = fillsBySingleCreates(file);
  const { store, ready } = openStore(file, { clock: Date.now, rules: STORE_RULES, readers: 0, ...(single ? { max: CREATORS } : {}) });
  await ready();
  await seedDatabase(store);
  const agency = (await store.find('agency', { code: AGENCY_CODE }))[0];
  if (!agency) throw new Error('The seed has no agency to map applications to');
  const plan = planner(size, agency.id);
  await (single ? singleFill(store, size, plan) : bulkFill(store, size, plan));
  await store.close();
  if (postgres) {
    // What an operator's database has by the time it serves: autovacuum's planner statistics and
    // visibility map. The server's start then folds the kept counts' rows of changes.
    const client = new pg.Client({ connectionString: file });
    await client.connect();
    try {
      await client.query('VACUUM ANALYZE');
    } finally {
      await client.end();
    }
  }
}

// Run as a program (`fill.ts <database> <size>`), so the benchmark's own process stays free of the fill's garbage.
if (require.main === module) {
  fill(process.argv[2] ?? '', Number(process.argv[3])).catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
