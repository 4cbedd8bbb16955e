// The conversions between field values and the texts that show or enter them. Every screen
// goes through these, so a value always reads the same wherever it appears.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const PREFIXED = /^0(x[0-9a-f]+|o[0-7]+|b[01]+)$/i;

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

/** A value as plain text: texts unchanged, numbers in their shortest round-trip form, lists joined. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return value.map(plainText).join(', ');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
