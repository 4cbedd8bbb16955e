/**
 * Percent-encodes a search text as UTF-8: every byte but ASCII letters, digits and - _ . ! ~ * ' ( )
 * becomes "%XX". A lone surrogate (which has no UTF-8 form) is sent as U+FFFD instead of throwing.
 */
export function encodeQueryText(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text.charAt(i) + text.charAt(i + 1);
        i++;
        continue;
      }
      wellFormed += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      wellFormed += '\uFFFD';
    } else {
      wellFormed += text.charAt(i);
    }
  }
  return encodeURIComponent(wellFormed);
}
