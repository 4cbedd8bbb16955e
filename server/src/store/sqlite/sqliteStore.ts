// The store on SQLite. SQL is assembled only from catalogue names (quoted); every value is a
// bound parameter. The connection's statements run synchronously, one at a time: a transaction
// holds the connection until it ends, and every other use of it waits its turn.
import { ENTITIES } from '../../../../src/catalogue';
import type { EntityDef } from '../../../../src/catalogue';
import type { Clock } from '../../config';
import { searchFields } from '../search';
import {
  UniqueViolation,
  type ListFilter,
  type ListPage,
  type ListQuery,
  type Match,
  type Order,
  type Store,
  type Visibility,
  type WireRecord,
} from '../store';
import { fromColumn, recordFromRow, toColumn } from './columns';
import { openDatabase, statementCache, type Db } from './database';
import { createLock } from './lock';
import { ensureSchema, q } from './schema';

export type SqliteStoreOptions = {
  /** An open connection (left open by close()), or the file to open (":memory:" for tests). */
  db: Db | string;
  clock: Clock;
  entities?: readonly EntityDef[];
  /** Told of schema problems that do not stop the start. */
  warn?: (text: string) => void;
};

type Sql = { sql: string; params: unknown[] };

/** LIKE pattern matching the text anywhere, with its own % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function openSqliteStore(options: SqliteStoreOptions): Store {
  const entities = options.entities ?? ENTITIES;
  const ownsDb = typeof options.db === 'string';
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  try {
    ensureSchema(db, entities, options.warn ?? (() => {}));
  } catch (error) {
    if (ownsDb) db.close();
    throw error;
  }

  const prepare = statementCache(db);
  const now = () => new Date(options.clock()).toISOString();
  const lock = createLock();

  function entityNamed(id: string): EntityDef {
    const entity = entities.find((e) => e.id === id);
    if (!entity) throw new Error(`Unknown entity "${id}"`);
    return entity;
  }

  function fieldNamed(entity: EntityDef, id: string) {
    const field = entity.fields.find((f) => f.id === id);
    if (!field) throw new Error(`${entity.id} has no field "${id}"`);
    return field;
  }

  function fieldsOf(entity: EntityDef, values: Match) {
    return entity.fields.filter((f) => Object.prototype.hasOwnProperty.call(values, f.id));
  }

  /** SQL condition on the table alias for the rows the visibility admits. */
  function visibleSql(visibility: Visibility, alias: string): Sql {
    if (visibility.kind === 'all') return { sql: '1', params: [] };
    if (visibility.kind === 'none') return { sql: '0', params: [] };
    const parts = [`${alias}._owner = ?`];
    const params: unknown[] = [visibility.owner];
    const { agency, parents } = visibility;
    if (agency) {
      parts.push(`${alias}.${q(agency.field)} IN (SELECT id FROM ${q(agency.entity)} WHERE ${q(agency.codeField)} = ?)`);
      params.push(agency.code);
    }
    if (parents) {
      const inner = `${alias}_p`;
      for (const field of parents.fields) {
        const parent = visibleSql(parents.visibility, inner);
        parts.push(`${alias}.${q(field)} IN (SELECT ${inner}.id FROM ${q(parents.entity)} ${inner} WHERE ${parent.sql})`);
        params.push(...parent.params);
      }
    }
    return { sql: parts.length === 1 ? (parts[0] ?? '') : `(${parts.join(' OR ')})`, params };
  }

  function matchSql(entity: EntityDef, match: Match, alias: string): Sql {
    const fields = fieldsOf(entity, match);
    if (fields.length === 0) return { sql: '1', params: [] };
    return {
      sql: fields.map((f) => `${alias}.${q(f.id)} IS ?`).join(' AND '),
      params: fields.map((f) => toColumn(f, match[f.id])),
    };
  }

  function filterSql(entity: EntityDef, filter: ListFilter): Sql {
    const field = fieldNamed(entity, filter.field);
    const column = `t.${q(field.id)}`;
    const parts: string[] = [];
    const params: unknown[] = [];
    for (const value of filter.values) {
      if (value === null || value === undefined) {
        parts.push(`${column} IS NULL`);
      } else if (field.type === 'multiselect') {
        parts.push(`(json_valid(${column}) AND EXISTS (SELECT 1 FROM json_each(${column}) WHERE json_each.value = ?))`);
        params.push(value);
      } else {
        parts.push(`${column} = ?`);
        params.push(toColumn(field, value));
      }
    }
    return { sql: `(${parts.join(' OR ')})`, params };
  }

  /** Runs a write, telling a unique index's refusal apart from other failures. */
  function write<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new UniqueViolation((error as Error).message);
      throw error;
    }
  }

  // The work itself, synchronous; the store below decides when it may run.
  const queries = {
    read(entityId: string, id: number, visibility: Visibility = { kind: 'all' }): WireRecord | undefined {
      const entity = entityNamed(entityId);
      const visible = visibleSql(visibility, 't');
      const row = prepare(`SELECT * FROM ${q(entity.id)} t WHERE t.id = ? AND ${visible.sql}`).get(id, ...visible.params);
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    list(entityId: string, query: ListQuery): ListPage {
      const entity = entityNamed(entityId);
      const visible = visibleSql(query.visibility, 't');
      const where = [visible.sql];
      const params = [...visible.params];
      if (query.search !== '') {
        const fields = searchFields(entity);
        where.push(`(${fields.map((f) => `fold(t.${q(f)}) LIKE ? ESCAPE '\\'`).join(' OR ')})`);
        const pattern = containsPattern(query.search.normalize('NFC').toLowerCase());
        params.push(...fields.map(() => pattern));
      }
      for (const filter of query.filters) {
        const condition = filterSql(entity, filter);
        where.push(condition.sql);
        params.push(...condition.params);
      }
      const from = `FROM ${q(entity.id)} t WHERE ${where.join(' AND ')}`;
      const total = (prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
      const order = query.dir === 'desc' ? 'DESC' : 'ASC';
      const rows = prepare(`SELECT t.* ${from} ORDER BY t.id ${order} LIMIT ? OFFSET ?`).all(
        ...params,
        query.limit,
        query.offset,
      ) as Record<string, unknown>[];
      return { rows: rows.map((row) => recordFromRow(entity, row)), total };
    },

    find(entityId: string, match: Match = {}, order?: Order): WireRecord[] {
      const entity = entityNamed(entityId);
      const where = matchSql(entity, match, 't');
      const by = order ? `t.${q(fieldNamed(entity, order.field).id)} ${order.dir === 'desc' ? 'DESC' : 'ASC'}, t.id` : 't.id';
      const rows = prepare(`SELECT * FROM ${q(entity.id)} t WHERE ${where.sql} ORDER BY ${by}`).all(...where.params) as Record<
        string,
        unknown
      >[];
      return rows.map((row) => recordFromRow(entity, row));
    },

    firstOwnedBy(entityId: string, owner: number): WireRecord | undefined {
      const entity = entityNamed(entityId);
      const row = prepare(`SELECT * FROM ${q(entity.id)} WHERE _owner = ? ORDER BY id LIMIT 1`).get(owner);
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    ownerOf(entityId: string, id: number): number | null {
      const row = prepare(`SELECT _owner FROM ${q(entityNamed(entityId).id)} WHERE id = ?`).get(id) as
        | { _owner: number | null }
        | undefined;
      return row ? row._owner : null;
    },

    existingIds(entityId: string, ids: readonly number[], visibility: Visibility): Set<number> {
      if (ids.length === 0 || visibility.kind === 'none') return new Set();
      const entity = entityNamed(entityId);
      const visible = visibleSql(visibility, 't');
      const rows = prepare(
        `SELECT t.id FROM ${q(entity.id)} t WHERE t.id IN (SELECT value FROM json_each(?)) AND ${visible.sql}`,
      ).all(JSON.stringify(ids), ...visible.params) as { id: number }[];
      return new Set(rows.map((row) => row.id));
    },

    valueTaken(entityId: string, fieldId: string, value: unknown, exceptId: number | null): boolean {
      const entity = entityNamed(entityId);
      const field = fieldNamed(entity, fieldId);
      const sql = `SELECT 1 FROM ${q(entity.id)} WHERE ${q(field.id)} = ? AND id IS NOT ?`;
      return prepare(sql).get(toColumn(field, value), exceptId) !== undefined;
    },

    countBy(entityId: string, fieldId: string, where: { match?: Match; visibility?: Visibility } = {}) {
      const entity = entityNamed(entityId);
      const field = fieldNamed(entity, fieldId);
      const match = matchSql(entity, where.match ?? {}, 't');
      const visible = visibleSql(where.visibility ?? { kind: 'all' }, 't');
      const rows = prepare(
        `SELECT t.${q(field.id)} AS value, COUNT(*) AS n FROM ${q(entity.id)} t WHERE ${match.sql} AND ${visible.sql} GROUP BY t.${q(field.id)}`,
      ).all(...match.params, ...visible.params) as { value: unknown; n: number }[];
      return rows.map((row) => ({ value: fromColumn(field, row.value), count: row.n }));
    },

    insert(entityId: string, owner: number | null, values: Match): WireRecord {
      const entity = entityNamed(entityId);
      const fields = fieldsOf(entity, values);
      const columns = ['_owner', '_created_at', '_updated_at', ...fields.map((f) => q(f.id))];
      const stamp = now();
      const sql = `INSERT INTO ${q(entity.id)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING *`;
      const row = write(() => prepare(sql).get(owner, stamp, stamp, ...fields.map((f) => toColumn(f, values[f.id]))));
      return recordFromRow(entity, row as Record<string, unknown>);
    },

    update(entityId: string, id: number, values: Match): WireRecord | undefined {
      const entity = entityNamed(entityId);
      const fields = fieldsOf(entity, values);
      const sets = ['_updated_at = ?', ...fields.map((f) => `${q(f.id)} = ?`)];
      const sql = `UPDATE ${q(entity.id)} SET ${sets.join(', ')} WHERE id = ? RETURNING *`;
      const row = write(() => prepare(sql).get(now(), ...fields.map((f) => toColumn(f, values[f.id])), id));
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    takePromoUse(promoId: number): boolean {
      const info = prepare(
        'UPDATE "promo_code" SET "used_count" = COALESCE("used_count", 0) + 1, _updated_at = ? ' +
          'WHERE id = ? AND "active" = 1 AND COALESCE("used_count", 0) < COALESCE("max_uses", 1)',
      ).run(now(), promoId);
      return info.changes === 1;
    },
  };

  type Runner = <T>(work: () => T) => Promise<T>;

  /** The store's methods, each running its query the way `run` says. */
  function storeOver(run: Runner, transaction: Store['transaction']): Store {
    return {
      read: (entity, id, visibility) => run(() => queries.read(entity, id, visibility)),
      list: (entity, query) => run(() => queries.list(entity, query)),
      find: (entity, match, order) => run(() => queries.find(entity, match, order)),
      firstOwnedBy: (entity, owner) => run(() => queries.firstOwnedBy(entity, owner)),
      ownerOf: (entity, id) => run(() => queries.ownerOf(entity, id)),
      existingIds: (entity, ids, visibility) => run(() => queries.existingIds(entity, ids, visibility)),
      valueTaken: (entity, field, value, exceptId) => run(() => queries.valueTaken(entity, field, value, exceptId)),
      countBy: (entity, field, where) => run(() => queries.countBy(entity, field, where)),
      insert: (entity, owner, values) => run(() => queries.insert(entity, owner, values)),
      update: (entity, id, values) => run(() => queries.update(entity, id, values)),
      takePromoUse: (promoId) => run(() => queries.takePromoUse(promoId)),
      query: <T>(sql: string, params: readonly unknown[] = []) => run(() => write(() => prepare(sql).all(...params) as T[])),
      execute: (sql, params = []) => run(() => write(() => prepare(sql).run(...params).changes)),
      transaction,
      ping: () => run(() => void prepare('SELECT 1').get()),
      close: async () => {
        throw new Error('A transaction cannot close the store');
      },
    };
  }

  /** Inside a transaction the connection is ours: statements run at once. */
  const direct: Runner = async (work) => work();

  async function within<T>(depth: number, work: (tx: Store) => Promise<T>): Promise<T> {
    const savepoint = `s${depth}`;
    // IMMEDIATE takes the write lock up front, so a second server on the same file waits rather than fails midway.
    db.exec(depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
    try {
      const result = await work(storeOver(direct, (inner) => within(depth + 1, inner)));
      db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      if (depth > 0) db.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      else if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
  }

  // Outside a transaction every use waits until none is open. Work inside a transaction must use
  // the store it is handed: this one would wait for that transaction to end.
  const store = storeOver(
    (work) => lock.run(work),
    (work) => lock.run(() => within(0, work)),
  );

  return {
    ...store,
    close: async () => {
      await lock.run(() => {
        if (ownsDb) db.close();
      });
    },
  };
}
