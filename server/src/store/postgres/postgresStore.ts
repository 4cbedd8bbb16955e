// The store on PostgreSQL, for several server processes sharing one database. SQL is assembled
// only from catalogue names (quoted); every value is a bound parameter. Values are stored as on
// SQLite (booleans 0/1, lists and files as JSON text), so both engines answer alike.
import type pg from 'pg';
import { ENTITIES } from '../../../../src/catalogue';
import type { EntityDef } from '../../../../src/catalogue';
import { entityNamed, fieldNamed, fieldsOf } from '../contract/catalogueLookups';
import { columnIndex, fromColumn, recordFromArray, recordFromRow, recordsJson, toColumn } from '../contract/columns';
import { pageJson } from '../contract/listPage';
import { quoteName } from '../contract/sqlName';
import {
  UniqueViolation,
  type ListPage,
  type ListQuery,
  type LongReadUse,
  type Match,
  type PoolUse,
  type Order,
  type Store,
  type StoreOptions,
} from '../contract/store';
import path from 'node:path';
import { createReadGate, LONG_READ_WAIT_MS } from '../contract/readGate';
import { defaultReaders, readerPools, startReaders, type ReadMethod } from '../contract/readers';
import {
  checkOut,
  DEFAULT_CONNECTIONS,
  describePostgres,
  openPool,
  serializable,
  type PgClient,
  type PgPool,
  type PoolOptions,
} from './database';
import { matchSql, Params, visibleSql } from './conditions';
import { createPages } from './pages';
import { createSearchSamples } from './searchSample';
import { ensureSchema, foldedValues } from './schema';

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

const START_TIMEOUT_MS = 8_000;

/** Rejects with the message once the time is up, unless the work settled first. */
function within<T>(work: Promise<T>, ms: number, message: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message())), ms);
  });
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer));
}

const UNIQUE_VIOLATION = '23505';

/** Connections of the pool that long reads leave to short work, when they share it. */
const SHORT_CONNECTIONS = 3;

/** Reader threads at most, and the connections each keeps. */
const MAX_READERS = 2;
const READER_CONNECTIONS = 4;

/** Bound values one statement takes at most (PostgreSQL's limit is 65,535). */
const MAX_PARAMS = 60_000;

/** The statement with PostgreSQL's numbered placeholders for the `?` ones both engines' texts use. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** The store over a pool that connects at the first query; `ready()` makes the schema. */
export function createPostgresStore(options: PostgresStoreOptions): PostgresStore {
  const entities = options.entities ?? ENTITIES;
  const pool = openPool(options.url, options);
  let schemaMade: Promise<void> | null = null;
  let ended: Promise<void> | null = null;
  const samples = createSearchSamples(pool);

  const now = () => new Date(options.clock()).toISOString();

  /** Column names and values of a write: the fields given, and the folded text of the searchable ones. */
  function writtenColumns(entity: EntityDef, values: Match): { columns: string[]; values: unknown[] } {
    const fields = fieldsOf(entity, values);
    const folded = foldedValues(entity, values);
    return {
      columns: [...fields.map((f) => quoteName(f.id)), ...[...folded.keys()].map(quoteName)],
      values: [...fields.map((f) => toColumn(f, values[f.id])), ...folded.values()],
    };
  }

  async function write<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if ((error as { code?: string }).code === UNIQUE_VIOLATION) throw new UniqueViolation((error as Error).message);
      throw error;
    }
  }

  /** The store's methods over one connection (a transaction's) or the pool. */
  function storeOver(db: PgClient, transaction: Store['transaction']): Store {
    const rows = async (sql: string, params: Params) => (await db.query<Record<string, unknown>>(sql, params.values)).rows;
    const { pageRows } = createPages(db, pool, samples);

    return {
      async read(entityId, id, visibility = { kind: 'all' }) {
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const sql = `SELECT * FROM ${quoteName(entity.id)} t WHERE t.id = ${params.add(id)} AND ${visibleSql(visibility, 't', params)}`;
        const [row] = await rows(sql, params);
        return row ? recordFromRow(entity, row) : undefined;
      },

      async list(entityId, query: ListQuery): Promise<ListPage> {
        const entity = entityNamed(entities, entityId);
        const { names, rows: found, hasMore, total } = await pageRows(entity, query);
        const index = columnIndex(entity, names);
        return { rows: found.map((row) => recordFromArray(index, row)), total, hasMore };
      },

      async listJson(entityId, query) {
        const entity = entityNamed(entities, entityId);
        // Rows as arrays, written out as JSON straight away: far cheaper than objects of a hundred members.
        const { names, rows: found, hasMore, total } = await pageRows(entity, query);
        return pageJson(recordsJson(columnIndex(entity, names), found), total, hasMore);
      },

      async find(entityId, match: Match = {}, order?: Order) {
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const by = order ? `t.${quoteName(fieldNamed(entity, order.field).id)} ${order.dir === 'desc' ? 'DESC' : 'ASC'}, t.id` : 't.id';
        const found = await rows(
          `SELECT * FROM ${quoteName(entity.id)} t WHERE ${matchSql(entity, match, 't', params)} ORDER BY ${by}`,
          params,
        );
        return found.map((row) => recordFromRow(entity, row));
      },

      async firstOwnedBy(entityId, owner) {
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const [row] = await rows(`SELECT * FROM ${quoteName(entity.id)} WHERE _owner = ${params.add(owner)} ORDER BY id LIMIT 1`, params);
        return row ? recordFromRow(entity, row) : undefined;
      },

      async ownerOf(entityId, id) {
        const params = new Params();
        const [row] = await rows(
          `SELECT _owner FROM ${quoteName(entityNamed(entities, entityId).id)} WHERE id = ${params.add(id)}`,
          params,
        );
        return row ? (row._owner as number | null) : null;
      },

      async existingIds(entityId, ids, visibility) {
        if (ids.length === 0 || visibility.kind === 'none') return new Set();
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const sql = `SELECT t.id FROM ${quoteName(entity.id)} t WHERE t.id = ANY(${params.add(ids)}::bigint[]) AND ${visibleSql(visibility, 't', params)}`;
        return new Set((await rows(sql, params)).map((row) => row.id as number));
      },

      async valueTaken(entityId, fieldId, value, exceptId) {
        const entity = entityNamed(entities, entityId);
        const field = fieldNamed(entity, fieldId);
        const params = new Params();
        const sql =
          `SELECT 1 FROM ${quoteName(entity.id)} WHERE ${quoteName(field.id)} = ${params.add(toColumn(field, value))} ` +
          `AND id IS DISTINCT FROM ${params.add(exceptId)}::bigint LIMIT 1`;
        return (await rows(sql, params)).length > 0;
      },

      async countBy(entityId, fieldId, where = {}) {
        const entity = entityNamed(entities, entityId);
        const field = fieldNamed(entity, fieldId);
        const params = new Params();
        const match = matchSql(entity, where.match ?? {}, 't', params);
        const visible = visibleSql(where.visibility ?? { kind: 'all' }, 't', params);
        const column = `t.${quoteName(field.id)}`;
        const found = await rows(
          `SELECT ${column} AS value, COUNT(*) AS n FROM ${quoteName(entity.id)} t WHERE ${match} AND ${visible} GROUP BY ${column}`,
          params,
        );
        return found.map((row) => ({ value: fromColumn(field, row.value), count: Number(row.n) }));
      },

      async insert(entityId, owner, values) {
        const entity = entityNamed(entities, entityId);
        const written = writtenColumns(entity, values);
        const stamp = now();
        const params = new Params();
        const placeholders = [owner, stamp, stamp, ...written.values].map((value) => params.add(value));
        const columns = ['_owner', '_created_at', '_updated_at', ...written.columns];
        const sql = `INSERT INTO ${quoteName(entity.id)} (${columns.join(', ')}) VALUES (${placeholders.join(', ')}) RETURNING *`;
        const [row] = await write(() => rows(sql, params));
        if (!row) throw new Error(`The insert into ${entity.id} returned no row.`);
        return recordFromRow(entity, row);
      },

      async insertMany(entityId, records) {
        const entity = entityNamed(entities, entityId);
        const stamp = now();
        const written = records.map(({ owner, values }) => ({ owner, ...writtenColumns(entity, values) }));
        const ids: number[] = [];
        // Records that give the same fields go in one statement, as many as its parameters allow.
        for (let start = 0; start < written.length;) {
          const columns = written[start]!.columns;
          const batch = [];
          const same = columns.join(',');
          for (let i = start; i < written.length && written[i]!.columns.join(',') === same; i++) {
            if ((batch.length + 1) * (columns.length + 3) > MAX_PARAMS) break;
            batch.push(written[i]!);
          }
          const params = new Params();
          const tuples = batch.map((row) => `(${[row.owner, stamp, stamp, ...row.values].map((value) => params.add(value)).join(', ')})`);
          const sql = `INSERT INTO ${quoteName(entity.id)} (${['_owner', '_created_at', '_updated_at', ...columns].join(', ')}) VALUES ${tuples.join(', ')} RETURNING id`;
          ids.push(...(await write(() => rows(sql, params))).map((row) => Number(row.id)));
          start += batch.length;
        }
        return ids;
      },

      async update(entityId, id, values) {
        const entity = entityNamed(entities, entityId);
        const written = writtenColumns(entity, values);
        const params = new Params();
        const sets = [
          `_updated_at = ${params.add(now())}`,
          ...written.columns.map((column, i) => `${column} = ${params.add(written.values[i])}`),
        ];
        const sql = `UPDATE ${quoteName(entity.id)} SET ${sets.join(', ')} WHERE id = ${params.add(id)} RETURNING *`;
        const [row] = await write(() => rows(sql, params));
        return row ? recordFromRow(entity, row) : undefined;
      },

      async takePromoUse(promoId) {
        const result = await db.query(
          'UPDATE "promo_code" SET "used_count" = COALESCE("used_count", 0) + 1, _updated_at = $1 ' +
            'WHERE id = $2 AND "active" = 1 AND COALESCE("used_count", 0) < COALESCE("max_uses", 1)',
          [now(), promoId],
        );
        return result.rowCount === 1;
      },

      async query<T>(sql: string, params: readonly unknown[] = []) {
        return (await write(() => db.query(numbered(sql), [...params]))).rows as T[];
      },

      async execute(sql: string, params: readonly unknown[] = []) {
        return (await write(() => db.query(numbered(sql), [...params]))).rowCount ?? 0;
      },

      transaction,
      ping: async () => void (await db.query('SELECT 1')),
      close: async () => {
        throw new Error('A transaction cannot close the store');
      },
    };
  }

  async function nested<T>(client: pg.PoolClient, depth: number, work: (tx: Store) => Promise<T>): Promise<T> {
    const tx = storeOver(client, (inner) => nested(client, depth + 1, inner));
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

  const store = storeOver(pool, (work) => serializable(pool, (client) => nested(client, 0, work)));

  /**
   * Makes the schema on a connection of its own. Its statements run without the time limits of
   * requests (a new index on a large table takes a while, and the schema lock waits for other
   * servers that start), bounded by the start's own limit instead.
   */
  async function makeSchema(startTimeoutMs: number): Promise<void> {
    const { client, release } = await checkOut(pool);
    let broken = false;
    try {
      await client.query(`SET statement_timeout = ${Math.floor(startTimeoutMs)}`);
      await client.query('SET lock_timeout = 0');
      await ensureSchema(client, entities, options.warn ?? (() => {}), options.rules);
      await client.query('RESET statement_timeout; RESET lock_timeout');
    } catch (error) {
      broken = true;
      throw error;
    } finally {
      release(broken);
    }
  }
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
    ...(options.longReadsPerUser === undefined ? {} : { perUser: options.longReadsPerUser }),
  });
  const read = <T>(method: ReadMethod, args: unknown[], here: () => Promise<T>, asker?: number): Promise<T> =>
    longReads.run(() => readers?.run<T>(method, args) ?? here(), asker ?? null);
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
    longReads: () => ({ running: longReads.running, waiting: longReads.waiting }),
    ready() {
      const limit = options.startTimeoutMs ?? START_TIMEOUT_MS;
      const failed = (reason: string) =>
        `${describePostgres(options.url)} ${reason}. Check that it runs and accepts connections at that address, that ` +
        'ORVANTA_DB names the right host, port, database, user and password, and that no other server holds its schema lock.';
      schemaMade ??= within(makeSchema(limit), limit, () =>
        failed(`did not answer within ${limit / 1000} s while the server started`),
      ).catch((error: Error) => {
        throw error.message.startsWith(describePostgres(options.url))
          ? error
          : new Error(failed(`could not be prepared: ${error.message}`));
      });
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
