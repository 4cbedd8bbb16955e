// Sign-in identifiers: an e-mail address or a 10-digit mobile number. Both forms are kept
// in one canonical spelling so that "A@x.com " and "a@x.com" are the same person.

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MOBILE = /^[0-9]{10}$/;

/** The canonical identifier, or null when the text is neither an e-mail address nor a mobile number. */
export function parseIdentifier(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (MOBILE.test(trimmed)) return trimmed;
  if (trimmed.length <= 254 && EMAIL.test(trimmed)) return trimmed.toLowerCase();
  return null;
}
