// The store on each engine a test can run on: SQLite in memory always, PostgreSQL (a schema of
// its own) when ORVANTA_TEST_DB names a server.
import type { Clock } from '../config';
import { openPostgresStore } from '../store/postgres/postgresStore';
import { openSqliteStore } from '../store/sqlite/sqliteStore';
import type { Store } from '../store/store';
import { freshSchema, testPostgresUrl } from './postgres';

export type TestEngine = { name: 'sqlite' | 'postgres'; open(clock: Clock): Promise<Store> };

export function testEngines(): TestEngine[] {
  const engines: TestEngine[] = [{ name: 'sqlite', open: async (clock) => openSqliteStore({ db: ':memory:', clock }) }];
  const url = testPostgresUrl();
  if (url) {
    engines.push({
      name: 'postgres',
      async open(clock) {
        const schema = await freshSchema(url);
        const store = await openPostgresStore({ url: schema.url, clock, max: 4 });
        return { ...store, close: () => store.close().then(schema.drop) };
      },
    });
  }
  return engines;
}
