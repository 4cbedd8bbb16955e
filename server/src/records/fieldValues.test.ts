/** @jest-environment node */
import type { FieldDef } from '../../../src/catalogue';
import { parseValue } from './fieldValues';

/**
 * Only the type varies between cases: besides it, parseValue reads the label, for its messages,
 * and the enum of choice fields, which no case here has.
 */
const field = (type: FieldDef['type']): FieldDef => ({
  id: 'f',
  label: 'F',
  type,
  required: false,
  unique: false,
  filterable: false,
  searchable: false,
  sortable: false,
});

// The 63 ones and a point make exactly 64 characters, the longest number text taken, and the
// pattern allows a point with no digits after it.
test.each<[FieldDef['type'], unknown, unknown]>([
  ['number', ' 12 ', 12],
  ['number', '1e3', 1000],
  ['number', `${'1'.repeat(63)}.`, Number('1'.repeat(63))],
  ['decimal', 0.5, 0.5],
  ['number', '', null],
  ['text', 42, '42'],
  ['text', '  spaced  ', '  spaced  '],
  ['date', '2024-02-29', '2024-02-29'],
  ['datetime', '2026-01-31T14:30:00Z', '2026-01-31T14:30:00Z'],
  ['phone', '+91 98765-43210', '+91 98765-43210'],
  ['email', ' a@b.co ', 'a@b.co'],
  ['ref', '7', 7],
])('%s accepts %p as %p', (type, raw, value) => {
  expect(parseValue(field(type), raw)).toEqual({ value });
});

// The text '1e309' fits the number pattern but converts to Infinity, and 65 ones are one character
// over the cap. Date.UTC rolls 2026-02-29 over to 1 March, so the month no longer matches.
test.each<[FieldDef['type'], unknown]>([
  ['number', '4a'],
  ['number', Infinity],
  ['number', '1e309'],
  ['decimal', '-1e400'],
  ['money', '1'.repeat(65)],
  ['money', true],
  ['date', '2026-02-29'],
  ['date', '31/01/2026'],
  ['datetime', 'yesterday'],
  ['boolean', 'true'],
  ['phone', 'call me'],
  ['ref', 0],
  ['ref', 1.5],
  ['text', { a: 1 }],
  ['text', 'nul\u0000inside'],
  ['email', 'a\u0000@b.co'],
])('%s refuses %p', (type, raw) => {
  expect(parseValue(field(type), raw)).toHaveProperty('error');
});
