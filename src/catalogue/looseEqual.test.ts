/*
 * Checks `looseEqual` over a table of value pairs and `plainText` on a few single values. A list
 * equals its joined text but not another list with the same elements: `['a']` matches `'a'`, yet
 * `['a']` against a second `['a']` is false, so the relation is not transitive.
 */
import { plainText, looseEqual } from './values';

describe('looseEqual', () => {
  // `[1, 2]` against 12 is false because the list reads as "1,2", which is no number, while `[2]`
  // reads as "2" and matches 2.
  test.each<[unknown, unknown, boolean]>([
    // nothing against nothing, and against something
    [undefined, null, true],
    [null, null, true],
    [null, '', false],
    [undefined, 0, false],
    [false, null, false],
    // same kinds
    ['a', 'a', true],
    ['a', 'A', false],
    ['a', 'a ', false],
    [2, 2, true],
    [0, -0, true],
    [NaN, NaN, false],
    [true, true, true],
    [true, false, false],
    [['a'], ['a'], false],
    [[], [], false],
    [{ a: 1 }, { a: 1 }, false],
    // number against text, read as numeric fields read it
    [1, '1', true],
    [1, ' 1 ', true],
    ['1.0', 1, true],
    [1000, '1e3', true],
    [0, '', true],
    [0, '   ', true],
    [1, '1a', false],
    [NaN, 'NaN', false],
    // booleans count as 1 and 0
    [true, 1, true],
    [true, '1', true],
    [true, 'true', false],
    ['true', true, false],
    [false, 0, true],
    [false, '0', true],
    [false, '', true],
    [false, [], true],
    [true, [1], true],
    [true, {}, false],
    // lists compare by their text
    [['a'], 'a', true],
    ['a,b', ['a', 'b'], true],
    [[], '', true],
    [[2], 2, true],
    [[1, 2], 12, false],
    [{ a: 1 }, '{"a":1}', false],
  ])('%j ~ %j is %j', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected);
    // The swapped call makes each row cover both argument orders.
    expect(looseEqual(b, a)).toBe(expected);
  });
});

test('plainText joins list elements with a bare comma, nothing as empty text', () => {
  expect(plainText(['a', 2, null, true])).toBe('a,2,,true');
  expect(plainText(2.5)).toBe('2.5');
  expect(plainText(null)).toBe('');
});
