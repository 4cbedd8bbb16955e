// Sign-in identifiers: an e-mail address or a 10-digit mobile number. Both forms are kept
// in one canonical spelling so that "A@x.com " and "a@x.com" are the same person: NFKC folds
// look-alike forms (full-width letters and digits) into plain ones before the lookup.
//
// An e-mail identifier is one bare mailbox, local@domain, and nothing a mail library could read
// as more: no display name, comment, quoted part, group or list ("a,b@x", "n<b@x>", "g:b@x;"),
// so a code can only go to the mailbox the identifier names. Its lengths are SMTP's, in bytes:
// at most 64 before the "@" and 254 in all, so every address taken can be sent to.

// A dot-atom's characters: letters and digits of any script, and the symbols RFC 5322 allows.
const ATOM = "[\\p{L}\\p{M}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]{0,61}[\\p{L}\\p{M}\\p{N}])?';
const EMAIL = new RegExp(`^(${ATOM}(?:\\.${ATOM})*)@${LABEL}(?:\\.${LABEL})+$`, 'u');
const MAX_LOCAL_BYTES = 64;
const MAX_ADDRESS_BYTES = 254;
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
  const email = folded.toLowerCase();
  const mailbox = EMAIL.exec(email);
  if (!mailbox || Buffer.byteLength(mailbox[1]!) > MAX_LOCAL_BYTES || Buffer.byteLength(email) > MAX_ADDRESS_BYTES) return null;
  return email;
}
