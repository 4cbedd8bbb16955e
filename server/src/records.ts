// Reading and saving records of any catalogue entity. SQL is assembled only from catalogue
// names (quoted); every value is a bound parameter.
import { entityOf } from '../../src/catalogue';
import type { EntityDef, FieldDef } from '../../src/catalogue';
import { mayRead, mayWrite, visibleWhere, type Viewer } from './access';
import type { Clock } from './config';
import { statementCache, type Db } from './db';
import { badRequest, forbidden, notFound } from './errors';
import { q } from './schema';
import { checkSave, type Lookups } from './checkSave';
import { recordFromRow, toColumn, type WireRecord } from './wire';

export type Filter = { field: FieldDef; values: readonly string[] };

export type ListQuery = {
  limit: number;
  page: number;
  dir: 'asc' | 'desc';
  search: string;
  filters: readonly Filter[];
};

export type Saved = { record: WireRecord; warnings: string[] };

/** Entities of which each user has at most one record: saving a new one changes the existing one. */
const ONE_PER_USER = new Set(['applicant_profile']);

function searchFields(entity: EntityDef): string[] {
  const searchable = entity.fields.filter((f) => f.searchable).map((f) => f.id);
  if (searchable.length > 0) return searchable;
  const label = entity.fields.find((f) => f.type === 'text' || f.type === 'email');
  return [label ? label.id : 'id'];
}

/** LIKE pattern matching the text anywhere, with its own % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A filter value in the field's type, for comparison with the column. */
function filterValue(field: FieldDef, text: string): unknown {
  const target = field.type === 'multiselect' ? (field.master ? 'ref' : 'enum') : field.type;
  switch (target) {
    case 'number':
    case 'decimal':
    case 'money': {
      const n = Number(text.trim());
      if (text.trim() === '' || !Number.isFinite(n)) throw badRequest(`Filter "${field.id}" needs a number`);
      return n;
    }
    case 'master':
    case 'ref': {
      if (!/^[0-9]{1,16}$/.test(text.trim())) throw badRequest(`Filter "${field.id}" needs a record id`);
      return Number(text.trim());
    }
    case 'boolean': {
      const t = text.trim().toLowerCase();
      if (t === 'true' || t === '1') return 1;
      if (t === 'false' || t === '0') return 0;
      throw badRequest(`Filter "${field.id}" needs true or false`);
    }
    default:
      return text;
  }
}

function filterCondition(filter: Filter): { sql: string; params: unknown[] } {
  const column = `t.${q(filter.field.id)}`;
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const text of filter.values) {
    if (text === '') {
      parts.push(`${column} IS NULL`);
    } else if (filter.field.type === 'multiselect') {
      parts.push(`(json_valid(${column}) AND EXISTS (SELECT 1 FROM json_each(${column}) WHERE json_each.value = ?))`);
      params.push(filterValue(filter.field, text));
    } else {
      parts.push(`${column} = ?`);
      params.push(filterValue(filter.field, text));
    }
  }
  return { sql: `(${parts.join(' OR ')})`, params };
}

export function createRecords(db: Db, clock: Clock) {
  const prepare = statementCache(db);
  const now = () => new Date(clock()).toISOString();

  function readRow(entity: EntityDef, viewer: Viewer, id: number): WireRecord | undefined {
    const visible = visibleWhere(entity, viewer, 't');
    const row = prepare(`SELECT * FROM ${q(entity.id)} t WHERE t.id = ? AND ${visible.sql}`).get(id, ...visible.params);
    return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
  }

  function lookupsFor(entity: EntityDef, viewer: Viewer, selfId: number | null): Lookups {
    return {
      recordExists(entityId, id) {
        const target = entityOf(entityId);
        return !!target && mayRead(target, viewer) && readRow(target, viewer, id) !== undefined;
      },
      valueTaken(field, value) {
        const sql = `SELECT 1 FROM ${q(entity.id)} WHERE ${q(field.id)} = ? AND id IS NOT ?`;
        return prepare(sql).get(toColumn(field, value), selfId) !== undefined;
      },
    };
  }

  function refuseUnlessWritable(entity: EntityDef, viewer: Viewer): void {
    if (!mayWrite(entity, viewer)) throw forbidden(`Only administrators can change ${entity.name} records`);
  }

  function writeChanges(entity: EntityDef, id: number, changes: Record<string, unknown>): void {
    const fields = entity.fields.filter((f) => Object.prototype.hasOwnProperty.call(changes, f.id));
    const sets = ['_updated_at = ?', ...fields.map((f) => `${q(f.id)} = ?`)];
    const sql = `UPDATE ${q(entity.id)} SET ${sets.join(', ')} WHERE id = ?`;
    prepare(sql).run(now(), ...fields.map((f) => toColumn(f, changes[f.id])), id);
  }

  function insert(entity: EntityDef, ownerId: number, changes: Record<string, unknown>): number {
    const fields = entity.fields.filter((f) => Object.prototype.hasOwnProperty.call(changes, f.id));
    const columns = ['_owner', '_created_at', '_updated_at', ...fields.map((f) => q(f.id))];
    const sql = `INSERT INTO ${q(entity.id)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const stamp = now();
    const info = prepare(sql).run(ownerId, stamp, stamp, ...fields.map((f) => toColumn(f, changes[f.id])));
    return Number(info.lastInsertRowid);
  }

  /** Runs a save in one transaction; a unique index that a concurrent writer beat us to still answers 400. */
  function inTransaction<T>(work: () => T): T {
    try {
      return db.transaction(work)();
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw badRequest(['A value that must be unique is already in use']);
      }
      throw error;
    }
  }

  function updateWithin(entity: EntityDef, viewer: Viewer, id: number, body: Record<string, unknown>): Saved {
    const stored = mayRead(entity, viewer) ? readRow(entity, viewer, id) : undefined;
    if (!stored) throw notFound(`No ${entity.name} record with id ${id}`);
    refuseUnlessWritable(entity, viewer);
    const check = checkSave(entity, body, stored, lookupsFor(entity, viewer, id));
    if (check.errors.length > 0) throw badRequest(check.errors);
    writeChanges(entity, id, check.changes);
    return { record: readRow(entity, viewer, id)!, warnings: check.warnings };
  }

  return {
    list(entity: EntityDef, viewer: Viewer, query: ListQuery): { data: WireRecord[]; total: number } {
      if (!mayRead(entity, viewer)) throw forbidden(`Only administrators can see ${entity.name} records`);
      const visible = visibleWhere(entity, viewer, 't');
      const where = [visible.sql];
      const params = [...visible.params];
      if (query.search !== '') {
        where.push(`(${searchFields(entity).map((f) => `fold(t.${q(f)}) LIKE ? ESCAPE '\\'`).join(' OR ')})`);
        const pattern = containsPattern(query.search.normalize('NFC').toLowerCase());
        params.push(...searchFields(entity).map(() => pattern));
      }
      for (const filter of query.filters) {
        const condition = filterCondition(filter);
        where.push(condition.sql);
        params.push(...condition.params);
      }
      const from = `FROM ${q(entity.id)} t WHERE ${where.join(' AND ')}`;
      const total = (prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
      const order = query.dir === 'desc' ? 'DESC' : 'ASC';
      const rows = prepare(`SELECT t.* ${from} ORDER BY t.id ${order} LIMIT ? OFFSET ?`).all(
        ...params,
        query.limit,
        (query.page - 1) * query.limit,
      ) as Record<string, unknown>[];
      return { data: rows.map((row) => recordFromRow(entity, row)), total };
    },

    get(entity: EntityDef, viewer: Viewer, id: number): WireRecord {
      const record = mayRead(entity, viewer) ? readRow(entity, viewer, id) : undefined;
      if (!record) throw notFound(`No ${entity.name} record with id ${id}`);
      return record;
    },

    create(entity: EntityDef, viewer: Viewer, body: Record<string, unknown>): Saved {
      return inTransaction(() => {
        if (ONE_PER_USER.has(entity.id)) {
          const own = prepare(`SELECT id FROM ${q(entity.id)} WHERE _owner = ? ORDER BY id LIMIT 1`).get(viewer.id) as
            | { id: number }
            | undefined;
          if (own) return updateWithin(entity, viewer, own.id, body);
        }
        refuseUnlessWritable(entity, viewer);
        const check = checkSave(entity, body, null, lookupsFor(entity, viewer, null));
        if (check.errors.length > 0) throw badRequest(check.errors);
        const id = insert(entity, viewer.id, check.changes);
        return { record: readRow(entity, viewer, id)!, warnings: check.warnings };
      });
    },

    update(entity: EntityDef, viewer: Viewer, id: number, body: Record<string, unknown>): Saved {
      return inTransaction(() => updateWithin(entity, viewer, id, body));
    },
  };
}

export type Records = ReturnType<typeof createRecords>;
