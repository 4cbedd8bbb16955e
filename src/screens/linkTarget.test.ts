/*
 * Checks how a link target's placeholders are filled from a record's values, and when no address
 * results.
 */
import { linkAddress } from './linkTarget';

// The "constructor" row needs an own-property check: an empty object inherits a member of that
// name, which must not fill the placeholder.
test.each<[string, Record<string, unknown> | undefined, string | undefined]>([
  ['https://wa.me/1', undefined, 'https://wa.me/1'],
  ['{{embassy_url}}', { embassy_url: 'https://embassy.example/visa' }, 'https://embassy.example/visa'],
  ['https://x.example/?c={{ code }}&n={{n}}', { code: 'FR', n: 2 }, 'https://x.example/?c=FR&n=2'],
  ['{{embassy_url}}', undefined, undefined],
  ['{{embassy_url}}', {}, undefined],
  ['{{embassy_url}}', { embassy_url: null }, undefined],
  ['{{embassy_url}}', { embassy_url: '' }, undefined],
  ['{{constructor}}', {}, undefined],
])('%s with %j → %s', (target, values, expected) => {
  expect(linkAddress(target, values)).toBe(expected);
});
