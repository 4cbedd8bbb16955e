// What a list search looks at and how it compares text, the same on every engine: a record
// matches when one of its searchable fields contains the query, both folded alike.
import type { EntityDef } from '../../../../src/catalogue';

/** The fields a search looks in: the searchable ones, else the first text or e-mail field, else the id. */
export function searchFields(entity: EntityDef): string[] {
  const searchable = entity.fields.filter((f) => f.searchable).map((f) => f.id);
  if (searchable.length > 0) return searchable;
  const label = entity.fields.find((f) => f.type === 'text' || f.type === 'email');
  return [label ? label.id : 'id'];
}

/** Whether a search of the entity matches its records' ids, as it has no text to search. */
export const searchesIds = (entity: EntityDef): boolean => searchFields(entity)[0] === 'id';

/** Case folding that also knows non-ASCII letters; accents stay, so "é" does not match "e". */
export function fold(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value).normalize('NFC').toLowerCase();
}

/** The folded text a list's search looks for; '' when it looks for nothing. */
export const searchedText = (search: string): string => (search === '' ? '' : (fold(search) ?? ''));
