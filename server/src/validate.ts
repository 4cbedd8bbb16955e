// Checks a save body against the catalogue: known fields, values of the field's type, choices
// of its enumeration, references to records that exist, uniqueness, required fields and the
// field's validation rules. Every problem is reported, each as one text.
import { enumOf, lifecycleOf } from '../../src/catalogue';
import type { EntityDef, FieldDef, ValidationRule } from '../../src/catalogue';
import type { WireRecord } from './wire';

export type Lookups = {
  /** Whether a record of the entity exists and the saver may see it. */
  recordExists(entityId: string, id: number): boolean;
  /** Whether another record of the entity already holds the value of a unique field. */
  valueTaken(field: FieldDef, value: unknown): boolean;
};

export type SaveCheck = {
  /** Field values to write, in wire form. */
  changes: Record<string, unknown>;
  errors: string[];
  warnings: string[];
};

/** Set by the server alone: the status moves by transitions, files by uploads. */
function serverOwned(field: FieldDef): boolean {
  return field.type === 'status' || field.type === 'file' || field.type === 'image';
}

/** Worked out by the server's flows (scores, regenerations used, promo use); a save body never sets them. */
const COMPUTED: Readonly<Record<string, readonly string[]>> = {
  application: ['lite_score', 'lite_band', 'final_score', 'final_band', 'regen_count', 'risk_flags'],
  payment: ['promo_applied'],
};

function computed(entity: EntityDef, field: FieldDef): boolean {
  return COMPUTED[entity.id]?.includes(field.id) ?? false;
}

/**
 * The application is filled in over several steps, so its required fields are checked when
 * its score is generated; every other entity is edited on one screen and checked on save.
 */
export function requiredOnSave(entity: EntityDef): boolean {
  return entity.id !== 'application';
}

/** Messages for the required fields that the record leaves empty. */
export function missingRequired(entity: EntityDef, record: Record<string, unknown>): string[] {
  return entity.fields
    .filter((f) => f.required && !serverOwned(f) && isEmpty(record[f.id]))
    .map((f) => `${f.label} is required`);
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

export function isAdvisory(rule: ValidationRule): boolean {
  return rule.message.trimEnd().endsWith('(advisory)');
}

type Parsed = { value: unknown } | { error: string };

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATETIME = /^(\d{4}-\d{2}-\d{2})([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE = /^\+?[0-9 ()-]+$/;

function realDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function recordId(raw: unknown): number | null {
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) return raw;
  if (typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw.trim())) return Number(raw.trim());
  return null;
}

/** A body value in the field's wire type; empty texts count as no value. */
export function parseValue(field: FieldDef, raw: unknown): Parsed {
  if (raw === null || raw === undefined) return { value: null };
  if (typeof raw === 'string' && raw.trim() === '') return { value: null };
  const label = field.label;
  switch (field.type) {
    case 'text':
    case 'longtext':
      if (typeof raw === 'number' && Number.isFinite(raw)) return { value: String(raw) };
      return typeof raw === 'string' ? { value: raw } : { error: `${label} must be text` };
    case 'email': {
      const text = typeof raw === 'string' ? raw.trim() : '';
      return EMAIL.test(text) ? { value: text } : { error: `${label} must be an e-mail address` };
    }
    case 'phone': {
      const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
      const digits = text.replace(/[^0-9]/g, '').length;
      return PHONE.test(text) && digits >= 7 && digits <= 15 ? { value: text } : { error: `${label} must be a phone number` };
    }
    case 'number':
    case 'decimal':
    case 'money': {
      if (typeof raw === 'number') return Number.isFinite(raw) ? { value: raw } : { error: `${label} must be a number` };
      if (typeof raw === 'string' && NUMBER_TEXT.test(raw.trim())) return { value: Number(raw.trim()) };
      return { error: `${label} must be a number` };
    }
    case 'boolean':
      return typeof raw === 'boolean' ? { value: raw } : { error: `${label} must be true or false` };
    case 'date': {
      const text = typeof raw === 'string' ? raw.trim() : '';
      return realDate(text) ? { value: text } : { error: `${label} must be a date in the form YYYY-MM-DD` };
    }
    case 'datetime': {
      const text = typeof raw === 'string' ? raw.trim() : '';
      const m = DATETIME.exec(text);
      return m && realDate(m[1]) ? { value: text } : { error: `${label} must be a date and time, e.g. 2025-01-31T14:30` };
    }
    case 'enum': {
      const ids = enumOf(field.enum ?? '')?.values.map((v) => v.id) ?? [];
      return typeof raw === 'string' && ids.includes(raw) ? { value: raw } : { error: `${label}: "${String(raw)}" is not one of the choices` };
    }
    case 'multiselect': {
      if (!Array.isArray(raw)) return { error: `${label} must be a list` };
      if (field.enum) {
        const ids = enumOf(field.enum)?.values.map((v) => v.id) ?? [];
        const wrong = raw.find((item) => typeof item !== 'string' || !ids.includes(item));
        if (wrong !== undefined) return { error: `${label}: "${String(wrong)}" is not one of the choices` };
        return { value: [...new Set(raw)] };
      }
      const idsOut = raw.map(recordId);
      if (idsOut.some((id) => id === null)) return { error: `${label} must be a list of record ids` };
      return { value: [...new Set(idsOut)] };
    }
    case 'master':
    case 'ref': {
      const id = recordId(raw);
      return id === null ? { error: `${label} must be a record id` } : { value: id };
    }
    default:
      return { value: raw };
  }
}

/** Builders of the pattern rules, compiled once per pattern. */
const PATTERNS: Record<string, RegExp> = {
  pincode: /^[1-9][0-9]{5}$/,
  gstin: /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/,
  pan: /^[A-Z]{5}[0-9]{4}[A-Z]$/,
};
const compiled = new Map<string, RegExp>();
function regexOf(pattern: string): RegExp {
  let re = compiled.get(pattern);
  if (!re) {
    re = new RegExp(pattern);
    compiled.set(pattern, re);
  }
  return re;
}

/** Whether the value passes the rule; rules for other kinds of value pass. */
export function rulePasses(rule: ValidationRule, value: unknown, record: Record<string, unknown>): boolean {
  switch (rule.rule) {
    case 'min':
      return typeof value !== 'number' || typeof rule.value !== 'number' || value >= rule.value;
    case 'max':
      return typeof value !== 'number' || typeof rule.value !== 'number' || value <= rule.value;
    case 'min_length':
      return typeof value !== 'string' || typeof rule.value !== 'number' || [...value].length >= rule.value;
    case 'regex':
      return typeof value !== 'string' || typeof rule.value !== 'string' || regexOf(rule.value).test(value);
    case 'pincode':
    case 'gstin':
    case 'pan':
      return typeof value !== 'string' || PATTERNS[rule.rule].test(value);
    case 'cross_field': {
      const other = rule.compare_field ? record[rule.compare_field] : null;
      if (other === null || other === undefined || typeof other !== typeof value) return true;
      const a = value as string | number;
      const b = other as string | number;
      return rule.operator === 'gte' ? a >= b : a > b;
    }
    default:
      // File rules are checked where files are received.
      return true;
  }
}

/** Checks every pattern of the catalogue once, so a broken one stops the start instead of a save. */
export function compileRules(entities: readonly EntityDef[]): void {
  for (const entity of entities) {
    for (const field of entity.fields) {
      for (const rule of field.validations ?? []) {
        if (rule.rule === 'regex' && typeof rule.value === 'string') regexOf(rule.value);
      }
    }
  }
}

/**
 * Checks a create (stored is null) or an update of the stored record. Rules are checked for
 * the fields the body sets, and cross-field rules also when the field they compare with changes.
 */
export function checkSave(entity: EntityDef, body: Record<string, unknown>, stored: WireRecord | null, lookups: Lookups): SaveCheck {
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
    if (serverOwned(field) || computed(entity, field)) continue;
    const parsed = parseValue(field, raw);
    if ('error' in parsed) {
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
      if (!field.required || serverOwned(field) || bad.has(field.id)) continue;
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
      const missing = ids.filter((id) => !lookups.recordExists(target, id));
      if (missing.length > 0) errors.push(`${field.label}: no record with id ${missing.join(', ')}`);
    }
    if (field.unique && lookups.valueTaken(field, value)) errors.push(`${field.label} "${String(value)}" is already in use`);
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
