// A list's page on SQLite, answered from indexes: the ids of the records a list query admits, in
// order, whether more follow, and how many there are where that is cheap to know. A user's
// records are a merge of index-ordered parts (their own, their agency's, those hanging off
// either); searches are answered from the trigram index.
import type { EntityDef } from '../../../../src/catalogue';
import { entityNamed } from '../contract/catalogueLookups';
import { parentFilter, parentVisibility, type ParentFilter } from '../contract/childCount';
import { columnIndex, recordFromArray, recordsJson, type ColumnIndex } from '../contract/columns';
import { countedFilter } from '../contract/keptCounts';
import { cappedTotal, LIST_REACH, pageJson, pageOf } from '../contract/listPage';
import { searchedText, searchFields } from '../contract/search';
import { quoteName } from '../contract/sqlName';
import type { ListFilter, ListJson, ListPage, ListQuery, Visibility } from '../contract/store';
import { and, filterSql, indexedSearch, phrase, rowSearch, TRIGRAM, type Sql } from './conditions';
import type { Prepare } from './database';
import { foldedTable, searchTable } from './derived';
import { visibleSql, type VisibleParts } from './visibility';

const idsOf = (rows: unknown[]) => (rows as { id: number }[]).map((row) => row.id);

export function createPages(prepare: Prepare, entities: readonly EntityDef[], { hasParts, partsOf }: VisibleParts) {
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
    return cappedTotal((prepare(`SELECT COUNT(*) AS n FROM (${select} LIMIT ${LIST_REACH + 1})`).get(...params) as { n: number }).n);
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
    const text = searchedText(query.search);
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
    if (searchedText(query.search) !== '') return false;
    if (query.offset + query.limit > LIST_REACH) return false;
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

  return { bounded, list, listJson };
}
