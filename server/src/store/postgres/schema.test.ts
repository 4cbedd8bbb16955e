/** @jest-environment node */
// The PostgreSQL schema grows with the catalogue as SQLite's does. Runs when ORVANTA_TEST_DB names
// a PostgreSQL server (scripts/with-postgres.sh).
import { ENTITIES } from '../../../../src/catalogue';
import type { EntityDef } from '../../../../src/catalogue';
import { seedRecords } from '../../seed/seedRecords';
import { seedDatabase } from '../../seed/seedDatabase';
import { freshSchema, testPostgresUrl, type TestSchema } from '../../testing/postgres';
import { openPostgresStore } from './postgresStore';
import { STORE_RULES } from '../../policy';

const url = testPostgresUrl();
const onPostgres = url ? describe : describe.skip;
const clock = () => Date.UTC(2026, 0, 15);
const city = ENTITIES.find((e) => e.id === 'city')!;

onPostgres('the PostgreSQL schema', () => {
  let schema: TestSchema;
  beforeEach(async () => {
    schema = await freshSchema(url!);
  });
  afterEach(() => schema.drop());

  const open = (entities: readonly EntityDef[], warnings: string[] = []) =>
    openPostgresStore({ url: schema.url, clock, rules: STORE_RULES, entities, warn: (w) => warnings.push(w) });

  test('a field added to the catalogue becomes a column at the next start; a field made searchable is found by old data', async () => {
    // Searched by id only: its one field is long text, which a search does not fall back to.
    const older: EntityDef = { ...city, fields: city.fields.slice(0, 1).map((f) => ({ ...f, type: 'longtext', searchable: false })) };
    const warnings: string[] = [];
    let store = await open([older], warnings);
    const pune = await store.insert('city', null, { name: 'PUNE' });
    await store.close();

    store = await open([{ ...city, fields: city.fields.map((f) => (f.id === 'name' ? { ...f, searchable: true } : f)) }], warnings);
    const columns = await store.query<{ column_name: string }>(
      'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
      ['city'],
    );
    expect(columns.map((c) => c.column_name)).toEqual(expect.arrayContaining(city.fields.map((f) => f.id)));
    expect(await store.read('city', pune.id)).toMatchObject({ name: 'PUNE', country: null });
    const found = await store.list('city', { visibility: { kind: 'all' }, search: 'pun', filters: [], dir: 'asc', limit: 5, offset: 0 });
    expect(found.rows.map((r) => r.id)).toEqual([pune.id]);
    const indexes = await store.query<{ indexname: string }>(
      'SELECT indexname FROM pg_indexes WHERE schemaname = current_schema() AND tablename = ?',
      ['city'],
    );
    expect(indexes.map((i) => i.indexname)).toEqual(expect.arrayContaining(['ix_city_country_id', 'ix_city__key_name']));
    await store.close();
    expect(warnings).toEqual([]);
  });

  test('indexes of an earlier schema that the id-ordered and search-key indexes replace are dropped at start', async () => {
    let store = await open([city]);
    await store.execute('CREATE INDEX "ix_city_country" ON "city" ("country")');
    await store.execute('CREATE INDEX "ix_city__fold_name" ON "city" USING gin ("_fold_name" gin_trgm_ops)');
    await store.close();
    store = await open([city]);
    const indexes = await store.query<{ indexname: string }>(
      'SELECT indexname FROM pg_indexes WHERE schemaname = current_schema() AND tablename = ?',
      ['city'],
    );
    expect(indexes.map((i) => i.indexname).sort()).toEqual([
      'city_pkey',
      'ix_city__key_name',
      'ix_city__owner_id',
      'ix_city__search',
      'ix_city_country_id',
    ]);
    await store.close();
  });

  test('a field made unique over duplicate data warns and still starts', async () => {
    let store = await open([city]);
    await store.insert('city', null, { name: 'Pune' });
    await store.insert('city', null, { name: 'Pune' });
    await store.close();
    const warnings: string[] = [];
    store = await open([{ ...city, fields: city.fields.map((f) => (f.id === 'name' ? { ...f, unique: true } : f)) }], warnings);
    expect(warnings).toEqual(['city.name holds duplicate values; its uniqueness is checked on save only']);
    expect(await store.find('city')).toHaveLength(2);
    await store.close();
  });

  test('servers starting together make the schema and the seed once', async () => {
    const stores = await Promise.all([open(ENTITIES), open(ENTITIES), open(ENTITIES)]);
    await Promise.all(stores.map((store) => seedDatabase(store)));
    expect(await stores[0]!.query('SELECT COUNT(*) AS n FROM country')).toEqual([{ n: seedRecords().country.length }]);
    await Promise.all(stores.map((store) => store.close()));
  });

  test('two concurrent serializable creates both commit, counted; the counts come right again for data written before the triggers', async () => {
    const store = await open(ENTITIES);
    const [a, b] = [await store.pool.connect(), await store.pool.connect()];
    try {
      for (const client of [a, b]) await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      // Interleaved: a counter row both updated would make the second wait for the first, then fail.
      for (const client of [a, b]) {
        await client.query(`INSERT INTO application (_owner, _created_at, _updated_at, status) VALUES (1, 'now', 'now', 'draft')`);
      }
      for (const client of [a, b]) await client.query('COMMIT');
    } finally {
      a.release();
      b.release();
    }
    const drafts = async (on: typeof store) =>
      (
        await on.list('application', {
          visibility: { kind: 'all' },
          search: '',
          filters: [{ field: 'status', values: ['draft'] }],
          dir: 'asc',
          limit: 1,
          offset: 0,
        })
      ).total;
    expect(await drafts(store)).toBe(2);
    // Rows written while the triggers were missing are counted when the next start makes them.
    await store.execute('DROP TRIGGER "_kept_count_application_insert" ON application');
    await store.execute(`INSERT INTO application (_owner, _created_at, _updated_at, status) VALUES (1, 'now', 'now', 'draft')`);
    await store.close();
    const again = await open(ENTITIES);
    expect(await drafts(again)).toBe(3);
    await again.close();
  });
});
