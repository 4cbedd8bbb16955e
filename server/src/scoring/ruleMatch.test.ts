/** @jest-environment node */
import { ruleMatches, valueMatches } from './ruleMatch';

describe('valueMatches', () => {
  // The less obvious rows: 5 equals "5.0" because both read as numbers; null does not equal an
  // empty rule value, since an unanswered field fails "eq" whatever the text; null has a count of
  // 0, which satisfies "0" but not "1"; a single value such as 7 counts as one item. An unknown or
  // undefined operator gives false.
  test.each([
    // op, actual, rule value, matches
    ['eq', 'salaried', 'salaried', true],
    ['eq', 'salaried', ' Salaried ', true],
    ['eq', 'salaried', 'student', false],
    ['eq', true, 'true', true],
    ['eq', false, 'true', false],
    ['eq', 5, '5.0', true],
    ['eq', '5', '5', true],
    ['eq', null, '', false],
    ['eq', ['job', 'loan'], 'loan', true],
    ['neq', true, 'true', false],
    ['neq', undefined, 'true', true],
    ['neq', ['job'], 'loan', true],
    ['in', 'b2x_4x', 'b2x_4x, above_4x', true],
    ['in', 'below_1x', 'b2x_4x,above_4x', false],
    ['in', ['education', 'business'], 'job,business', true],
    ['in', undefined, 'job,business', false],
    ['not_in', 'job', 'job,business', false],
    ['not_in', null, 'job,business', true],
    ['gt', 3, '2', true],
    ['gt', 2, '2', false],
    ['gte', 2, '2', true],
    ['gte', '7', '5', true],
    ['lt', -1, '6', true],
    ['lt', 6, '6', false],
    ['lte', 30, '30', true],
    ['lte', 'abc', '30', false],
    ['lte', null, '30', false],
    ['count_gte', [1, 2, 3], '3', true],
    ['count_gte', [1, 2], '3', false],
    ['count_gte', [], '1', false],
    ['count_gte', null, '1', false],
    ['count_gte', null, '0', true],
    ['count_gte', 7, '1', true],
    ['between', 5, '1', false],
    [undefined, 'x', 'x', false],
  ])('%s %p against %p → %p', (op, actual, value, expected) => {
    expect(valueMatches(op, actual, value)).toBe(expected);
  });
});

describe('ruleMatches', () => {
  const facts = { user_type: 'student', years_in_city: 4 };

  test('reads the fact named by the rule, op "eq" when absent', () => {
    expect(ruleMatches({ field: 'user_type', value: 'student' }, facts)).toBe(true);
    // Blanks around the field name are trimmed by ruleMatches, and the operator's case is folded
    // by valueMatches.
    expect(ruleMatches({ field: ' years_in_city ', op: 'GTE', value: '4' }, facts)).toBe(true);
  });

  test('a rule without a field, or naming an inherited member, never matches', () => {
    // "neq" matches an unanswered value, so false here can only come from the check on the field
    // name.
    expect(ruleMatches({ field: '', op: 'neq', value: 'x' }, facts)).toBe(false);
    expect(ruleMatches({ op: 'neq', value: 'x' }, facts)).toBe(false);
    // Without the own-property check, the inherited function would be read as one value, and a
    // count of 1 would satisfy the rule.
    expect(ruleMatches({ field: 'toString', op: 'count_gte', value: '1' }, facts)).toBe(false);
  });
});
