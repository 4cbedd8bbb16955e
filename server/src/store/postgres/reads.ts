// The PostgreSQL store's reads: a record by id, lists (their pages are `pages.ts`'s), and the
// look-ups of records by owner, by field values, by ids and by counts, within a visibility.
import type { EntityDef } from '../../../../src/catalogue';
import { entityNamed, fieldNamed } from '../contract/catalogueLookups';
import { columnIndex, fromColumn, recordFromArray, recordFromRow, recordsJson, toColumn } from '../contract/columns';
import { pageJson } from '../contract/listPage';
import { quoteName } from '../contract/sqlName';
import type { ListPage, ListQuery, Match, Order, Store } from '../contract/store';
import { matchSql, Params, rowsOf, visibleSql } from './conditions';
import type { PgClient, PgPool } from './database';
import { createPages } from './pages';
import type { SearchSamples } from './searchSample';

/**
 * Each read resolves its entity through the catalogue, so a table name in the SQL comes from there
 * and not from the caller. The direct look-ups gather their values in one Params, whose
 * placeholders go into the statement, and turn the rows back into records or plain values. Both
 * list methods hand their query to `pageRows` and differ only in what they make of its arrays.
 * Queries here run on `db`, so inside a transaction they see its own uncommitted writes; `pool` is
 * merely passed on to the pages.
 */
type Reads = Pick<Store, 'read' | 'list' | 'listJson' | 'find' | 'firstOwnedBy' | 'ownerOf' | 'existingIds' | 'valueTaken' | 'countBy'>;

/** The reads over one connection (a transaction's) or the pool. */
export function createReads(db: PgClient, pool: PgPool, samples: SearchSamples, entities: readonly EntityDef[]): Reads {
  const rows = (sql: string, params: Params) => rowsOf(db, sql, params);
  const { pageRows } = createPages(db, pool, samples);

  return {
    async read(entityId, id, visibility = { kind: 'all' }) {
      const entity = entityNamed(entities, entityId);
      const params = new Params();
      // The visibility is part of the condition, so a record the caller may not see comes back as
      // undefined, just like one that does not exist.
      const sql = `SELECT * FROM ${quoteName(entity.id)} t WHERE t.id = ${params.add(id)} AND ${visibleSql(visibility, 't', params)}`;
      const [row] = await rows(sql, params);
      return row ? recordFromRow(entity, row) : undefined;
    },

    async list(entityId, query: ListQuery): Promise<ListPage> {
      const entity = entityNamed(entities, entityId);
      const { names, rows: found, hasMore, total } = await pageRows(entity, query);
      // The rows are bare arrays, so the column positions are worked out once from the names and
      // reused for each row of the page.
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
      // The id breaks ties, so records with equal values come in the same order on each call. It
      // ascends even when the field descends: ids 4 and 7 with the same value stay 4, 7.
      const by = order ? `t.${quoteName(fieldNamed(entity, order.field).id)} ${order.dir === 'desc' ? 'DESC' : 'ASC'}, t.id` : 't.id';
      // No limit applies here: all matching records are loaded at once, unlike in a list.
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
      const [row] = await rows(`SELECT _owner FROM ${quoteName(entityNamed(entities, entityId).id)} WHERE id = ${params.add(id)}`, params);
      // Null stands for two cases: a record without an owner, and no record with that id.
      return row ? (row._owner as number | null) : null;
    },

    async existingIds(entityId, ids, visibility) {
      // Neither case can admit a record, so the empty set is returned without a query.
      if (ids.length === 0 || visibility.kind === 'none') return new Set();
      const entity = entityNamed(entities, entityId);
      const params = new Params();
      const sql = `SELECT t.id FROM ${quoteName(entity.id)} t WHERE t.id = ANY(${params.add(ids)}::bigint[]) AND ${visibleSql(visibility, 't', params)}`;
      // Ids that are absent or hidden are simply left out, and repeated ones collapse: asked for
      // 3, 3 and 9 with 9 hidden, the set holds just 3.
      return new Set((await rows(sql, params)).map((row) => row.id as number));
    },

    async valueTaken(entityId, fieldId, value, exceptId) {
      const entity = entityNamed(entities, entityId);
      const field = fieldNamed(entity, fieldId);
      const params = new Params();
      // `IS DISTINCT FROM` keeps the check working when `exceptId` is null: each id then counts as
      // different, whereas `<>` would give null and match nothing. The cast gives the parameter a
      // type even when it is null. A value stored as null is never taken, since `= NULL` is not
      // true for any row.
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
      // Records without a value form one group of their own under null. A value that no admitted
      // record holds has no entry, rather than a count of 0.
      const found = await rows(
        `SELECT ${column} AS value, COUNT(*) AS n FROM ${quoteName(entity.id)} t WHERE ${match} AND ${visible} GROUP BY ${column}`,
        params,
      );
      return found.map((row) => ({ value: fromColumn(field, row.value), count: Number(row.n) }));
    },
  };
}
