// Field values between their wire form (JSON) and their column form (SQLite).
import type { EntityDef, FieldDef } from '../../../../src/catalogue';
import type { WireRecord } from '../store';

/** Whether the column holds JSON text rather than a plain value. */
function isJsonColumn(field: FieldDef): boolean {
  return field.type === 'multiselect' || field.type === 'file' || field.type === 'image';
}

export function toColumn(field: FieldDef, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (field.type === 'boolean') return value ? 1 : 0;
  if (isJsonColumn(field)) return JSON.stringify(value);
  return value;
}

export function fromColumn(field: FieldDef, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (field.type === 'boolean') return value === 1 || value === '1' || value === true;
  if (isJsonColumn(field)) {
    try {
      return JSON.parse(String(value));
    } catch {
      return null;
    }
  }
  return value;
}

/** A database row as the client sees it: numeric id and one member per field id. */
export function recordFromRow(entity: EntityDef, row: Record<string, unknown>): WireRecord {
  const record: WireRecord = { id: Number(row.id) };
  for (const field of entity.fields) record[field.id] = fromColumn(field, row[field.id]);
  return record;
}

/** Where each field's column sits in a row read as an array (a statement's raw rows). */
export type ColumnIndex = { id: number; fields: readonly (readonly [FieldDef, number])[] };

export function columnIndex(entity: EntityDef, names: readonly string[]): ColumnIndex {
  return {
    id: names.indexOf('id'),
    fields: entity.fields.map((field) => [field, names.indexOf(field.id)] as const),
  };
}

export function recordFromArray(index: ColumnIndex, row: readonly unknown[]): WireRecord {
  const record: WireRecord = { id: Number(row[index.id]) };
  for (const [field, at] of index.fields) record[field.id] = fromColumn(field, row[at]);
  return record;
}

/** The JSON text of the records, exactly as JSON.stringify writes them, without building them first. */
export function recordsJson(index: ColumnIndex, rows: readonly (readonly unknown[])[]): string {
  const parts: string[] = [];
  for (const row of rows) {
    let text = `{"id":${JSON.stringify(Number(row[index.id]))}`;
    // Field ids are plain lower-case names, so they need no escaping.
    for (const [field, at] of index.fields) text += `,"${field.id}":${JSON.stringify(fromColumn(field, row[at])) ?? 'null'}`;
    parts.push(`${text}}`);
  }
  return `[${parts.join(',')}]`;
}
