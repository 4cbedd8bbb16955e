/** @jest-environment node */
import { buildServer } from '../app';
import { openDatabase, type Db } from '../store/sqlite/database';
import { openSqliteStore } from '../store/sqlite/sqliteStore';
import { startTestServer, type TestServer } from '../testing/harness';
import { SEED_ORDER, seedRecords } from './seed';
import { seedDatabase } from './seeding';

const ENV = { ORVANTA_ADMINS: 'admin@orvanta.test' };
const rows = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
const expected = seedRecords();

describe('a fresh database', () => {
  let db: Db;
  let server: TestServer;

  beforeAll(async () => {
    db = openDatabase(':memory:');
    // Starting twice seeds once.
    for (let i = 0; i < 2; i++) await buildServer({ db, env: ENV, seed: true }).close();
    server = await startTestServer({ db, env: ENV });
  });
  afterAll(async () => {
    await server.close();
    db.close();
  });

  test('holds every seed record once', async () => {
    for (const entity of SEED_ORDER) expect([entity, rows(db, entity)]).toEqual([entity, expected[entity].length]);
    expect(await seedDatabase(openSqliteStore({ db, clock: Date.now }))).toEqual({ inserted: 0, warnings: [] });
  });

  test('references are resolved by natural key; statuses and types hold', async () => {
    const admin = await server.signIn('admin@orvanta.test');
    const customer = await server.signIn('asha@example.com');
    const france = (await server.request('GET', '/api/country?q=France', { token: customer })).body.data[0];
    expect(france).toMatchObject({ name: 'France', iso_code: 'FR', schengen: true, daily_amount: 120 });
    const cities = (await server.request('GET', `/api/city?limit=100&filter[country]=${france.id}`, { token: customer })).body.data;
    expect(cities.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['Paris', 'Nice', 'Lyon']));

    const agency = (await server.request('GET', '/api/agency?q=482916', { token: admin })).body.data[0];
    expect(agency).toMatchObject({ code: '482916', status: 'active' });
    const promo = (await server.request('GET', '/api/promo_code', { token: admin })).body.data[0];
    expect(promo).toMatchObject({ agency: agency.id, active: true, used_count: 0 });
    // The seeds are the service's, not a user's: no customer owns them.
    expect((db.prepare('SELECT COUNT(*) AS n FROM country WHERE _owner <> 0').get() as { n: number }).n).toBe(0);
  });
});

test('a seed record that clashes with stored data is skipped with a warning, the rest goes in', async () => {
  const db = openDatabase(':memory:');
  const server = await startTestServer({ db, env: ENV });
  try {
    const admin = await server.signIn('admin@orvanta.test');
    await server.request('POST', '/api/country', { token: admin, body: { name: 'République française', iso_code: 'FR' } });
    const outcome = await seedDatabase(openSqliteStore({ db, clock: Date.now }));
    expect(outcome.warnings[0]).toBe('Seed Country {"name":"France"} skipped: ISO Code "FR" is already in use');
    expect(outcome.warnings.some((w) => /^Seed City \{"name":"Paris","country":null\}: no country \{"name":"France"\}/.test(w))).toBe(true);
    expect(rows(db, 'country')).toBe(expected.country.length);
    expect(rows(db, 'score_rule_final')).toBe(expected.score_rule_final.length);
  } finally {
    await server.close();
    db.close();
  }
});
