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
