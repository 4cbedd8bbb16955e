// The store on PostgreSQL, for several server processes sharing one database. SQL is assembled
// only from catalogue names (quoted); every value is a bound parameter. Values are stored as on
// SQLite (booleans 0/1, lists and files as JSON text), so both engines answer alike.
import type pg from 'pg';
import { ENTITIES } from '../../../../src/catalogue';
import type { EntityDef } from '../../../../src/catalogue';
import { searchFields } from '../search';
import { entityNamed, fieldNamed, fieldsOf } from '../catalogueLookups';
import { columnIndex, fromColumn, recordFromRow, recordsJson, toColumn } from '../columns';
import { q } from '../sqlName';
import {
  UniqueViolation,
  type ListFilter,
  type ListPage,
  type ListQuery,
  type Match,
  type Order,
  type Store,
  type StoreOptions,
  type Visibility,
} from '../store';
import { checkOut, describePostgres, openPool, serializable, type PgClient, type PgPool, type PoolOptions } from './database';
import { ensureSchema, foldColumn, foldedValues } from './schema';

export type PostgresStore = Store & {
  readonly pool: PgPool;
  /** Shapes the schema (once); nothing else may run before it resolves. */
  ready(): Promise<void>;
};

export type PostgresStoreOptions = PoolOptions &
  StoreOptions & {
    url: string;
    /** How long the connection and schema steps of `ready()` may take together; 8 s by default. */
    startTimeoutMs?: number;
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

/** Bound values of one statement; `add` answers the placeholder of the value. */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** LIKE pattern matching the text anywhere, with its own % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const UNIQUE_VIOLATION = '23505';

/** Matches few enough to sort rather than meet in id order. */
const FEW_TO_SORT = 2000;

const holdsNul = (value: unknown) => typeof value === 'string' && value.includes('\u0000');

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

  const now = () => new Date(options.clock()).toISOString();


  /**
   * SQL condition on the table alias for the rows the visibility admits. The ids a subquery
   * admits are taken as an array: with IN (subquery) the planner scans the whole table for the
   * OR, with = ANY(array) it reads the index of each side.
   */
  function visibleSql(visibility: Visibility, alias: string, params: Params): string {
    if (visibility.kind === 'all') return 'TRUE';
    if (visibility.kind === 'none') return 'FALSE';
    const parts = [`${alias}._owner = ${params.add(visibility.owner)}`];
    const { agency, parents } = visibility;
    if (agency) {
      parts.push(
        `${alias}.${q(agency.field)} = ANY(ARRAY(SELECT id FROM ${q(agency.entity)} ` +
          `WHERE ${q(agency.codeField)} = ${params.add(agency.code)} AND ${q(agency.statusField)} = ${params.add(agency.status)}))`,
      );
    }
    if (parents) {
      const inner = `${alias}_p`;
      for (const field of parents.fields) {
        const parent = visibleSql(parents.visibility, inner, params);
        parts.push(`${alias}.${q(field)} = ANY(ARRAY(SELECT ${inner}.id FROM ${q(parents.entity)} ${inner} WHERE ${parent}))`);
      }
    }
    return parts.length === 1 ? (parts[0] ?? '') : `(${parts.join(' OR ')})`;
  }

  function matchSql(entity: EntityDef, match: Match, alias: string, params: Params): string {
    const fields = fieldsOf(entity, match);
    if (fields.length === 0) return 'TRUE';
    return fields.map((f) => `${alias}.${q(f.id)} IS NOT DISTINCT FROM ${params.add(toColumn(f, match[f.id]))}`).join(' AND ');
  }

  function filterSql(entity: EntityDef, filter: ListFilter, params: Params): string {
    const field = fieldNamed(entity, filter.field);
    const column = `t.${q(field.id)}`;
    const parts = filter.values.map((value) => {
      if (value === null || value === undefined) return `${column} IS NULL`;
      if (field.type === 'multiselect') {
        // The list is JSON text; an element matches when its text is the value's.
        return `EXISTS (SELECT 1 FROM jsonb_array_elements_text(CASE WHEN jsonb_typeof(${column}::jsonb) = 'array' THEN ${column}::jsonb END) e(v) WHERE e.v = ${params.add(String(value))})`;
      }
      return `${column} = ${params.add(toColumn(field, value))}`;
    });
    return `(${parts.join(' OR ')})`;
  }

  function searchSql(entity: EntityDef, search: string, params: Params): string {
    const pattern = params.add(containsPattern(search.normalize('NFC').toLowerCase()));
    const columns = searchFields(entity).map((id) => (id === 'id' ? 't.id::text' : `t.${q(foldColumn(id))}`));
    return `(${columns.map((column) => `${column} LIKE ${pattern}`).join(' OR ')})`;
  }

  /** Column names and values of a write: the fields given, and the folded text of the searchable ones. */
  function writtenColumns(entity: EntityDef, values: Match): { columns: string[]; values: unknown[] } {
    const fields = fieldsOf(entity, values);
    const folded = foldedValues(entity, values);
    return {
      columns: [...fields.map((f) => q(f.id)), ...[...folded.keys()].map(q)],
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
    const rows = async (sql: string, params: Params) =>
      (await db.query<Record<string, unknown>>(sql, params.values)).rows;

    /** How many records the list query admits, and the statement of its page (none past the last record). */
    async function pageOf(entity: EntityDef, query: ListQuery): Promise<{ total: number; page: { sql: string; params: Params } | null }> {
      // PostgreSQL text holds no U+0000, so a search or filter for one finds nothing, as on SQLite, where saves refuse it.
      if ([query.search, ...query.filters.flatMap((f) => f.values)].some(holdsNul)) return { total: 0, page: null };
      const params = new Params();
      const where = [visibleSql(query.visibility, 't', params)];
      if (query.search !== '') where.push(searchSql(entity, query.search, params));
      for (const filter of query.filters) where.push(filterSql(entity, filter, params));
      const from = `FROM ${q(entity.id)} t WHERE ${where.join(' AND ')}`;
      const [count] = await rows(`SELECT COUNT(*) AS n ${from}`, params);
      const total = Number(count?.n ?? 0);
      if (total <= query.offset) return { total, page: null };
      // Few matches are read through the indexes that found them and sorted; walking the id
      // index instead, as the planner likes to for a LIMIT, would pass every other record first.
      const by = total <= FEW_TO_SORT ? 't.id + 0' : 't.id';
      const page = new Params();
      page.values.push(...params.values);
      const sql = `SELECT t.* ${from} ORDER BY ${by} ${query.dir === 'desc' ? 'DESC' : 'ASC'} LIMIT ${page.add(query.limit)} OFFSET ${page.add(query.offset)}`;
      return { total, page: { sql, params: page } };
    }

    return {
      async read(entityId, id, visibility = { kind: 'all' }) {
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const sql = `SELECT * FROM ${q(entity.id)} t WHERE t.id = ${params.add(id)} AND ${visibleSql(visibility, 't', params)}`;
        const [row] = await rows(sql, params);
        return row ? recordFromRow(entity, row) : undefined;
      },

      async list(entityId, query: ListQuery): Promise<ListPage> {
        const entity = entityNamed(entities, entityId);
        const { total, page } = await pageOf(entity, query);
        const found = page ? await rows(page.sql, page.params) : [];
        return { rows: found.map((row) => recordFromRow(entity, row)), total };
      },

      async listJson(entityId, query) {
        const entity = entityNamed(entities, entityId);
        const { total, page } = await pageOf(entity, query);
        // Rows as arrays, written out as JSON straight away: far cheaper than objects of a hundred members.
        const found = page ? await db.query<unknown[]>({ text: page.sql, values: page.params.values, rowMode: 'array' }) : null;
        const json = found ? recordsJson(columnIndex(entity, found.fields.map((f) => f.name)), found.rows) : '[]';
        return new TextEncoder().encode(`{"data":${json},"total":${total}}`);
      },

      async find(entityId, match: Match = {}, order?: Order) {
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const by = order ? `t.${q(fieldNamed(entity, order.field).id)} ${order.dir === 'desc' ? 'DESC' : 'ASC'}, t.id` : 't.id';
        const found = await rows(`SELECT * FROM ${q(entity.id)} t WHERE ${matchSql(entity, match, 't', params)} ORDER BY ${by}`, params);
        return found.map((row) => recordFromRow(entity, row));
      },

      async firstOwnedBy(entityId, owner) {
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const [row] = await rows(`SELECT * FROM ${q(entity.id)} WHERE _owner = ${params.add(owner)} ORDER BY id LIMIT 1`, params);
        return row ? recordFromRow(entity, row) : undefined;
      },

      async ownerOf(entityId, id) {
        const params = new Params();
        const [row] = await rows(`SELECT _owner FROM ${q(entityNamed(entities, entityId).id)} WHERE id = ${params.add(id)}`, params);
        return row ? (row._owner as number | null) : null;
      },

      async existingIds(entityId, ids, visibility) {
        if (ids.length === 0 || visibility.kind === 'none') return new Set();
        const entity = entityNamed(entities, entityId);
        const params = new Params();
        const sql = `SELECT t.id FROM ${q(entity.id)} t WHERE t.id = ANY(${params.add(ids)}::bigint[]) AND ${visibleSql(visibility, 't', params)}`;
        return new Set((await rows(sql, params)).map((row) => row.id as number));
      },

      async valueTaken(entityId, fieldId, value, exceptId) {
        const entity = entityNamed(entities, entityId);
        const field = fieldNamed(entity, fieldId);
        const params = new Params();
        const sql =
          `SELECT 1 FROM ${q(entity.id)} WHERE ${q(field.id)} = ${params.add(toColumn(field, value))} ` +
          `AND id IS DISTINCT FROM ${params.add(exceptId)}::bigint LIMIT 1`;
        return (await rows(sql, params)).length > 0;
      },

      async countBy(entityId, fieldId, where = {}) {
        const entity = entityNamed(entities, entityId);
        const field = fieldNamed(entity, fieldId);
        const params = new Params();
        const match = matchSql(entity, where.match ?? {}, 't', params);
        const visible = visibleSql(where.visibility ?? { kind: 'all' }, 't', params);
        const column = `t.${q(field.id)}`;
        const found = await rows(
          `SELECT ${column} AS value, COUNT(*) AS n FROM ${q(entity.id)} t WHERE ${match} AND ${visible} GROUP BY ${column}`,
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
        const sql = `INSERT INTO ${q(entity.id)} (${columns.join(', ')}) VALUES (${placeholders.join(', ')}) RETURNING *`;
        const [row] = await write(() => rows(sql, params));
        if (!row) throw new Error(`The insert into ${entity.id} returned no row.`);
        return recordFromRow(entity, row);
      },

      async update(entityId, id, values) {
        const entity = entityNamed(entities, entityId);
        const written = writtenColumns(entity, values);
        const params = new Params();
        const sets = [`_updated_at = ${params.add(now())}`, ...written.columns.map((column, i) => `${column} = ${params.add(written.values[i])}`)];
        const sql = `UPDATE ${q(entity.id)} SET ${sets.join(', ')} WHERE id = ${params.add(id)} RETURNING *`;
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
      await ensureSchema(client, entities, options.warn ?? (() => {}));
      await client.query('RESET statement_timeout; RESET lock_timeout');
    } catch (error) {
      broken = true;
      throw error;
    } finally {
      release(broken);
    }
  }
  return {
    ...store,
    pool,
    ready() {
      const limit = options.startTimeoutMs ?? START_TIMEOUT_MS;
      const failed = (reason: string) =>
        `${describePostgres(options.url)} ${reason}. Check that it runs and accepts connections at that address, that ` +
        'ORVANTA_DB names the right host, port, database, user and password, and that no other server holds its schema lock.';
      schemaMade ??= within(makeSchema(limit), limit, () => failed(`did not answer within ${limit / 1000} s while the server started`)).catch(
        (error: Error) => {
          throw error.message.startsWith(describePostgres(options.url)) ? error : new Error(failed(`could not be prepared: ${error.message}`));
        },
      );
      return schemaMade;
    },
    close: () => (ended ??= pool.end()),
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
