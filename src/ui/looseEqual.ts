import { plainText, toNumberOrText } from './valueText';

/**
 * The text of a value as display conditions compare it: like `plainText`, except that a list's
 * elements are joined by a bare ",", the form in which condition items are written.
 */
export function conditionText(value: unknown): string {
  return Array.isArray(value) ? value.map(conditionText).join(',') : plainText(value);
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
  if (aList && !bList && (typeof b === 'string' || typeof b === 'number')) return looseEqual(conditionText(a), b);
  if (bList && !aList && (typeof a === 'string' || typeof a === 'number')) return looseEqual(a, conditionText(b));
  return false;
}
