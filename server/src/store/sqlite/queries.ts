// The store's work on one SQLite connection, synchronous: reads and writes in catalogue ids and
// wire values. SQL is assembled only from catalogue names (quoted); every value is a bound
// parameter. Here the look-ups of records; lists are `pages.ts`'s, writes `writes.ts`'s.
import type { EntityDef } from '../../../../src/catalogue';
import type { Clock } from '../../config';
import type { Sharing } from '../contract/sharing';
import { entityNamed, fieldNamed } from '../contract/catalogueLookups';
import { fromColumn, recordFromRow, toColumn } from '../contract/columns';
import { quoteName } from '../contract/sqlName';
import type { Match, Order, Visibility, WireRecord } from '../contract/store';
import { matchSql } from './conditions';
import { statementCache, type Db } from './database';
import { createPages } from './pages';
import { createVisibleParts, visibleSql } from './visibility';
import { createWrites, write } from './writes';

/**
 * Look-ups here share one cache of prepared statements with the paging and writing parts merged
 * into the same object. Each look-up first resolves its entity and field ids against the
 * catalogue, then turns a match or a visibility into an SQL condition with parameters of its own,
 * and at the end converts columns back to wire values. Parameters are spread in the order their
 * placeholders stand in the text, so a condition and its values have to move together. A look-up
 * given no visibility falls back to the one that covers all records.
 */
const ALL: Visibility = { kind: 'all' };

export function createQueries(db: Db, entities: readonly EntityDef[], clock: Clock, sharing: Sharing | null) {
  const prepare = statementCache(db);
  const { bounded, list, listJson } = createPages(prepare, entities, createVisibleParts(db, prepare, entities, sharing));

  return {
    write,
    prepare,
    bounded,
    list,
    listJson,
    ...createWrites(db, prepare, entities, clock),

    read(entityId: string, id: number, visibility: Visibility = ALL): WireRecord | undefined {
      const entity = entityNamed(entities, entityId);
      const visible = visibleSql(visibility, 't');
      // The id is bound before the visibility's values because its placeholder comes first. A
      // record that exists but is not visible yields no row, so the caller gets undefined exactly
      // as for an unknown id.
      const row = prepare(`SELECT * FROM ${quoteName(entity.id)} t WHERE t.id = ? AND ${visible.sql}`).get(id, ...visible.params);
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    find(entityId: string, match: Match = {}, order?: Order): WireRecord[] {
      const entity = entityNamed(entities, entityId);
      const where = matchSql(entity, match, 't');
      // The id breaks ties: ordering by title descending becomes title DESC, then id ascending.
      // Without it SQLite may return records of equal title in any order.
      const by = order ? `t.${quoteName(fieldNamed(entity, order.field).id)} ${order.dir === 'desc' ? 'DESC' : 'ASC'}, t.id` : 't.id';
      const rows = prepare(`SELECT * FROM ${quoteName(entity.id)} t WHERE ${where.sql} ORDER BY ${by}`).all(...where.params) as Record<
        string,
        unknown
      >[];
      return rows.map((row) => recordFromRow(entity, row));
    },

    firstOwnedBy(entityId: string, owner: number): WireRecord | undefined {
      const entity = entityNamed(entities, entityId);
      // The lowest id wins when the owner has several records. No visibility applies here.
      const row = prepare(`SELECT * FROM ${quoteName(entity.id)} WHERE _owner = ? ORDER BY id LIMIT 1`).get(owner);
      return row ? recordFromRow(entity, row as Record<string, unknown>) : undefined;
    },

    ownerOf(entityId: string, id: number): number | null {
      const row = prepare(`SELECT _owner FROM ${quoteName(entityNamed(entities, entityId).id)} WHERE id = ?`).get(id) as
        { _owner: number | null } | undefined;
      // Null stands both for a missing record and for one without an owner; callers cannot tell
      // the two apart.
      return row ? row._owner : null;
    },

    existingIds(entityId: string, ids: readonly number[], visibility: Visibility): Set<number> {
      // With no ids or nothing visible the answer is known without a query.
      if (ids.length === 0 || visibility.kind === 'none') return new Set();
      const entity = entityNamed(entities, entityId);
      const visible = visibleSql(visibility, 't');
      // The ids travel as one JSON array in a single parameter, so the SQL text, and with it the
      // cached statement, is the same for any number of ids. Repeated ids collapse: [5, 5, 9] asks
      // about two records.
      const rows = prepare(
        `SELECT t.id FROM ${quoteName(entity.id)} t WHERE t.id IN (SELECT value FROM json_each(?)) AND ${visible.sql}`,
      ).all(JSON.stringify(ids), ...visible.params) as { id: number }[];
      return new Set(rows.map((row) => row.id));
    },

    valueTaken(entityId: string, fieldId: string, value: unknown, exceptId: number | null): boolean {
      const entity = entityNamed(entities, entityId);
      const field = fieldNamed(entity, fieldId);
      // IS NOT compares with null as a value: an exceptId of null keeps every row in the check,
      // where <> would match none. With exceptId 4, record 4 may keep its own value. Rows holding
      // NULL in the field never equal the bound value.
      const sql = `SELECT 1 FROM ${quoteName(entity.id)} WHERE ${quoteName(field.id)} = ? AND id IS NOT ?`;
      return prepare(sql).get(toColumn(field, value), exceptId) !== undefined;
    },

    countBy(entityId: string, fieldId: string, where: { match?: Match; visibility?: Visibility } = {}) {
      const entity = entityNamed(entities, entityId);
      const field = fieldNamed(entity, fieldId);
      const match = matchSql(entity, where.match ?? {}, 't');
      const visible = visibleSql(where.visibility ?? ALL, 't');
      const column = `t.${quoteName(field.id)}`;
      // Records without a value form a group of their own, while a value no record holds is absent
      // rather than counted as 0. Two drafts and one NULL give two entries, with counts 2 and 1.
      const rows = prepare(
        `SELECT ${column} AS value, COUNT(*) AS n FROM ${quoteName(entity.id)} t WHERE ${match.sql} AND ${visible.sql} GROUP BY ${column}`,
      ).all(...match.params, ...visible.params) as { value: unknown; n: number }[];
      return rows.map((row) => ({ value: fromColumn(field, row.value), count: row.n }));
    },
  };
}
