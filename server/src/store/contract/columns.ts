// Field values between their wire form (JSON) and their column form, the same on both engines.
import type { EntityDef, FieldDef } from '../../../../src/catalogue';
import type { WireRecord } from './store';

/** Columns every record table has besides its fields. */
export const BOOKKEEPING_COLUMNS = ['id', '_owner', '_created_at', '_updated_at', '_parent_owner', '_parent_agency'] as const;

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

/** Where each field's column sits in a row read as an array (a statement's raw rows), and how its value is written as JSON. */
export type ColumnIndex = {
  id: number;
  fields: readonly (readonly [FieldDef, number])[];
  /** Per field, in the catalogue's order: where its column sits, `,"<id>":`, the same followed by null, and the JSON text of a non-empty column value, as JSON.stringify(fromColumn(…)) gives it. */
  at: readonly number[];
  keys: readonly string[];
  nulls: readonly string[];
  writers: readonly ((value: unknown) => string)[];
};

function jsonWriter(field: FieldDef): (value: unknown) => string {
  if (field.type === 'boolean') return (value) => String(fromColumn(field, value));
  if (isJsonColumn(field)) return (value) => JSON.stringify(fromColumn(field, value)) ?? 'null';
  // Numbers need no escaping.
  return (value) => (typeof value === 'number' ? (Number.isFinite(value) ? String(value) : 'null') : (JSON.stringify(value) ?? 'null'));
}

export function columnIndex(entity: EntityDef, names: readonly string[]): ColumnIndex {
  // Field ids are plain lower-case names, so they need no escaping.
  const keys = entity.fields.map((field) => `,"${field.id}":`);
  return {
    id: names.indexOf('id'),
    fields: entity.fields.map((field) => [field, names.indexOf(field.id)] as const),
    at: entity.fields.map((field) => names.indexOf(field.id)),
    keys,
    nulls: keys.map((key) => `${key}null`),
    writers: entity.fields.map(jsonWriter),
  };
}

export function recordFromArray(index: ColumnIndex, row: readonly unknown[]): WireRecord {
  const record: WireRecord = { id: Number(row[index.id]) };
  for (const [field, at] of index.fields) record[field.id] = fromColumn(field, row[at]);
  return record;
}

/**
 * The JSON text of the records, exactly as JSON.stringify writes them, without building them
 * first. A page of 50 wide records is about 100 KB and written for every list, so this is a
 * plain loop: most columns of a wide record are empty, and an empty one costs one append.
 */
export function recordsJson(index: ColumnIndex, rows: readonly (readonly unknown[])[]): string {
  const { at, keys, nulls, writers } = index;
  let out = '[';
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    let text = `${r === 0 ? '' : ','}{"id":${String(Number(row[index.id]))}`;
    for (let i = 0; i < at.length; i++) {
      const value = row[at[i]!];
      text += value === null || value === undefined ? nulls[i]! : keys[i]! + writers[i]!(value);
    }
    out += `${text}}`;
  }
  return `${out}]`;
}
