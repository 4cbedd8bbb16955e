// The store on each engine a test can run on: SQLite in memory always, PostgreSQL (a schema of
// its own) when ORVANTA_TEST_DB names a server.
import type { Clock } from '../config/config';
import { openPostgresStore } from '../store/postgres/postgresStore';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqliteStore } from '../store/sqlite/sqliteStore';
import type { Store } from '../store/contract/store';
import { freshSchema, testPostgresUrl } from './postgres';
import { STORE_RULES } from '../policy';

export type TestEngine = { name: 'sqlite' | 'postgres'; open(clock: Clock): Promise<Store> };

export function testEngines(): TestEngine[] {
  const engines: TestEngine[] = [{ name: 'sqlite', open: async (clock) => openSqliteStore({ db: ':memory:', clock, rules: STORE_RULES }) }];
  const url = testPostgresUrl();
  if (url) {
    engines.push({
      name: 'postgres',
      async open(clock) {
        const schema = await freshSchema(url);
        const store = await openPostgresStore({ url: schema.url, clock, rules: STORE_RULES, max: 4 });
        return { ...store, close: () => store.close().then(schema.drop) };
      },
    });
  }
  return engines;
}

/** A database that several servers of one test share: a SQLite file in a temporary folder, or a fresh PostgreSQL schema. */
export async function testDatabase(): Promise<{ db: string; close(): Promise<void> }> {
  const url = testPostgresUrl();
  if (url) {
    const schema = await freshSchema(url);
    return { db: schema.url, close: schema.drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
  return { db: path.join(dir, 'orvanta.sqlite'), close: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}
