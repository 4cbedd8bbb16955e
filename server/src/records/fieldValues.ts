// Save-body values in their field's wire type: texts, numbers, dates, choices of an
// enumeration, record ids. Every value the server stores from a save passes through here.
import { enumOf } from '../../../src/catalogue';
import type { FieldDef, FieldType } from '../../../src/catalogue';
import { recordIdOf } from '../http';

/** Types whose values the server sets alone: statuses move by transitions, files come by uploads. */
const SERVER_SET_TYPES: readonly FieldType[] = ['status', 'file', 'image'];

export function setByServer(field: FieldDef): boolean {
  return SERVER_SET_TYPES.includes(field.type);
}

export type ParsedValue = { value: unknown } | { error: string };

/** The most characters a text of the type may hold, so that no save or list reply grows without bound. */
const TEXT_CAPS: Readonly<Partial<Record<FieldType, number>>> = {
  text: 2_000,
  longtext: 20_000,
  email: 254,
  phone: 40,
};

/** Characters, not UTF-16 units, are counted; the cheap length decides most texts. */
function tooLong(field: FieldDef, text: string): boolean {
  const cap = TEXT_CAPS[field.type];
  return cap !== undefined && text.length > cap && [...text].length > cap;
}

function capError(field: FieldDef): ParsedValue {
  return { error: `${field.label} must be at most ${(TEXT_CAPS[field.type] ?? 0).toLocaleString('en-IN')} characters` };
}

/** Fields that hold a web address, which links open: only http: and https: addresses are taken. */
const WEB_ADDRESS_FIELDS: Readonly<Record<string, readonly string[]>> = { country: ['embassy_url'] };

export function holdsWebAddress(entityId: string, field: FieldDef): boolean {
  return Object.hasOwn(WEB_ADDRESS_FIELDS, entityId) && (WEB_ADDRESS_FIELDS[entityId]?.includes(field.id) ?? false);
}

export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\/\S+$/i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

// Each part of the pattern starts with a character the others cannot, so a match is found in
// one pass over the text, however long it is.
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
/** Longer number texts hold nothing a double keeps: they are refused before any pattern sees them. */
export const NUMBER_TEXT_MAX = 64;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATETIME = /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const PHONE = /^\+?[0-9 ()-]+$/;

/** A number given as text; one too large to hold (1e309) is refused, as a JSON number would be. */
function numberOfText(label: string, text: string): ParsedValue {
  if (text.length > NUMBER_TEXT_MAX) return { error: `${label} must be a number of at most ${NUMBER_TEXT_MAX} characters` };
  const value = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  return Number.isFinite(value) ? { value } : { error: `${label} must be a number` };
}

function realDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function choiceIds(field: FieldDef): string[] {
  return enumOf(field.enum ?? '')?.values.map((v) => v.id) ?? [];
}

/** A body value in the field's wire type; empty texts count as no value. */
export function parseValue(field: FieldDef, raw: unknown): ParsedValue {
  if (raw === null || raw === undefined) return { value: null };
  if (typeof raw === 'string' && raw.trim() === '') return { value: null };
  if (typeof raw === 'string' && tooLong(field, raw)) return capError(field);
  const label = field.label;
  // No text of a person's holds it, and PostgreSQL cannot store it: refused on every engine alike.
  if (typeof raw === 'string' && raw.includes('\u0000')) return { error: `${label} cannot hold the character U+0000` };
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
      const digits = text.replace(/\D/g, '').length;
      return PHONE.test(text) && digits >= 7 && digits <= 15 ? { value: text } : { error: `${label} must be a phone number` };
    }
    case 'number':
    case 'decimal':
    case 'money': {
      if (typeof raw === 'number') return Number.isFinite(raw) ? { value: raw } : { error: `${label} must be a number` };
      if (typeof raw === 'string') return numberOfText(label, raw.trim());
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
      return m && realDate(m[1] ?? '') ? { value: text } : { error: `${label} must be a date and time, e.g. 2025-01-31T14:30` };
    }
    case 'enum':
      return typeof raw === 'string' && choiceIds(field).includes(raw)
        ? { value: raw }
        : { error: `${label}: "${String(raw)}" is not one of the choices` };
    case 'multiselect': {
      if (!Array.isArray(raw)) return { error: `${label} must be a list` };
      if (field.enum) {
        const ids = choiceIds(field);
        const wrong = raw.find((item) => typeof item !== 'string' || !ids.includes(item));
        if (wrong !== undefined) return { error: `${label}: "${String(wrong)}" is not one of the choices` };
        return { value: [...new Set(raw)] };
      }
      const idsOut = raw.map(recordIdOf);
      if (idsOut.some((id) => id === null)) return { error: `${label} must be a list of record ids` };
      return { value: [...new Set(idsOut)] };
    }
    case 'master':
    case 'ref': {
      const id = recordIdOf(raw);
      return id === null ? { error: `${label} must be a record id` } : { value: id };
    }
    default:
      return { value: raw };
  }
}
