// A search's ids on PostgreSQL, in id order, in work that grows with the page rather than with
// the matches of each word: read through windows of the primary key, each record checked on its
// folded text, or looked up in the trigram indexes when the search is rare.
import type { EntityDef } from '../../../../src/catalogue';
import { searchedText } from '../contract/search';
import { quoteName } from '../contract/sqlName';
import type { ListQuery } from '../contract/store';
import { indexedSearchSql, Params, rowsOf, searchSql } from './conditions';
import type { PgClient, PgPool } from './database';
import { keptCount } from './keptCounts';
import type { SearchSamples } from './searchSample';

/** A search's first window of the primary key: so many records per row it wants, within these bounds. */
const WINDOW_PER_ROW = 16;
const MIN_WINDOW = 2048;
/** Matches few enough, by the sample, to look up in the trigram indexes and sort rather than read in id order. */
const FEW_BY_INDEX = 4000;
/** Records a search reads in id order at most before it looks the rest up in the trigram indexes. */
const MAX_WINDOW = 65_536;

export function createSearchIds(db: PgClient, pool: PgPool, samples: SearchSamples) {
  const rows = (sql: string, params: Params) => rowsOf(db, sql, params);

  /** Ids in id order within the next `size` records after `after` (all from the start when null), `want` at most. */
  async function walk(
    entity: EntityDef,
    where: string,
    params: Params,
    dir: 'ASC' | 'DESC',
    after: number | null,
    size: number,
    want: number,
  ) {
    const p = new Params(params.values);
    const beyond = after === null ? '' : `WHERE id ${dir === 'ASC' ? '>' : '<'} ${p.add(after)} `;
    const table = quoteName(entity.id);
    const sql = `SELECT t.id FROM (SELECT * FROM ${table} ${beyond}ORDER BY id ${dir} LIMIT ${size}) t WHERE ${where} ORDER BY t.id ${dir} LIMIT ${p.add(want)}`;
    const found = (await rows(sql, p)).map((row) => Number(row.id));
    if (found.length >= want) return { found, edge: null };
    const e = new Params();
    const from = after === null ? '' : `WHERE id ${dir === 'ASC' ? '>' : '<'} ${e.add(after)} `;
    const [edge] = await rows(`SELECT id FROM ${table} ${from}ORDER BY id ${dir} OFFSET ${size - 1} LIMIT 1`, e);
    return { found, edge: edge ? Number(edge.id) : null };
  }

  /**
   * Ids of a search in id order, `want` of them at most, in work that grows with the page rather
   * than with the matches of each word: the records are first read in id order through a window
   * of the primary key, each checked on its folded text, which finds the page of a common term.
   * From what the window found, the search's share of the records is known: when reading on in
   * id order would fill the page in fewer records than the search matches in all, the window
   * grows to that; otherwise (a rare term) the rest is looked up beyond the window in the trigram
   * indexes and sorted, which then reads few records.
   */
  async function searchedIds(entity: EntityDef, query: ListQuery, where: string[], params: Params, want: number): Promise<number[]> {
    const dir = query.dir === 'desc' ? 'DESC' : 'ASC';
    const checked = new Params(params.values);
    const checkedWhere = [...where, searchSql(entity, query.search, checked)].join(' AND ');
    const records = await keptCount(db, pool, entity.id);
    const estimate = await samples.estimate(entity, records, searchedText(query.search));
    let found: number[] = [];
    let edge: number | null = null;
    if (estimate && query.filters.length === 0) {
      // The sample tells the share: a common search is read in id order through a window that
      // should hold its page; a rare one is looked up in the indexes at once.
      if (estimate.share * records > FEW_BY_INDEX) {
        const size = Math.min(MAX_WINDOW, Math.max(MIN_WINDOW, Math.ceil((1.5 * want) / estimate.share)));
        ({ found, edge } = await walk(entity, checkedWhere, checked, dir, null, size, want));
        if (edge === null) return found;
      }
    } else {
      // Without a sample to go by (filters narrow the search by a share it does not know), the
      // first window tells the share; reading on in id order is taken when it would fill the page
      // in fewer records than the search matches in all.
      const first = Math.min(MAX_WINDOW, Math.max(MIN_WINDOW, WINDOW_PER_ROW * want));
      ({ found, edge } = await walk(entity, checkedWhere, checked, dir, null, first, want));
      if (edge === null) return found;
      if (found.length > 0) {
        const share = found.length / first;
        const more = Math.ceil((1.25 * (want - found.length)) / share);
        if (more <= MAX_WINDOW && more < share * records) {
          const next = await walk(entity, checkedWhere, checked, dir, edge, more, want - found.length);
          found = [...found, ...next.found];
          if (next.edge === null) return found;
          edge = next.edge;
        }
      }
    }
    const rest = new Params(params.values);
    const indexed = [...where, indexedSearchSql(entity, query.search, rest, estimate?.rarest)];
    if (edge !== null) indexed.push(`t.id ${dir === 'ASC' ? '>' : '<'} ${rest.add(edge)}`);
    // id + 0 keeps the planner off the primary key's order, which would walk past every other record.
    const more = await rows(
      `SELECT t.id FROM ${quoteName(entity.id)} t WHERE ${indexed.join(' AND ')} ORDER BY t.id + 0 ${dir} LIMIT ${rest.add(want - found.length)}`,
      rest,
    );
    return [...found, ...more.map((row) => Number(row.id))];
  }

  return { searchedIds };
}
