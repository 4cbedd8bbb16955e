// What a list's page says besides its records, the same on both engines: whether more records
// follow (read as one row past the page) and, where it is cheap to know, how many there are.

/**
 * How far a list reaches: its pages cover its first so many records (the app refuses a page
 * further on, which would make the database step over all before it), and its total is counted
 * no further; a list with more reports only that more follow.
 */
export const LIST_REACH = 10_000;

/**
 * The page's ids out of the ids read for it (up to one past the page), whether more follow, and
 * the total: the one known from elsewhere, else the page's end when the page reaches it.
 */
export function pageOf<T>(
  read: readonly T[],
  limit: number,
  offset: number,
  known: number | null,
): { ids: T[]; hasMore: boolean; total: number | null } {
  const hasMore = read.length > limit;
  const ids = read.slice(0, limit);
  const ended = !hasMore && (ids.length > 0 || offset === 0) ? offset + ids.length : null;
  return { ids, hasMore, total: known ?? ended };
}

/** A capped count as a total: null when the count reached past the cap. */
export const cappedTotal = (counted: number): number | null => (counted > LIST_REACH ? null : counted);

/** The JSON text of a page, as JSON.stringify({ data, total, has_more }) writes it (no total when unknown). */
export function pageJson(dataJson: string, total: number | null, hasMore: boolean): Uint8Array {
  const counted = total === null ? '' : `,"total":${total}`;
  // Bytes of their own (not a shared pool), so a reader thread can hand them over without a copy.
  return new TextEncoder().encode(`{"data":${dataJson}${counted},"has_more":${hasMore}}`);
}
