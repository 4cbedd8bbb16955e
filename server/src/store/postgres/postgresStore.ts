// The store on PostgreSQL, for several server processes sharing one database. SQL is assembled
// only from catalogue names (quoted); every value is a bound parameter. Values are stored as on
// SQLite (booleans 0/1, lists and files as JSON text), so both engines answer alike.
import type pg from 'pg';
import path from 'node:path';
import { ENTITIES } from '../../../../src/catalogue';
import { createReadGate, LONG_READ_WAIT_MS } from '../contract/readGate';
import { defaultReaders, readerPools, startReaders, type ReadMethod } from '../contract/readers';
import type { LongReadUse, PoolUse, Store, StoreOptions } from '../contract/store';
import { DEFAULT_CONNECTIONS, openPool, serializable, type PgClient, type PgPool, type PoolOptions } from './database';
import { createReads } from './reads';
import { createSearchSamples } from './searchSample';
import { prepareSchema } from './start';
import { createWrites } from './writes';

export type PostgresStore = Store & {
  readonly pool: PgPool;
  /** This process's pool and each reader thread's: connections in use and work waiting, for the metrics. */
  pools(): PoolUse[];
  longReads(): LongReadUse;
  /** Shapes the schema (once); nothing else may run before it resolves. */
  ready(): Promise<void>;
};

export type PostgresStoreOptions = PoolOptions &
  StoreOptions & {
    url: string;
    /** How long the connection and schema steps of `ready()` may take together; 8 s by default. */
    startTimeoutMs?: number;
    /** Reader threads for lists and look-ups, each with connections of its own; 0 answers them on this pool. A default by the number of cores when absent. */
    readers?: number;
    /** Long reads in hand at once; by default all but a few of the connections they run on. */
    longReads?: number;
  };

/** Connections of the pool that long reads leave to short work, when they share it. */
const SHORT_CONNECTIONS = 3;

/** Reader threads at most, and the connections each keeps. */
const MAX_READERS = 2;
const READER_CONNECTIONS = 4;

/** The store over a pool that connects at the first query; `ready()` makes the schema. */
export function createPostgresStore(options: PostgresStoreOptions): PostgresStore {
  const entities = options.entities ?? ENTITIES;
  const pool = openPool(options.url, options);
  let schemaMade: Promise<void> | null = null;
  let ended: Promise<void> | null = null;
  const samples = createSearchSamples(pool);

  const now = () => new Date(options.clock()).toISOString();

  /** The store's methods over one connection (a transaction's) or the pool. */
  function storeMethodsOn(db: PgClient, transaction: Store['transaction']): Store {
    return {
      ...createReads(db, pool, samples, entities),
      ...createWrites(db, entities, now),
      transaction,
      ping: async () => void (await db.query('SELECT 1')),
      close: async () => {
        throw new Error('A transaction cannot close the store');
      },
    };
  }

  async function nested<T>(client: pg.PoolClient, depth: number, work: (tx: Store) => Promise<T>): Promise<T> {
    const tx = storeMethodsOn(client, (inner) => nested(client, depth + 1, inner));
    if (depth === 0) return work(tx);
    const savepoint = `s${depth}`;
    await client.query(`SAVEPOINT ${savepoint}`);
    try {
      const result = await work(tx);
      await client.query(`RELEASE SAVEPOINT ${savepoint}`);
      return result;
    } catch (error) {
      await client.query(`ROLLBACK TO SAVEPOINT ${savepoint}`);
      throw error;
    }
  }

  const store = storeMethodsOn(pool, (work) => serializable(pool, (client) => nested(client, 0, work)));

  // Long reads go to reader threads, each with a pool of its own, so that short work (a record
  // by id, a sign-in, a session check, a save) never waits behind them for a connection, and
  // turning rows into pages never holds up the event loop. Without threads they take at most
  // all but a few of this pool's connections.
  const readerCount = options.readers ?? defaultReaders(MAX_READERS);
  const readers =
    readerCount > 0
      ? startReaders(
          path.join(__dirname, 'readerWorker.js'),
          { url: options.url, entities, rules: options.rules, connections: READER_CONNECTIONS },
          readerCount,
        )
      : null;
  const slots =
    options.longReads ??
    (readers ? readerCount * READER_CONNECTIONS : Math.max(1, (options.max ?? DEFAULT_CONNECTIONS) - SHORT_CONNECTIONS));
  const longReads = createReadGate({
    slots,
    maxWaitMs: LONG_READ_WAIT_MS,
    perUser: options.longReadsPerUser,
  });
  const read = <T>(method: ReadMethod, args: unknown[], here: () => Promise<T>, asker?: number): Promise<T> =>
    longReads.run(() => readers?.run<T>(method, args) ?? here(), asker);
  return {
    ...store,
    list: (entity, query) => read('list', [entity, query], () => store.list(entity, query), query.asker),
    listJson: (entity, query) => read('listJson', [entity, query], () => store.listJson(entity, query), query.asker),
    find: (entity, match, order) => read('find', [entity, match, order], () => store.find(entity, match, order)),
    countBy: (entity, field, where) => read('countBy', [entity, field, where], () => store.countBy(entity, field, where)),
    pool,
    pools: () => [
      { pool: 'main', inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount },
      ...readerPools(readers, READER_CONNECTIONS),
    ],
    longReads: () => longReads,
    ready() {
      schemaMade ??= prepareSchema(pool, { ...options, entities });
      return schemaMade;
    },
    close: () => (ended ??= Promise.all([readers?.close(), pool.end()]).then(() => {})),
  };
}

/** The store with its schema made, for tools and tests that open one themselves. */
export async function openPostgresStore(options: PostgresStoreOptions): Promise<PostgresStore> {
  const store = createPostgresStore(options);
  try {
    await store.ready();
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
