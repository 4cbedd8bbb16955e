// The conversions between field values and the texts that show or enter them. Every screen
// goes through these, so a value always reads the same wherever it appears.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
const PREFIXED = /^0(?:x[0-9a-f]+|o[0-7]+|b[01]+)$/i;

/**
 * What a numeric field holds for a typed text: the number it reads as, or the text itself.
 * The empty text stays empty (the field is cleared); white space alone reads as 0. A number too
 * large to hold (1e999) stays text, since it could not be sent as JSON.
 */
export function toNumberOrText(text: string): number | string {
  if (text === '') return '';
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!DECIMAL.test(trimmed) && !PREFIXED.test(trimmed)) return text;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : text;
}

/**
 * A value as plain text: texts unchanged, numbers in their shortest round-trip form, booleans as
 * "true"/"false", lists as their elements' texts joined by a bare ",".
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return value.map(plainText).join(',');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A text read as a number the way numeric fields read it; empty or blank text reads as 0. */
function textAsNumber(text: string): number | undefined {
  if (text.trim() === '') return 0;
  const n = toNumberOrText(text);
  return typeof n === 'number' ? n : undefined;
}

const nothing = (v: unknown) => v === undefined || v === null;

/**
 * The equality of display conditions: values compare as the server's loosely typed JSON would,
 * so 1, "1" and true are alike while "true" is only itself. Two lists are never equal; a list
 * against a text or number compares by its text; a boolean counts as 1 or 0.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (nothing(a) || nothing(b)) return nothing(a) && nothing(b);
  if (typeof a === typeof b && typeof a !== 'object') return a === b;
  if (typeof a === 'boolean') return looseEqual(a ? 1 : 0, b);
  if (typeof b === 'boolean') return looseEqual(a, b ? 1 : 0);
  if (typeof a === 'number' && typeof b === 'string') return textAsNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return textAsNumber(a) === b;
  const aList = Array.isArray(a);
  const bList = Array.isArray(b);
  if (aList && !bList && (typeof b === 'string' || typeof b === 'number')) return looseEqual(plainText(a), b);
  if (bList && !aList && (typeof a === 'string' || typeof a === 'number')) return looseEqual(a, plainText(b));
  return false;
}
