// SQL conditions of the SQLite store, each with its bound values, assembled from catalogue names
// (quoted): a record's field values, a list's filters, and a search of the folded text.
import type { EntityDef } from '../../../../src/catalogue';
import { fieldNamed, fieldsOf } from '../contract/catalogueLookups';
import { toColumn } from '../contract/columns';
import { searchFields } from '../contract/search';
import { quoteName } from '../contract/sqlName';
import type { ListFilter, Match } from '../contract/store';
import { foldedTable, searchTable } from './derived';

export type Sql = { sql: string; params: unknown[] };

/** The shortest query the trigram index answers; shorter ones are looked for in the folded text. */
export const TRIGRAM = 3;

/** A phrase of the FTS5 query language that stands for the text exactly. */
export const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

export function and(conditions: readonly Sql[]): Sql {
  if (conditions.length === 0) return { sql: '1', params: [] };
  return { sql: conditions.map((c) => c.sql).join(' AND '), params: conditions.flatMap((c) => c.params) };
}

export function matchSql(entity: EntityDef, match: Match, alias: string): Sql {
  const fields = fieldsOf(entity, match);
  if (fields.length === 0) return { sql: '1', params: [] };
  return {
    sql: fields.map((f) => `${alias}.${quoteName(f.id)} IS ?`).join(' AND '),
    params: fields.map((f) => toColumn(f, match[f.id])),
  };
}

export function filterSql(entity: EntityDef, filter: ListFilter): Sql {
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
export function indexedSearch(entity: EntityDef, text: string): Sql {
  const index = searchTable(entity);
  return { sql: `t.id IN (SELECT rowid FROM ${index} WHERE ${index} MATCH ?)`, params: [phrase(text)] };
}

/** The same, checked on the record's own folded text: for few records, or for text too short for trigrams. */
export function rowSearch(entity: EntityDef, text: string): Sql {
  const fields = searchFields(entity);
  const folded = foldedTable(entity);
  return {
    sql: `EXISTS (SELECT 1 FROM ${folded} f WHERE f._record = t.id AND (${fields.map((c) => `instr(f.${quoteName(c)}, ?) > 0`).join(' OR ')}))`,
    params: fields.map(() => text),
  };
}
