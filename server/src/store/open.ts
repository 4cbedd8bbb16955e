// Opens the store on the engine the setting names: PostgreSQL for a postgres:// address, else
// SQLite (a file, or ":memory:").
import path from 'node:path';
import { describePostgres, isPostgresUrl, type DatabaseLimits } from './postgres/database';
import { createPostgresStore } from './postgres/postgresStore';
import type { Db } from './sqlite/database';
import { openSqliteStore } from './sqlite/sqliteStore';
import type { LongReadUse, PoolUse, Store, StoreOptions } from './contract/store';

export type OpenStoreOptions = StoreOptions & {
  /** SQLite's reader threads (0: none); a default by the number of cores when absent. */
  readers?: number;
  /** PostgreSQL's waits for connections, statements and locks. */
  limits?: DatabaseLimits;
  /** How long PostgreSQL's connection and schema steps may take at the start. */
  startTimeoutMs?: number;
  /** PostgreSQL: connections the process keeps for short work (10 when absent). */
  max?: number;
};

export type OpenedStore = {
  store: Store;
  /** Resolves once the schema is made; the server answers nothing before. */
  ready(): Promise<void>;
  /** Each pool's connections running work now, and work waiting for one: for the metrics. */
  pools(): PoolUse[];
  /** Long reads running and waiting for their turn. */
  longReads(): LongReadUse;
};

/** `db`: an open SQLite connection, a SQLite file, ":memory:", or a postgres:// address. */
export function openStore(db: Db | string, options: OpenStoreOptions): OpenedStore {
  if (typeof db === 'string' && isPostgresUrl(db)) {
    const store = createPostgresStore({ url: db, ...options });
    return { store, ready: () => store.ready(), pools: store.pools, longReads: store.longReads };
  }
  // SQLite makes its schema as it opens.
  const store = openSqliteStore({ db, ...options });
  return { store, ready: async () => {}, pools: store.pools, longReads: store.longReads };
}

/** Where the data lives, for people to read: never the password of a database address. */
export function describeDatabase(db: string): string {
  if (isPostgresUrl(db)) return describePostgres(db);
  return db === ':memory:' ? 'in memory, gone when the server stops' : path.resolve(db);
}
