// Fills a database (a SQLite file or a PostgreSQL address) for the server benchmark through the
// store, in one transaction: the seed records, then `size` applications over 1,000 customers
// with one document each and a payment for every fourth. One in a hundred applications is
// mapped to the seeded agency. Titles are trips named after a city and a year ("Paris trip
// 2024"), so that trigrams such as "202" and " 20" are in most records, as in real data.
// Records go in through the store's bulk insert (`insertMany`), a batch at a time: the same
// triggers, folded search text and kept counts as one by one, in a fraction of the time.
import { seedDatabase } from '../../server/src/seed';
import { openStore, isPostgresUrl } from '../../server/src/store';
import { STORE_RULES } from '../../server/src/policy';

const CUSTOMERS = 1000;
/** Records per bulk insert. */
const BATCH = 5000;
/** User ids as the benchmark's sign-ins get them: the administrator (1) first, then the agent (2), then the customers. */
export const FIRST_CUSTOMER_ID = 3;
export const AGENCY_CODE = '482916';

const FIRST = ['Asha', 'Ravi', 'Meera', 'Arjun', 'Priya', 'Kiran', 'Vikram', 'Anita', 'Rohan', 'Sneha', 'Farhan', 'Lakshmi'];
const LAST = ['Rao', 'Sharma', 'Iyer', 'Khan', 'Patel', 'Menon', 'Das', 'Gupta', 'Nair', 'Reddy', 'Singh', 'Joshi', 'Verma'];
const PLACES = ['Paris', 'Zürich', 'Rome', 'New York', 'Tokyo', 'Lisbon', 'Prague', 'Vienna', 'Dubai', 'Sydney', 'Berlin'];
const STATUSES = ['draft', 'draft', 'draft', 'lite_scored', 'docs_uploaded', 'paid', 'scored', 'approved'];

/** A small deterministic generator, so every run fills the same data. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export async function fill(file: string, size: number): Promise<void> {
  const { store, ready } = openStore(file, { clock: Date.now, rules: STORE_RULES, readers: 0 });
  await ready();
  await seedDatabase(store);
  const agency = (await store.find('agency', { code: AGENCY_CODE }))[0];
  if (!agency) throw new Error('The seed has no agency to map applications to');
  const pick = random(size);
  const one = <T>(list: readonly T[]): T => list[Math.floor(pick() * list.length)];

  await store.transaction(async (tx) => {
    for (let from = 0; from < size; from += BATCH) {
      const owners: number[] = [];
      const applications = [];
      for (let i = from; i < Math.min(size, from + BATCH); i++) {
        const owner = FIRST_CUSTOMER_ID + (i % CUSTOMERS);
        const first = one(FIRST);
        owners.push(owner);
        applications.push({
          owner,
          values: {
            title: `${one(PLACES)} trip ${2018 + Math.floor(pick() * 8)}`,
            passport_number: `Z${String(1000000 + i).padStart(7, '0')}`,
            passport_name: `${first} ${one(LAST)}`,
            first_name: first,
            applicant_mode: 'single',
            visa_type: 'tourist',
            has_fd: pick() < 0.5,
            status: one(STATUSES),
            ...(i % 100 === 7 ? { agency: agency.id, has_agency_code: true } : {}),
          },
        });
      }
      const ids = await tx.insertMany('application', applications);
      await tx.insertMany(
        'document',
        ids.map((id, k) => ({ owner: owners[k]!, values: { application: id, name: `Passport scan ${from + k}`, status: 'uploaded' } })),
      );
      const paying = ids.flatMap((id, k) =>
        (from + k) % 4 === 0 ? [{ owner: owners[k]!, values: { application: id, amount: 4999, status: 'initiated' } }] : [],
      );
      await tx.insertMany('payment', paying);
    }
  });
  await store.close();
  if (isPostgresUrl(file)) {
    // Opened again as a server start opens it (which sums the kept counts' rows of the load),
    // then what autovacuum has done by the time a filled database serves: planner statistics,
    // the visibility map, trigram indexes' pending entries merged.
    const again = openStore(file, { clock: Date.now, rules: STORE_RULES, readers: 0 });
    await again.ready();
    await again.store.execute('VACUUM ANALYZE');
    await again.store.close();
  }
}

// Run as a program (`fill.ts <database> <size>`), so the benchmark's own process stays free of the fill's garbage.
if (require.main === module) {
  fill(process.argv[2] ?? '', Number(process.argv[3])).catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
