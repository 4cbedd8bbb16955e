import type { Condition } from './screenTypes';
import { condOk } from './conditions';

const when = (op: string, value: unknown): Condition => ({ field: 'x', op, value }) as unknown as Condition;

test.each<[string, Condition | undefined, Record<string, unknown>, boolean]>([
  ['no condition', undefined, {}, true],
  ['eq true against 1', when('eq', true), { x: 1 }, true],
  ['eq true against "1"', when('eq', true), { x: '1' }, true],
  ['eq true against "true"', when('eq', true), { x: 'true' }, false],
  ['eq enum id', when('eq', 'salaried'), { x: 'salaried' }, true],
  ['eq on an absent field', when('eq', 'salaried'), {}, false],
  ['neq on an absent field', when('neq', 'salaried'), {}, true],
  ['neq same text', when('neq', 'a'), { x: 'a' }, false],
  ['in, one of the items', when('in', 'parent,other'), { x: 'other' }, true],
  ['in, item with a trailing blank', when('in', 'parent,other'), { x: 'parent ' }, false],
  ['in on an absent field', when('in', 'parent,other'), {}, false],
  ['in on null', when('in', 'a,'), { x: null }, false],
  ['in, empty text matches an empty item', when('in', 'a,'), { x: '' }, true],
  ['in, a number by its text', when('in', '1,2'), { x: 2 }, true],
  ['in, a boolean by its text', when('in', 'true'), { x: true }, true],
  ['not_in on an absent field', when('not_in', 'parent,other'), {}, true],
  ['not_in, one of the items', when('not_in', 'parent,other'), { x: 'parent' }, false],
  ['empty on an empty list', when('empty', ''), { x: [] }, false],
  ['empty on 0', when('empty', ''), { x: 0 }, true],
  ['empty on NaN', when('empty', ''), { x: NaN }, true],
  ['empty on false', when('empty', ''), { x: false }, true],
  ['empty on ""', when('empty', ''), { x: '' }, true],
  ['empty on an absent field', when('empty', ''), {}, true],
  ['not_empty on "0"', when('not_empty', ''), { x: '0' }, true],
  ['not_empty on null', when('not_empty', ''), { x: null }, false],
  ['an operator outside the table', when('gt', 5), { x: 1 }, true],
  ['a member inherited from Object is no value', { field: 'constructor', op: 'empty', value: '' }, {}, true],
])('%s → %j', (_name, cond, values, expected) => {
  expect(condOk(cond, values)).toBe(expected);
});
