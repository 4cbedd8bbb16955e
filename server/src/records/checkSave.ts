// Checks a save body against the catalogue: known fields, values of the field's type, choices
// of its enumeration, references to records that exist, uniqueness, required fields and the
// field's validation rules. Every problem is reported, each as one text.
import { lifecycleOf } from '../../../src/catalogue';
import type { EntityDef, FieldDef } from '../../../src/catalogue';
import { holdsWebAddress, isWebAddress, parseValue, setByServer } from './fieldValues';
import { isAdvisory, rulePasses } from './rules';
import type { WireRecord } from '../store';
import { mustBeUnique, requiredOnSave } from '../policy';

export type Lookups = {
  /** Those of the ids that name no record of the entity the saver may see. */
  missingIds(entityId: string, ids: readonly number[]): Promise<number[]>;
  /** Whether another record of the entity already holds the value of a unique field. */
  valueTaken(field: FieldDef, value: unknown): Promise<boolean>;
};

export type SaveCheck = {
  /** Field values to write, in wire form. */
  changes: Record<string, unknown>;
  errors: string[];
  warnings: string[];
};

/** Messages for the required fields that the record leaves empty. */
export function missingRequired(entity: EntityDef, record: Record<string, unknown>): string[] {
  return entity.fields.filter((f) => f.required && !setByServer(f) && isEmpty(record[f.id])).map((f) => `${f.label} is required`);
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/**
 * Checks a create (stored is null) or an update of the stored record. Rules are checked for
 * the fields the body sets, and cross-field rules also when the field they compare with changes.
 */
export async function checkSave(
  entity: EntityDef,
  body: Record<string, unknown>,
  stored: WireRecord | null,
  lookups: Lookups,
): Promise<SaveCheck> {
  const errors: string[] = [];
  const warnings: string[] = [];
  const changes: Record<string, unknown> = {};
  const bad = new Set<string>();

  for (const [key, raw] of Object.entries(body)) {
    if (key === 'id') continue;
    const field = entity.fields.find((f) => f.id === key);
    if (!field) {
      errors.push(`Unknown field "${key}"`);
      continue;
    }
    if (setByServer(field)) continue;
    const parsed = parseValue(field, raw);
    if (!('error' in parsed) && typeof parsed.value === 'string' && holdsWebAddress(entity.id, field) && !isWebAddress(parsed.value)) {
      errors.push(`${field.label} must be a web address starting with https:// or http://`);
      bad.add(key);
    } else if ('error' in parsed) {
      errors.push(parsed.error);
      bad.add(key);
    } else {
      changes[key] = parsed.value;
    }
  }

  if (!stored) {
    for (const field of entity.fields) {
      if (field.default !== undefined && (changes[field.id] === null || changes[field.id] === undefined) && !bad.has(field.id)) {
        changes[field.id] = field.default;
      }
      if (field.type === 'status') {
        const statuses = lifecycleOf(entity.id)?.statuses ?? [];
        changes[field.id] = (statuses.find((s) => s.initial) ?? statuses[0])?.id ?? null;
      }
    }
  }

  const merged: Record<string, unknown> = { ...(stored ?? {}), ...changes };
  const changed = (id: string) => Object.prototype.hasOwnProperty.call(changes, id);

  if (requiredOnSave(entity)) {
    for (const field of entity.fields) {
      if (!field.required || setByServer(field) || bad.has(field.id)) continue;
      if ((stored === null || changed(field.id)) && isEmpty(merged[field.id])) errors.push(`${field.label} is required`);
    }
  }

  for (const field of entity.fields) {
    if (!changed(field.id) || bad.has(field.id)) continue;
    const value = changes[field.id];
    if (value === null) continue;
    const target = field.master ?? field.ref;
    if (target && (field.type === 'master' || field.type === 'ref' || field.type === 'multiselect')) {
      const ids = Array.isArray(value) ? (value as number[]) : [value as number];
      const missing = await lookups.missingIds(target, ids);
      if (missing.length > 0) errors.push(`${field.label}: no record with id ${missing.join(', ')}`);
    }
    if (mustBeUnique(entity, field) && (await lookups.valueTaken(field, value)))
      errors.push(`${field.label} "${String(value)}" is already in use`);
  }

  for (const field of entity.fields) {
    if (bad.has(field.id)) continue;
    const value = merged[field.id];
    if (value === null || value === undefined) continue;
    for (const rule of field.validations ?? []) {
      const concerned = changed(field.id) || (rule.rule === 'cross_field' && !!rule.compare_field && changed(rule.compare_field));
      if (!concerned || (rule.compare_field && bad.has(rule.compare_field))) continue;
      if (rulePasses(rule, value, merged)) continue;
      (isAdvisory(rule) ? warnings : errors).push(rule.message);
    }
  }

  return { changes, errors, warnings };
}
