// A list's page on PostgreSQL: the records a list query admits, in id order, read in work that
// grows with the page rather than with the table, and how many there are where that is cheap.
import type { EntityDef } from '../../../../src/catalogue';
import { countedFilter } from '../contract/keptCounts';
import { parentFilter, parentVisibility, type ParentFilter } from '../contract/childCount';
import { cappedTotal, LIST_REACH, pageOf } from '../contract/listPage';
import { quoteName } from '../contract/sqlName';
import type { ListQuery, Visibility } from '../contract/store';
import type { PgClient, PgPool } from './database';
import { keptCount } from './keptCounts';
import { filterSql, Params, rowsOf, searchSql, visibleSql } from './conditions';
import { createSearchIds } from './searchIds';
import type { SearchSamples } from './searchSample';

export type PageRows = { names: string[]; rows: unknown[][]; hasMore: boolean; total: number | null };

/** Matches few enough to sort rather than meet in id order. */
const FEW_TO_SORT = 2000;

const holdsNul = (value: unknown) => typeof value === 'string' && value.includes('\u0000');

/** One index-ordered part of what a user sees: the records whose column holds the value. */
type Part = { column: string; value: unknown };

export function createPages(db: PgClient, pool: PgPool, samples: SearchSamples) {
  const rows = (sql: string, params: Params) => rowsOf(db, sql, params);
  const number = async (sql: string, params: Params) => Number((await rows(sql, params))[0]?.n ?? 0);
  const { searchedIds } = createSearchIds(db, pool, samples);

  /** The number the list admits from the kept counts: all of an administrator's records, or those in given statuses. */
  async function keptTotal(entity: EntityDef, query: ListQuery): Promise<number | null> {
    if (query.visibility.kind !== 'all') return null;
    if (query.filters.length === 0) return keptCount(db, pool, entity.id);
    const filter = countedFilter(entity, query.filters);
    return filter ? keptCount(db, pool, entity.id, { id: filter.field, values: filter.values.map(String) }) : null;
  }

  /** How many rows the condition admits: all of them for a parent's children, else counted no further than a total is told. */
  function countSql(entity: EntityDef, where: string, exact: boolean): string {
    const limit = exact ? '' : ` LIMIT ${LIST_REACH + 1}`;
    return `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${quoteName(entity.id)} t WHERE ${where}${limit}) c`;
  }

  /** The rows with the ids, as arrays in the order of the ids, and their column names. */
  async function rowsById(entity: EntityDef, ids: readonly number[]): Promise<{ names: string[]; rows: unknown[][] }> {
    const found = await db.query<unknown[]>({
      text: `SELECT * FROM ${quoteName(entity.id)} WHERE id = ANY($1::bigint[])`,
      values: [ids],
      rowMode: 'array',
    });
    const names = found.fields.map((f) => f.name);
    const at = names.indexOf('id');
    const byId = new Map(found.rows.map((row) => [Number(row[at]), row]));
    return { names, rows: ids.map((id) => byId.get(id)).filter((row): row is unknown[] => row !== undefined) };
  }

  /**
   * A user's records as index-ordered parts (their own, each of their agency's), each part
   * reading its index (column, id) in id order and leaving out what an earlier part holds, so
   * the parts are merged in id order and the merge stops at the page. Undefined when the
   * visibility has no such form (records seen through their parent).
   */
  async function partsOf(entity: EntityDef, visibility: Visibility): Promise<Part[] | undefined> {
    if (visibility.kind !== 'owned' || visibility.parents) return undefined;
    const parts: Part[] = [{ column: '_owner', value: visibility.owner }];
    const { agency } = visibility;
    if (agency) {
      if (!entity.fields.some((f) => f.id === agency.field)) return undefined;
      const p = new Params();
      const sql = `SELECT id FROM ${quoteName(agency.entity)} WHERE ${quoteName(agency.codeField)} = ${p.add(agency.code)} AND ${quoteName(agency.statusField)} = ${p.add(agency.status)} ORDER BY id`;
      for (const row of await rows(sql, p)) parts.push({ column: quoteName(agency.field), value: Number(row.id) });
    }
    return parts;
  }

  /**
   * A page of a user's parts, each read in id order up to the page's end and merged. The total
   * counts each part on its index alone (own records, then each agency's, which hold no record
   * twice) less the own records that an agency's part holds too.
   */
  async function partsPage(entity: EntityDef, query: ListQuery, parts: Part[], parent: ParentFilter | undefined): Promise<PageRows> {
    const params = new Params();
    const narrowing = query.filters.map((filter) => filterSql(entity, filter, params));
    if (query.search !== '') narrowing.push(searchSql(entity, query.search, params));
    const part = (p: Part) => `t.${p.column} = ${params.add(p.value)}`;
    const [own, ...shared] = parts as [Part, ...Part[]];
    const ownSql = part(own);
    const sharedSql = shared.map(part);
    const dir = query.dir === 'desc' ? 'DESC' : 'ASC';
    const want = query.offset + query.limit + 1;
    let total: number | null = null;
    if (query.search === '') {
      const exact = parent !== undefined;
      const counts = [ownSql, ...sharedSql].map((where) => `(${countSql(entity, [where, ...narrowing].join(' AND '), exact)})`);
      const overlap =
        sharedSql.length === 0 ? '0' : `(${countSql(entity, [ownSql, `(${sharedSql.join(' OR ')})`, ...narrowing].join(' AND '), true)})`;
      const [row] = await rows(`SELECT ${[...counts, overlap].map((c, k) => `${c} AS n${k}`).join(', ')}`, params);
      const numbers = Object.values(row ?? {}).map(Number);
      const overlapping = numbers.pop() ?? 0;
      const sum = numbers.reduce((a, b) => a + b, 0) - overlapping;
      total = exact ? sum : numbers.some((n) => n > LIST_REACH) ? null : cappedTotal(sum);
    }
    const branches = [ownSql, ...sharedSql.map((where) => `${where} AND t._owner IS DISTINCT FROM ${params.add(own.value)}`)].map(
      (where) =>
        `(SELECT t.* FROM ${quoteName(entity.id)} t WHERE ${[where, ...narrowing].join(' AND ')} ORDER BY t.id ${dir} LIMIT ${want})`,
    );
    const sql = `SELECT * FROM (${branches.join(' UNION ALL ')}) t ORDER BY t.id ${dir} LIMIT ${params.add(query.limit + 1)} OFFSET ${params.add(query.offset)}`;
    const found = await db.query<unknown[]>({ text: sql, values: params.values, rowMode: 'array' });
    const paged = pageOf(found.rows, query.limit, query.offset, total);
    return { names: found.fields.map((f) => f.name), rows: paged.ids, hasMore: paged.hasMore, total: paged.total };
  }

  /** Whether the caller sees the parent a list of children is filtered on (always, unless children are seen through it). */
  async function parentSeen(parent: ParentFilter, visibility: Visibility): Promise<boolean> {
    const through = parentVisibility(visibility, parent);
    if (!through) return true;
    const params = new Params();
    const sql = `SELECT 1 FROM ${quoteName(through.entity)} t WHERE t.id = ${params.add(parent.id)} AND ${visibleSql(through.visibility, 't', params)}`;
    return (await rows(sql, params)).length > 0;
  }

  /**
   * One page of the records a list query admits, as rows of arrays and their column names,
   * whether more follow (a row past the page is read to tell), and how many it admits where
   * that is cheap to know: from the kept counts, exactly for one parent's children, or counted
   * up to a bound when there is no search. A search is never counted.
   */
  async function pageRows(entity: EntityDef, query: ListQuery): Promise<PageRows> {
    const empty = { names: [], rows: [], hasMore: false, total: 0 };
    // PostgreSQL text holds no U+0000, so a search or filter for one finds nothing, as on SQLite, where saves refuse it.
    if (query.visibility.kind === 'none' || [query.search, ...query.filters.flatMap((f) => f.values)].some(holdsNul)) return empty;
    const parent = parentFilter(entity, query);
    if (parent && !(await parentSeen(parent, query.visibility))) return empty;
    const parts = await partsOf(entity, query.visibility);
    if (parts) return partsPage(entity, query, parts, parent);

    const params = new Params();
    const where = [visibleSql(query.visibility, 't', params)];
    for (const filter of query.filters) where.push(filterSql(entity, filter, params));
    const dir = query.dir === 'desc' ? 'DESC' : 'ASC';
    const want = query.offset + query.limit + 1;
    const everyRecord = query.visibility.kind === 'all' && query.filters.length === 0;
    // A search of every record goes through the id window whatever the table's size: nothing to count first.
    const kept = query.search !== '' && everyRecord ? null : await keptTotal(entity, query);
    const reach =
      everyRecord && query.search !== ''
        ? Infinity
        : (kept ?? (await number(countSql(entity, where.join(' AND '), parent !== undefined), params)));
    if (query.search !== '' && reach > FEW_TO_SORT) {
      const found = pageOf((await searchedIds(entity, query, where, params, want)).slice(query.offset), query.limit, query.offset, null);
      return { ...(await rowsById(entity, found.ids)), hasMore: found.hasMore, total: found.total };
    }
    if (query.search !== '') where.push(searchSql(entity, query.search, params));
    // Few records are read through the indexes that find them and sorted; walking the id
    // index instead, as the planner likes to for a LIMIT, would pass every other record first.
    const by = reach <= FEW_TO_SORT ? 't.id + 0' : 't.id';
    const sql = `SELECT t.* FROM ${quoteName(entity.id)} t WHERE ${where.join(' AND ')} ORDER BY ${by} ${dir} LIMIT ${params.add(query.limit + 1)} OFFSET ${params.add(query.offset)}`;
    const found = await db.query<unknown[]>({ text: sql, values: params.values, rowMode: 'array' });
    const total = query.search !== '' ? null : (kept ?? (parent ? reach : cappedTotal(reach)));
    const page = pageOf(found.rows, query.limit, query.offset, total);
    return { names: found.fields.map((f) => f.name), rows: page.ids, hasMore: page.hasMore, total: page.total };
  }

  return { pageRows };
}
