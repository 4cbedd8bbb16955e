// SQL conditions of the PostgreSQL store, assembled from catalogue names (quoted) with every value
// a bound parameter: which rows a visibility admits, a list's filters, and a search.
import type { EntityDef } from '../../../../src/catalogue';
import { fieldNamed, fieldsOf } from '../contract/catalogueLookups';
import { toColumn } from '../contract/columns';
import { searchedText, searchesIds, searchFields } from '../contract/search';
import { quoteName } from '../contract/sqlName';
import type { ListFilter, Match, Visibility } from '../contract/store';
import type { PgClient } from './database';
import { foldColumn, keyColumn, searchKeyOf } from './schema';

/** Bound values of one statement; `add` answers the placeholder of the value. */
export class Params {
  readonly values: unknown[] = [];
  constructor(values: readonly unknown[] = []) {
    this.values.push(...values);
  }
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** The rows the statement answers, with the params' values bound. */
export async function rowsOf(db: PgClient, sql: string, params: Params): Promise<Record<string, unknown>[]> {
  return (await db.query<Record<string, unknown>>(sql, params.values)).rows;
}

/** LIKE pattern matching the text anywhere, with its own % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * SQL condition on the table alias for the rows the visibility admits. The ids a subquery
 * admits are taken as an array: with IN (subquery) the planner scans the whole table for the
 * OR, with = ANY(array) it reads the index of each side.
 */
export function visibleSql(visibility: Visibility, alias: string, params: Params): string {
  if (visibility.kind === 'all') return 'TRUE';
  if (visibility.kind === 'none') return 'FALSE';
  const parts = [`${alias}._owner = ${params.add(visibility.owner)}`];
  const { agency, parents } = visibility;
  if (agency) {
    parts.push(
      `${alias}.${quoteName(agency.field)} = ANY(ARRAY(SELECT id FROM ${quoteName(agency.entity)} ` +
        `WHERE ${quoteName(agency.codeField)} = ${params.add(agency.code)} AND ${quoteName(agency.statusField)} = ${params.add(agency.status)}))`,
    );
  }
  if (parents) {
    const inner = `${alias}_p`;
    for (const field of parents.fields) {
      const parent = visibleSql(parents.visibility, inner, params);
      parts.push(
        `${alias}.${quoteName(field)} = ANY(ARRAY(SELECT ${inner}.id FROM ${quoteName(parents.entity)} ${inner} WHERE ${parent}))`,
      );
    }
  }
  return parts.length === 1 ? (parts[0] ?? '') : `(${parts.join(' OR ')})`;
}

export function matchSql(entity: EntityDef, match: Match, alias: string, params: Params): string {
  const fields = fieldsOf(entity, match);
  if (fields.length === 0) return 'TRUE';
  return fields.map((f) => `${alias}.${quoteName(f.id)} IS NOT DISTINCT FROM ${params.add(toColumn(f, match[f.id]))}`).join(' AND ');
}

export function filterSql(entity: EntityDef, filter: ListFilter, params: Params): string {
  const field = fieldNamed(entity, filter.field);
  const column = `t.${quoteName(field.id)}`;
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

/** The record contains the folded text in one of its searchable fields, checked on each record the other conditions find. */
export function searchSql(entity: EntityDef, search: string, params: Params): string {
  const pattern = params.add(containsPattern(searchedText(search)));
  const columns = searchFields(entity).map((id) => (id === 'id' ? 't.id::text' : `t.${quoteName(foldColumn(id))}`));
  return `(${columns.map((column) => `${column} LIKE ${pattern}`).join(' OR ')})`;
}

/**
 * The same, with the records looked up first in the trigram indexes of the search keys (whose
 * trigrams span blanks, so a search of several words reads about the records that hold them
 * side by side); each one found is then checked on its folded text.
 */
export function indexedSearchSql(entity: EntityDef, search: string, params: Params, rarest: readonly string[] = []): string {
  const checked = searchSql(entity, search, params);
  if (searchesIds(entity)) return checked;
  const fields = searchFields(entity);
  // The rarest trigrams alone, when known: the index then reads their entries only.
  const patterns = (rarest.length > 0 ? rarest : [searchKeyOf(searchedText(search))]).map((text) => params.add(containsPattern(text)));
  const looked = fields.map((id) => `(${patterns.map((p) => `t.${quoteName(keyColumn(id))} LIKE ${p}`).join(' AND ')})`);
  return `((${looked.join(' OR ')}) AND ${checked})`;
}
