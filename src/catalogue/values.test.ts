/*
 * Runs tables of inputs and expected results through the three conversions between field values
 * and text. A typed text must become a finite number or come back exactly as typed, and a number
 * written by plainText must read back as itself. looseEqual rests on both conversions, so its rows
 * for numbers and lists depend on the rules the earlier tables set.
 */
import { looseEqual, plainText, toNumberOrText } from './values';

describe('toNumberOrText', () => {
  test.each<[string, number | string]>([
    ['42', 42],
    ['-3', -3],
    ['+5', 5],
    ['4.5', 4.5],
    ['.5', 0.5],
    ['5.', 5],
    ['0.', 0],
    ['007', 7],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['-1e+2', -100],
    ['0x1F', 31],
    ['0o17', 15],
    ['0b101', 5],
    [' 7 ', 7],
    ['\t-2.5\n', -2.5],
    ['   ', 0],
    ['', ''],
    ['4a', '4a'],
    ['1,5', '1,5'],
    ['-', '-'],
    ['.', '.'],
    ['0x', '0x'],
    ['-0x1F', '-0x1F'],
    ['0x1G', '0x1G'],
    ['1e', '1e'],
    ['1 000', '1 000'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['1e999', '1e999'],
    [' 4a ', ' 4a '],
  ])('%j → %j', (text, expected) => {
    expect(toNumberOrText(text)).toBe(expected);
  });

  test('never gives NaN or an infinite number', () => {
    // '-1e999' has the form of a number but overflows, so it stays text; '1e-999999' underflows to
    // 0, which is finite. '٣' is a digit outside 0 to 9, which \d does not match.
    for (const text of ['', ' ', '-', '+', 'e5', '0b2', '0o8', '1e-999999', '-1e999', '٣']) {
      const v = toNumberOrText(text);
      if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
    }
  });
});

describe('plainText', () => {
  test.each<[unknown, string]>([
    ['abc', 'abc'],
    [' padded ', ' padded '],
    ['', ''],
    [42, '42'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [['a', 2, null], 'a,2,'],
    [['a', 2, null, true], 'a,2,,true'],
    [2.5, '2.5'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (value, expected) => {
    expect(plainText(value)).toBe(expected);
  });

  test('numbers read back as themselves through the number conversion', () => {
    // -0 cannot join this list: plainText writes it as '0', which reads back as 0, and toBe tells
    // the two apart.
    for (const n of [0, 7, -3.25, 0.5, 1 / 3, 1e21, 1.5e-7, 123456789012345680000, Number.MAX_VALUE, 5e-324]) {
      expect(toNumberOrText(plainText(n))).toBe(n);
    }
  });
});

describe('looseEqual', () => {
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
    // Both orders are checked because looseEqual branches on each side separately. For true and
    // [1], true becomes 1, the list becomes '1', and that reads as 1, so they match.
    expect(looseEqual(a, b)).toBe(expected);
    expect(looseEqual(b, a)).toBe(expected);
  });
});
