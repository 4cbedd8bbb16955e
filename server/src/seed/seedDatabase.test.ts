/** @jest-environment node */
import { buildServer } from '../app';
import { startTestServer, type TestServer } from '../testing/harness';
import { testDatabase } from '../testing/stores';
import { SEED_ORDER, seedRecords } from './seedRecords';
import { seedDatabase } from './seedDatabase';

/**
 * The admin sign-ins below use the address listed here, so the two must stay the same.
 */
const ENV = { ORVANTA_ADMINS: 'admin@orvanta.test' };
/**
 * A table name cannot be bound as a query parameter, so it is written into the SQL as a quoted
 * identifier. Callers pass entity ids.
 */
const rows = async (server: TestServer, table: string) =>
  (await server.store.query<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n;
/**
 * Expected counts are read from the seed list itself, so adding a seed record needs no new number
 * here.
 */
const expected = seedRecords();

describe('a fresh database', () => {
  // The database is held apart from any server, so that the seeding servers and the test server
  // can use it in turn.
  let database: Awaited<ReturnType<typeof testDatabase>>;
  let server: TestServer;

  beforeAll(async () => {
    database = await testDatabase();
    // Starting twice seeds once.
    for (let i = 0; i < 2; i++) {
      // Each pass waits until the server is ready and closes it before the next, so the second
      // start meets the records that the first one stored.
      const seeding = buildServer({ db: database.db, env: ENV, seed: true });
      await seeding.ready();
      await seeding.close();
    }
    server = await startTestServer({ db: database.db, env: ENV });
  });
  // The server goes first because it still uses the database until it is closed.
  afterAll(async () => {
    await server.close();
    await database.close();
  });

  test('holds every seed record once', async () => {
    // The entity id is paired with its count so that a failure names the table concerned.
    for (const entity of SEED_ORDER) expect([entity, await rows(server, entity)]).toEqual([entity, expected[entity].length]);
    // One more run, called directly, must find everything in place: records already stored are
    // neither inserted again nor reported as clashes.
    expect(await seedDatabase(server.store)).toEqual({ inserted: 0, warnings: [] });
  });

  test('references are resolved by natural key; statuses and types hold', async () => {
    const admin = await server.signIn('admin@orvanta.test');
    const customer = await server.signIn('asha@example.com');
    const france = (await server.request('GET', '/api/country?q=France', { token: customer })).body.data[0];
    expect(france).toMatchObject({ name: 'France', iso_code: 'FR', schengen: true, daily_amount: 120 });
    // Filtering by the stored id of France finds these cities only if their country reference was
    // replaced by that id. Other French cities may be present too.
    const cities = (await server.request('GET', `/api/city?limit=100&filter[country]=${france.id}`, { token: customer })).body.data;
    expect(cities.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['Paris', 'Nice', 'Lyon']));

    const agency = (await server.request('GET', '/api/agency?q=482916', { token: admin })).body.data[0];
    expect(agency).toMatchObject({ code: '482916', status: 'active' });
    const promo = (await server.request('GET', '/api/promo_code', { token: admin })).body.data[0];
    // The promo code must hold the agency's id, not the code by which the seed refers to it.
    expect(promo).toMatchObject({ agency: agency.id, active: true, used_count: 0 });
    // The seeds are the service's, not a user's: no customer owns them.
    expect(await server.store.query('SELECT COUNT(*) AS n FROM country WHERE _owner <> 0')).toEqual([{ n: 0 }]);
  });
});

// The stored country has the ISO code of France under another name, so the lookup by name finds
// nothing and the insert then clashes on the code.
test('a seed record that clashes with stored data is skipped with a warning, the rest goes in', async () => {
  const server = await startTestServer({ env: ENV });
  try {
    const admin = await server.signIn('admin@orvanta.test');
    await server.request('POST', '/api/country', { token: admin, body: { name: 'République française', iso_code: 'FR' } });
    const outcome = await seedDatabase(server.store);
    expect(outcome.warnings[0]).toBe('Seed Country {"name":"France"} skipped: ISO Code "FR" is already in use');
    // The skip carries over to dependents: with no country named France, the reference of Paris
    // cannot be resolved and shows as null.
    expect(outcome.warnings.some((w) => /^Seed City \{"name":"Paris","country":null\}: no country \{"name":"France"\}/.test(w))).toBe(true);
    // The totals still agree because the country added by hand makes up for the one skipped.
    expect(await rows(server, 'country')).toBe(expected.country.length);
    expect(await rows(server, 'score_rule_final')).toBe(expected.score_rule_final.length);
  } finally {
    // Runs even when an expectation fails, so the server is not left open.
    await server.close();
  }
});
