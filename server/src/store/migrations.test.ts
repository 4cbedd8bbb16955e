/** @jest-environment node */
// A database made by the first step, with records in it, is brought up to date at start on
// both engines; one newer than the server stops the start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { ENTITIES } from '../../../src/catalogue';
import { freshSchema, testPostgresUrl, type TestSchema } from '../testing/postgres';
import { MIGRATIONS, SCHEMA_VERSION, VERSION_TABLE } from './contract/migrations';
import { migrate as migratePostgres } from './postgres/migrate';
import { openPostgresStore } from './postgres/postgresStore';
import { openDatabase } from './sqlite/database';
import { migrate as migrateSqlite } from './sqlite/migrate';
import { openSqliteStore } from './sqlite/sqliteStore';
import type { Store } from './contract/store';
import { STORE_RULES } from '../policy';

const clock = () => Date.UTC(2026, 0, 15);
const FIRST_STEP = MIGRATIONS.slice(0, 1);

// What a server of step 1 left: a user with a session, a profile under the old unique indexes.
const OLD_DATA = [
  "INSERT INTO _users (identifier, created_at) VALUES ('old@example.com', '2025-01-01')",
  "INSERT INTO _sessions (token_hash, user_id, expires_at) VALUES ('abc', 1, 99999999999999)",
  'CREATE TABLE applicant_profile (id INTEGER PRIMARY KEY, _owner INTEGER, _created_at TEXT NOT NULL, _updated_at TEXT NOT NULL, email TEXT, mobile TEXT)',
  "INSERT INTO applicant_profile (id, _owner, _created_at, _updated_at, email, mobile) VALUES (7, 1, 'then', 'then', 'home@example.com', '9876543210')",
  'CREATE UNIQUE INDEX ux_applicant_profile_email ON applicant_profile (email)',
  'CREATE UNIQUE INDEX ux_applicant_profile_mobile ON applicant_profile (mobile)',
];

async function expectUpgraded(store: Store): Promise<void> {
  expect(await store.query(`SELECT MAX(version) AS v FROM ${VERSION_TABLE}`)).toEqual([{ v: SCHEMA_VERSION }]);
  expect(await store.query('SELECT identifier FROM _users')).toEqual([{ identifier: 'old@example.com' }]);
  expect(await store.query('SELECT user_id FROM _sessions')).toEqual([{ user_id: 1 }]);
  expect(await store.read('applicant_profile', 7)).toMatchObject({ email: 'home@example.com', mobile: '9876543210' });
  // The family shares the address now that the old unique indexes are gone.
  await store.insert('applicant_profile', 2, { email: 'home@example.com', mobile: '9876543210' });
  expect(await store.query('SELECT COUNT(*) AS n FROM _payment_events')).toEqual([{ n: 0 }]);
}

/**
 * Takes the database back to before the reference step, with a reference on three payments and
 * another on one, as writes before the step could leave them.
 */
async function beforeReferenceStep(store: Store): Promise<number[]> {
  await store.execute('DROP INDEX ux_payment_gateway_ref');
  await store.execute(`DELETE FROM ${VERSION_TABLE} WHERE version = 5`);
  const ids: number[] = [];
  for (const ref of ['pay_x', 'pay_x', 'pay_y', 'pay_x']) ids.push((await store.insert('payment', 1, { gateway_ref: ref })).id);
  return ids;
}

/** The start said which payments share a reference; each reference is now held by one payment more at most. */
async function expectReferencesHeld(store: Store, ids: number[], warnings: string[]): Promise<void> {
  expect(warnings.join('\n')).toContain(
    `Provider references held by more than one payment: "pay_x" (payments ${ids[0]}, ${ids[1]}, ${ids[3]}). ` +
      `Each stays with its first payment; payments ${ids[1]}, ${ids[3]} are left out of the reference's unique index.`,
  );
  expect(await store.query(`SELECT COUNT(*) AS n FROM payment WHERE gateway_ref = 'pay_x'`)).toEqual([{ n: 3 }]);
  for (const ref of ['pay_x', 'pay_y']) await expect(store.insert('payment', 1, { gateway_ref: ref })).rejects.toThrow();
  await store.insert('payment', 1, { gateway_ref: 'pay_z' });
  await store.insert('payment', 1, { gateway_ref: null });
  await store.insert('payment', 1, { gateway_ref: null });
}

describe('on SQLite', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-steps-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a database of step 1 with records is upgraded, losing nothing; a second start runs nothing', async () => {
    const file = path.join(dir, 'old.sqlite');
    const db = openDatabase(file);
    migrateSqlite(db, FIRST_STEP);
    for (const statement of OLD_DATA) db.exec(statement);
    db.close();

    for (let start = 0; start < 2; start++) {
      const store = openSqliteStore({ db: file, clock, rules: STORE_RULES, entities: ENTITIES, readers: 0 });
      if (start === 0) await expectUpgraded(store);
      expect(await store.query(`SELECT version FROM ${VERSION_TABLE} ORDER BY version`)).toEqual(
        MIGRATIONS.map((m) => ({ version: m.version })),
      );
      await store.close();
    }
  });

  test('a database whose payments share a provider reference still starts, names them, and holds every reference to one payment from then on', async () => {
    const file = path.join(dir, 'refs.sqlite');
    const before = openSqliteStore({ db: file, clock, rules: STORE_RULES, entities: ENTITIES, readers: 0 });
    const ids = await beforeReferenceStep(before);
    await before.close();
    const warnings: string[] = [];
    const store = openSqliteStore({
      db: file,
      clock,
      rules: STORE_RULES,
      entities: ENTITIES,
      readers: 0,
      warn: (text) => warnings.push(text),
    });
    await expectReferencesHeld(store, ids, warnings);
    await store.close();
  });

  test('a database newer than the server stops the start, naming both versions', () => {
    const db = openDatabase(':memory:');
    migrateSqlite(db);
    db.prepare(`INSERT INTO ${VERSION_TABLE} (version, applied_at) VALUES (?, 'later')`).run(SCHEMA_VERSION + 1);
    expect(() => openSqliteStore({ db, clock, rules: STORE_RULES, entities: ENTITIES })).toThrow(
      `The database's schema is at version ${SCHEMA_VERSION + 1}, newer than this server's version ${SCHEMA_VERSION}`,
    );
    db.close();
  });

  test('a step that fails is undone and stops the start', () => {
    const db = openDatabase(':memory:');
    const broken = [
      ...MIGRATIONS,
      { version: SCHEMA_VERSION + 1, about: 'broken', sqlite: 'CREATE TABLE _half (x); SELECT nonsense(', postgres: '' },
    ];
    expect(() => migrateSqlite(db, broken)).toThrow();
    expect(db.prepare(`SELECT MAX(version) AS v FROM ${VERSION_TABLE}`).get()).toEqual({ v: SCHEMA_VERSION });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = '_half'").all()).toEqual([]);
    db.close();
  });
});

const url = testPostgresUrl();
(url ? describe : describe.skip)('on PostgreSQL', () => {
  let schema: TestSchema;
  beforeEach(async () => {
    schema = await freshSchema(url!);
  });
  afterEach(() => schema.drop());

  async function withClient(work: (client: pg.Client) => Promise<void>): Promise<void> {
    const client = new pg.Client({ connectionString: schema.url });
    await client.connect();
    try {
      await work(client);
    } finally {
      await client.end();
    }
  }

  test('a database of step 1 with records is upgraded, losing nothing', async () => {
    await withClient(async (client) => {
      await migratePostgres(client, FIRST_STEP);
      for (const statement of OLD_DATA)
        await client.query(statement.replace('id INTEGER PRIMARY KEY', 'id bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY'));
    });
    const store = await openPostgresStore({ url: schema.url, clock, rules: STORE_RULES, entities: ENTITIES, max: 2 });
    await expectUpgraded(store);
    await store.close();
  });

  test('a database whose payments share a provider reference still starts, names them, and holds every reference to one payment from then on', async () => {
    const before = await openPostgresStore({ url: schema.url, clock, rules: STORE_RULES, entities: ENTITIES, max: 2 });
    const ids = await beforeReferenceStep(before);
    await before.close();
    const warnings: string[] = [];
    const store = await openPostgresStore({
      url: schema.url,
      clock,
      rules: STORE_RULES,
      entities: ENTITIES,
      max: 2,
      warn: (text) => warnings.push(text),
    });
    await expectReferencesHeld(store, ids, warnings);
    await store.close();
  });

  test('a database newer than the server stops the start, naming both versions', async () => {
    await withClient(async (client) => {
      await migratePostgres(client);
      await client.query(`INSERT INTO ${VERSION_TABLE} (version, applied_at) VALUES ($1, 'later')`, [SCHEMA_VERSION + 1]);
    });
    await expect(openPostgresStore({ url: schema.url, clock, rules: STORE_RULES, entities: ENTITIES, max: 2 })).rejects.toThrow(
      `newer than this server's version ${SCHEMA_VERSION}`,
    );
  });
});
