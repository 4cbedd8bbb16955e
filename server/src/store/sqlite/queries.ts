// The store's work on one SQLite connection, synchronous: reads and writes in catalogue ids and
// wire values. SQL is assembled only from catalogue names (quoted); every value is a bound
// parameter. Lists are answered from indexes: a user's records as a merge of index-ordered
// parts (their own, their agency's, those hanging off either), searches from the trigram index.
import type { EntityDef } from '../../../../src/catalogue';
import type { Clock } from '../../config';
import type { Sharing } from '../contract/sharing';
import { entityNamed, fieldNamed, fieldsOf } from '../contract/catalogueLookups';
import { columnIndex, fromColumn, recordFromArray, recordFromRow, recordsJson, toColumn, type ColumnIndex } from '../contract/columns';
import { parentFilter, parentVisibility, type ParentFilter } from '../contract/childCount';
import { countedFilter } from '../contract/keptCounts';
import { cappedTotal, COUNT_REACH, pageJson, pageOf } from '../contract/listPage';
import { fold, searchFields } from '../contract/search';
import { quoteName } from '../contract/sqlName';
import {
  UniqueViolation,
  type ListFilter,
  type ListJson,
  type ListPage,
  type ListQuery,
  type Match,
  type Order,
  type Visibility,
  type WireRecord,
} from '../contract/store';
import { statementCache, type Db } from './database';
import { foldedTable, PARENT_AGENCY, PARENT_OWNER, parentField, searchTable } from './derived';

type Sql = { sql: string; params: unknown[] };

const ALL: Visibility = { kind: 'all' };

/** The shortest query the trigram index answers; shorter ones are looked for in the folded text. */
const TRIGRAM = 3;

/** Records a list is paged through at most (the app refuses pages further on); a page within them steps over few index entries. */
const PAGED_REACH = 10_000;

/** A phrase of the FTS5 query language that stands for the text exactly. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

export function createQueries(db: Db, entities: readonly EntityDef[], clock: Clock, sharing: Sharing | null) {
  const prepare = statementCache(db);
  const now = () => new Date(clock()).toISOString();
  const columns = (entity: EntityDef) =>
    new Set((db.pragma(`table_info(${quoteName(entity.id)})`) as { name: string }[]).map((c) => c.name));
  const maintained = new Set(entities.filter((e) => parentField(e, sharing) && columns(e).has(PARENT_OWNER)).map((e) => e.id));

  /** SQL condition on the table alias for the rows the visibility admits, as one predicate. */
  function visibleSql(visibility: Visibility, alias: string): Sql {
    if (visibility.kind === 'all') return { sql: '1', params: [] };
    if (visibility.kind === 'none') return { sql: '0', params: [] };
    const parts = [`${alias}._owner = ?`];
    const params: unknown[] = [visibility.owner];
    const { agency, parents } = visibility;
    if (agency) {
      parts.push(
        `${alias}.${quoteName(agency.field)} IN (SELECT id FROM ${quoteName(agency.entity)} WHERE ${quoteName(agency.codeField)} = ? AND ${quoteName(agency.statusField)} = ?)`,
      );
      params.push(agency.code, agency.status);
    }
    if (parents) {
      const inner = `${alias}_p`;
      for (const field of parents.fields) {
        const parent = visibleSql(parents.visibility, inner);
        parts.push(`${alias}.${quoteName(field)} IN (SELECT ${inner}.id FROM ${quoteName(parents.entity)} ${inner} WHERE ${parent.sql})`);
        params.push(...parent.params);
      }
    }
    return { sql: parts.length === 1 ? parts[0]! : `(${parts.join(' OR ')})`, params };
  }

  function agencyIds(agency: { entity: string; codeField: string; code: string; statusField: string; status: string }): number[] {
    const sql = `SELECT id FROM ${quoteName(agency.entity)} WHERE ${quoteName(agency.codeField)} = ? AND ${quoteName(agency.statusField)} = ? ORDER BY id`;
    return (prepare(sql).all(agency.code, agency.status) as { id: number }[]).map((row) => row.id);
  }

  /**
   * The visibility as conditions of which each reads one index in id order (a user's own, an
   * agency's, those hanging off either); a row is visible when one holds. Undefined when the
   * visibility has no such form.
   */
  function partsOf(entity: EntityDef, visibility: Visibility & { kind: 'owned' }): Sql[] | undefined {
    if (!hasParts(entity, visibility)) return undefined;
    const parts: Sql[] = [{ sql: 't._owner = ?', params: [visibility.owner] }];
    const { agency, parents } = visibility;
    if (agency) for (const id of agencyIds(agency)) parts.push({ sql: `t.${quoteName(agency.field)} = ?`, params: [id] });
    const parent = parents?.visibility;
    if (parent?.kind === 'owned') {
      parts.push({ sql: `t.${PARENT_OWNER} = ?`, params: [parent.owner] });
      if (parent.agency) for (const id of agencyIds(parent.agency)) parts.push({ sql: `t.${PARENT_AGENCY} = ?`, params: [id] });
    }
    return parts;
  }

  /** Whether partsOf has parts for the visibility: told from its shape alone, without a query. */
  function hasParts(entity: EntityDef, visibility: Visibility & { kind: 'owned' }): boolean {
    const { agency, parents } = visibility;
    if (agency && !entity.fields.some((f) => f.id === agency.field)) return false;
    if (!parents) return true;
    const parent = parents.visibility;
    return (
      maintained.has(entity.id) &&
      parents.entity === sharing?.entity &&
      parents.fields.length === 1 &&
      parents.fields[0] === parentField(entity, sharing) &&
      parent.kind === 'owned' &&
      !parent.parents &&
      (!parent.agency || parent.agency.field === sharing?.agencyField)
    );
  }

  function matchSql(entity: EntityDef, match: Match, alias: string): Sql {
    const fields = fieldsOf(entity, match);
    if (fields.length === 0) return { sql: '1', params: [] };
    return {
      sql: fields.map((f) => `${alias}.${quoteName(f.id)} IS ?`).join(' AND '),
      params: fields.map((f) => toColumn(f, match[f.id])),
    };
  }

  function filterSql(entity: EntityDef, filter: ListFilter): Sql {
    const field = fieldNamed(entity, filter.field);
    const column = `t.${quoteName(field.id)}`;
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

  /** The record contains the folded text in one of its searchable fields, looked up in the trigram index. */
  function indexedSearch(entity: EntityDef, text: string): Sql {
    const index = searchTable(entity);
    return { sql: `t.id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?)`, params: [phrase(text)] };
  }

  /** The same, checked on the record's own folded text: for few records, or for text too short for trigrams. */
  function rowSearch(entity: EntityDef, text: string): Sql {
    const fields = searchFields(entity);
    const folded = foldedTable(entity);
    return {
      sql: `EXISTS (SELECT 1 FROM ${folded} f WHERE f._record = t.id AND (${fields.map((c) => `instr(f.${quoteName(c)}, ?) > 0`).join(' OR ')}))`,
      params: fields.map(() => text),
    };
  }

  function and(conditions: readonly Sql[]): Sql {
    if (conditions.length === 0) return { sql: '1', params: [] };
    return { sql: conditions.map((c) => c.sql).join(' AND '), params: conditions.flatMap((c) => c.params) };
  }

  /** The rows with the ids, as arrays in the order of the ids, and where each field sits in them. */
  function rowsById(entity: EntityDef, ids: readonly number[]): { index: ColumnIndex; rows: unknown[][] } {
    // Rows as arrays: far cheaper to read than objects of a hundred members. This text is read so nowhere else.
    const statement = prepare(`SELECT * FROM ${quoteName(entity.id)} WHERE id IN (SELECT value FROM json_each(?))`).raw(true);
    const index = columnIndex(
      entity,
      statement.columns().map((c) => c.name),
    );
    const byId = new Map((statement.all(JSON.stringify(ids)) as unknown[][]).map((row) => [Number(row[index.id]), row]));
    const rows = ids.map((id) => byId.get(id)).filter((row): row is unknown[] => row !== undefined);
    return { index, rows };
  }

  const idsOf = (rows: unknown[]) => (rows as { id: number }[]).map((row) => row.id);

  /** How many of all records the filters admit, from the counts kept per status; undefined when they are not kept for these filters. */
  function keptCount(entity: EntityDef, filters: readonly ListFilter[]): number | undefined {
    const filter = countedFilter(entity, filters);
    if (!filter) return undefined;
    const sql =
      'SELECT COALESCE(SUM(n), 0) AS n FROM _status_counts WHERE entity = ? AND field = ? AND value IN (SELECT value FROM json_each(?))';
    return (prepare(sql).get(entity.id, filter.field, JSON.stringify(filter.values.map(String))) as { n: number }).n;
  }

  /** How many rows the statement's ids number: all of them for a parent's children, else counted no further than a total is told. */
  function cappedCount(select: string, params: readonly unknown[], exact = false): number | null {
    if (exact) return (prepare(`SELECT COUNT(*) AS n FROM (${select})`).get(...params) as { n: number }).n;
    return cappedTotal((prepare(`SELECT COUNT(*) AS n FROM (${select} LIMIT ${COUNT_REACH + 1})`).get(...params) as { n: number }).n);
  }

  /** Whether the caller sees the parent a list of children is filtered on (always, unless children are seen through it). */
  function parentSeen(parent: ParentFilter, visibility: Visibility): boolean {
    const through = parentVisibility(visibility, parent);
    if (!through) return true;
    const visible = visibleSql(through.visibility, 't');
    return (
      prepare(`SELECT 1 FROM ${quoteName(through.entity)} t WHERE t.id = ? AND ${visible.sql}`).get(parent.id, ...visible.params) !==
      undefined
    );
  }

  /**
   * The ids of one page of the records a list query admits, in order, whether more follow, and
   * how many it admits where that is cheap to know. Ids are read one past the page; a search is
   * never counted, so its work grows with the page rather than with its matches.
   */
  function page(entityId: string, query: ListQuery): { entity: EntityDef; ids: number[]; total: number | null; hasMore: boolean } {
    const entity = entityNamed(entities, entityId);
    const { visibility } = query;
    const parent = parentFilter(entity, query);
    if (visibility.kind === 'none' || (parent && !parentSeen(parent, visibility))) return { entity, ids: [], total: 0, hasMore: false };
    const dir = query.dir === 'desc' ? 'DESC' : 'ASC';
    const text = query.search === '' ? '' : (fold(query.search) ?? '');
    const short = [...text].length < TRIGRAM;
    const filters = query.filters.map((f) => filterSql(entity, f));
    const table = quoteName(entity.id);
    const limits = [query.limit + 1, query.offset];
    const done = (read: number[], known: number | null) => ({ entity, ...pageOf(read, query.limit, query.offset, known) });

    if (visibility.kind === 'all') {
      if (filters.length === 0 && text === '') {
        const ids = idsOf(prepare(`SELECT id FROM ${table} ORDER BY id ${dir} LIMIT ? OFFSET ?`).all(...limits));
        const total = (prepare('SELECT n FROM _counts WHERE entity = ?').get(entity.id) as { n: number } | undefined)?.n ?? 0;
        return done(ids, total);
      }
      if (filters.length === 0) {
        // The index gives the matching ids in id order, as far as the page needs; text too short
        // for trigrams is looked for in the folded text alone, one small row per record.
        const index = searchTable(entity);
        const fields = searchFields(entity);
        const match: Sql = short
          ? {
              sql: `FROM ${foldedTable(entity)} WHERE ${fields.map((c) => `instr(${quoteName(c)}, ?) > 0`).join(' OR ')}`,
              params: fields.map(() => text),
            }
          : { sql: `FROM ${index} WHERE ${index} MATCH ?`, params: [phrase(text)] };
        const key = short ? '_record' : 'rowid';
        return done(
          idsOf(prepare(`SELECT ${key} AS id ${match.sql} ORDER BY ${key} ${dir} LIMIT ? OFFSET ?`).all(...match.params, ...limits)),
          null,
        );
      }
      const search = text === '' ? [] : [short ? rowSearch(entity, text) : indexedSearch(entity, text)];
      const where = and([...filters, ...search]);
      const select = `SELECT t.id AS id FROM ${table} t WHERE ${where.sql}`;
      const ids = idsOf(prepare(`${select} ORDER BY t.id ${dir} LIMIT ? OFFSET ?`).all(...where.params, ...limits));
      const total = text === '' ? (keptCount(entity, query.filters) ?? cappedCount(select, where.params, parent !== undefined)) : null;
      return done(ids, total);
    }

    // A user sees few records of many: each part of what they see is read in id order from its
    // index, narrowed by the filters and the search on the way, and the parts are merged.
    const narrowing = [...filters, ...(text === '' ? [] : [rowSearch(entity, text)])];
    const parts = partsOf(entity, visibility) ?? [visibleSql(visibility, 't')];
    const selects = parts.map((part) => and([part, ...narrowing]));
    const union = selects.map((s) => `SELECT t.id AS id FROM ${table} t WHERE ${s.sql}`).join(' UNION ');
    const params = selects.flatMap((s) => s.params);
    const ids = idsOf(prepare(`${union} ORDER BY 1 ${dir} LIMIT ? OFFSET ?`).all(...params, ...limits));
    return done(ids, text === '' ? cappedCount(union, params, parent !== undefined) : null);
  }

  /**
   * Whether the list is answered from indexes and kept counts in work that grows with what one
   * user sees, not with the table: no search, a page within reach, and either an administrator's
   * records (all, or those in given statuses) or a user's index-ordered parts. Such a list costs less answered at once
   * than handed to a reader thread and back; searches, scans and counts that scan stay with the
   * readers.
   */
  function bounded(entityId: string, query: ListQuery): boolean {
    const entity = entities.find((e) => e.id === entityId);
    const { visibility } = query;
    // What cannot be answered is left to the reader, which tells why.
    if (!entity) return false;
    if (visibility.kind === 'none') return true;
    if ((query.search === '' ? '' : (fold(query.search) ?? '')) !== '') return false;
    if (query.offset + query.limit > PAGED_REACH) return false;
    if (visibility.kind === 'owned') return hasParts(entity, visibility);
    return query.filters.length === 0 || countedFilter(entity, query.filters) !== undefined;
  }

  function list(entityId: string, query: ListQuery): ListPage {
    const { entity, ids, total, hasMore } = page(entityId, query);
    const { index, rows } = rowsById(entity, ids);
    return { rows: rows.map((row) => recordFromArray(index, row)), total, hasMore };
  }

  function listJson(entityId: string, query: ListQuery): ListJson {
    const { entity, ids, total, hasMore } = page(entityId, query);
    const { index, rows } = rowsById(entity, ids);
    return pageJson(recordsJson(index, rows), total, hasMore);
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

  return {
    write,
    prepare,

    read(entityId: string, id: number, visibility: Visibility = ALL): WireRecord | undefined {
      const entity = entityNamed(entities, entityId);
      const visible = visibleSql(visibility, 't');
      const row = prepare(`SELECT * FROM ${quoteName(entity.id)} t WHERE t.id = ? AND ${visible.sql}`).get(id, ...visible.params);
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    bounded,
    list,
    listJson,

    find(entityId: string, match: Match = {}, order?: Order): WireRecord[] {
      const entity = entityNamed(entities, entityId);
      const where = matchSql(entity, match, 't');
      const by = order ? `t.${quoteName(fieldNamed(entity, order.field).id)} ${order.dir === 'desc' ? 'DESC' : 'ASC'}, t.id` : 't.id';
      const rows = prepare(`SELECT * FROM ${quoteName(entity.id)} t WHERE ${where.sql} ORDER BY ${by}`).all(...where.params) as Record<
        string,
        unknown
      >[];
      return rows.map((row) => recordFromRow(entity, row));
    },

    firstOwnedBy(entityId: string, owner: number): WireRecord | undefined {
      const entity = entityNamed(entities, entityId);
      const row = prepare(`SELECT * FROM ${quoteName(entity.id)} WHERE _owner = ? ORDER BY id LIMIT 1`).get(owner);
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    ownerOf(entityId: string, id: number): number | null {
      const row = prepare(`SELECT _owner FROM ${quoteName(entityNamed(entities, entityId).id)} WHERE id = ?`).get(id) as
        { _owner: number | null } | undefined;
      return row ? row._owner : null;
    },

    existingIds(entityId: string, ids: readonly number[], visibility: Visibility): Set<number> {
      if (ids.length === 0 || visibility.kind === 'none') return new Set();
      const entity = entityNamed(entities, entityId);
      const visible = visibleSql(visibility, 't');
      const rows = prepare(
        `SELECT t.id FROM ${quoteName(entity.id)} t WHERE t.id IN (SELECT value FROM json_each(?)) AND ${visible.sql}`,
      ).all(JSON.stringify(ids), ...visible.params) as { id: number }[];
      return new Set(rows.map((row) => row.id));
    },

    valueTaken(entityId: string, fieldId: string, value: unknown, exceptId: number | null): boolean {
      const entity = entityNamed(entities, entityId);
      const field = fieldNamed(entity, fieldId);
      const sql = `SELECT 1 FROM ${quoteName(entity.id)} WHERE ${quoteName(field.id)} = ? AND id IS NOT ?`;
      return prepare(sql).get(toColumn(field, value), exceptId) !== undefined;
    },

    countBy(entityId: string, fieldId: string, where: { match?: Match; visibility?: Visibility } = {}) {
      const entity = entityNamed(entities, entityId);
      const field = fieldNamed(entity, fieldId);
      const match = matchSql(entity, where.match ?? {}, 't');
      const visible = visibleSql(where.visibility ?? ALL, 't');
      const column = `t.${quoteName(field.id)}`;
      const rows = prepare(
        `SELECT ${column} AS value, COUNT(*) AS n FROM ${quoteName(entity.id)} t WHERE ${match.sql} AND ${visible.sql} GROUP BY ${column}`,
      ).all(...match.params, ...visible.params) as { value: unknown; n: number }[];
      return rows.map((row) => ({ value: fromColumn(field, row.value), count: row.n }));
    },

    insert(entityId: string, owner: number | null, values: Match): WireRecord {
      const entity = entityNamed(entities, entityId);
      const fields = fieldsOf(entity, values);
      const cols = ['_owner', '_created_at', '_updated_at', ...fields.map((f) => quoteName(f.id))];
      const stamp = now();
      const sql = `INSERT INTO ${quoteName(entity.id)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')}) RETURNING *`;
      const row = write(() => prepare(sql).get(owner, stamp, stamp, ...fields.map((f) => toColumn(f, values[f.id]))));
      return recordFromRow(entity, row as Record<string, unknown>);
    },

    insertMany(entityId: string, records: readonly { owner: number | null; values: Match }[]): number[] {
      const entity = entityNamed(entities, entityId);
      const stamp = now();
      // One statement per set of fields given, each prepared once.
      const insertAll = db.transaction(() =>
        records.map(({ owner, values }) => {
          const fields = fieldsOf(entity, values);
          const cols = ['_owner', '_created_at', '_updated_at', ...fields.map((f) => quoteName(f.id))];
          const sql = `INSERT INTO ${quoteName(entity.id)} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
          return Number(prepare(sql).run(owner, stamp, stamp, ...fields.map((f) => toColumn(f, values[f.id]))).lastInsertRowid);
        }),
      );
      return write(() => insertAll());
    },

    update(entityId: string, id: number, values: Match): WireRecord | undefined {
      const entity = entityNamed(entities, entityId);
      const fields = fieldsOf(entity, values);
      const sets = ['_updated_at = ?', ...fields.map((f) => `${quoteName(f.id)} = ?`)];
      const sql = `UPDATE ${quoteName(entity.id)} SET ${sets.join(', ')} WHERE id = ? RETURNING *`;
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
}
