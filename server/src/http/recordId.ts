// Record ids: positive whole numbers. As text (a path, a query or a JSON string) they are plain
// digits without a leading zero, short enough to be exact as a JavaScript number.

/** The text form of a record id, as route schemas check it. */
export const RECORD_ID_PATTERN = '^[1-9]\\d{0,15}$';
const RECORD_ID_TEXT = new RegExp(RECORD_ID_PATTERN);

/** The id a body value names (a number, or its digits as text), or null when it names none. */
export function recordIdOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  if (typeof raw !== 'string' || !RECORD_ID_TEXT.test(raw.trim())) return null;
  const id = Number(raw.trim());
  return Number.isSafeInteger(id) ? id : null;
}
