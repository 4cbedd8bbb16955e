/** @jest-environment node */
import type { ValidationRule } from '../../../src/catalogue';
import { rulePasses } from './rules';

/**
 * The spread comes last, so a case's own keys replace the defaults; rulePasses never reads the
 * message.
 */
const rule = (r: Partial<ValidationRule>): ValidationRule => ({ rule: 'min', message: 'm', ...r }) as ValidationRule;

// Each row gives a title, the rule, the value, the record's other values and the outcome. Dates
// are compared as strings, which works because YYYY-MM-DD sorts by time: '2027-01-01' beats
// '2026-12-31' at the fourth character. With an empty record the other value is undefined, so
// cross_field passes. The seven digits fail only through the anchors written in the pattern, since
// regexOf adds none.
test.each<[string, ValidationRule, unknown, Record<string, unknown>, boolean]>([
  ['pincode ok', rule({ rule: 'pincode' }), '560001', {}, true],
  ['pincode with a leading 0', rule({ rule: 'pincode' }), '060001', {}, false],
  ['pincode of 5 digits', rule({ rule: 'pincode' }), '56001', {}, false],
  ['gstin ok', rule({ rule: 'gstin' }), '27AAPFU0939F1ZV', {}, true],
  ['gstin without the Z', rule({ rule: 'gstin' }), '27AAPFU0939F1XV', {}, false],
  ['pan ok', rule({ rule: 'pan' }), 'AAPFU0939F', {}, true],
  ['pan in lower case', rule({ rule: 'pan' }), 'aapfu0939f', {}, false],
  ['regex anchors', rule({ rule: 'regex', value: '^[0-9]{6}$' }), '1234567', {}, false],
  ['min_length counts characters, not bytes', rule({ rule: 'min_length', value: 2 }), 'Jé', {}, true],
  ['min_length too short', rule({ rule: 'min_length', value: 2 }), 'J', {}, false],
  ['min at the bound', rule({ rule: 'min', value: 0 }), 0, {}, true],
  ['max above the bound', rule({ rule: 'max', value: 50 }), 50.5, {}, false],
  ['gt on equal dates', rule({ rule: 'cross_field', operator: 'gt', compare_field: 'a' }), '2026-01-01', { a: '2026-01-01' }, false],
  ['gte on equal dates', rule({ rule: 'cross_field', operator: 'gte', compare_field: 'a' }), '2026-01-01', { a: '2026-01-01' }, true],
  ['gt across a year', rule({ rule: 'cross_field', operator: 'gt', compare_field: 'a' }), '2027-01-01', { a: '2026-12-31' }, true],
  ['cross_field without the other value', rule({ rule: 'cross_field', operator: 'gt', compare_field: 'a' }), '2026-01-01', {}, true],
])('%s', (_name, r, value, record, passes) => {
  // toBe wants a real boolean, so a check that returned a merely truthy value would fail here.
  expect(rulePasses(r, value, record)).toBe(passes);
});
