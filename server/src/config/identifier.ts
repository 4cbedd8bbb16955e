// Sign-in identifiers: an e-mail address or a 10-digit mobile number. Both forms are kept
// in one canonical spelling so that "A@x.com " and "a@x.com" are the same person: NFKC folds
// look-alike forms (full-width letters and digits) into plain ones before the lookup.

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const MOBILE = /^\d{10}$/;
// Control, format (zero-width, direction marks) and line-separator characters: invisible, so
// two identifiers that look the same could name two accounts.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
// Blanks and line ends around a pasted identifier are dropped, not refused.
const BLANKS = new Set([' ', '\t', '\r', '\n']);

/** The text without blanks around it, in one pass: a pattern anchored at the end alone would try every start. */
function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && BLANKS.has(text.charAt(start))) start++;
  while (end > start && BLANKS.has(text.charAt(end - 1))) end--;
  return text.slice(start, end);
}

/** The canonical identifier, or null when the text is neither an e-mail address nor a mobile number. */
export function parseIdentifier(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = trimBlanks(text);
  if (trimmed.length > 254 || INVISIBLE.test(trimmed)) return null;
  const folded = trimmed.normalize('NFKC');
  if (MOBILE.test(folded)) return folded;
  if (folded.length <= 254 && EMAIL.test(folded)) return folded.toLowerCase();
  return null;
}
