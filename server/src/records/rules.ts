// The catalogue's validation rules on a field's value, one small check per rule kind. A rule
// meant for another kind of value passes; file rules are checked where files are received.
import type { EntityDef, RuleKind, ValidationRule } from '../../../src/catalogue';

type Check = (rule: ValidationRule, value: unknown, record: Record<string, unknown>) => boolean;

/** Patterns are compiled once each. */
const compiled = new Map<string, RegExp>();
function regexOf(pattern: string): RegExp {
  let re = compiled.get(pattern);
  if (!re) {
    re = new RegExp(pattern);
    compiled.set(pattern, re);
  }
  return re;
}

const fixedPattern =
  (re: RegExp): Check =>
  (_rule, value) =>
    typeof value !== 'string' || re.test(value);

const min: Check = (rule, value) => typeof value !== 'number' || typeof rule.value !== 'number' || value >= rule.value;

const max: Check = (rule, value) => typeof value !== 'number' || typeof rule.value !== 'number' || value <= rule.value;

/** Counts characters, not UTF-16 units. */
const minLength: Check = (rule, value) => typeof value !== 'string' || typeof rule.value !== 'number' || [...value].length >= rule.value;

const regex: Check = (rule, value) => typeof value !== 'string' || typeof rule.value !== 'string' || regexOf(rule.value).test(value);

/** Compares with another field of the record; passes while that one is empty or of another type. */
const crossField: Check = (rule, value, record) => {
  const other = rule.compare_field ? record[rule.compare_field] : null;
  if (other === null || other === undefined || typeof other !== typeof value) return true;
  const a = value as string | number;
  const b = other as string | number;
  return rule.operator === 'gte' ? a >= b : a > b;
};

const passes: Check = () => true;

const CHECKS: Readonly<Record<RuleKind, Check>> = {
  min,
  max,
  min_length: minLength,
  regex,
  cross_field: crossField,
  pincode: fixedPattern(/^[1-9]\d{5}$/),
  gstin: fixedPattern(/^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/),
  pan: fixedPattern(/^[A-Z]{5}\d{4}[A-Z]$/),
  file_types: passes,
  max_size_mb: passes,
};

/** Whether the value passes the rule; `record` holds the other values the rule may compare with. */
export function rulePasses(rule: ValidationRule, value: unknown, record: Record<string, unknown>): boolean {
  const check = Object.prototype.hasOwnProperty.call(CHECKS, rule.rule) ? CHECKS[rule.rule] : passes;
  return check(rule, value, record);
}

/** A rule whose message ends in "(advisory)" warns instead of refusing. */
export function isAdvisory(rule: ValidationRule): boolean {
  return rule.message.trimEnd().endsWith('(advisory)');
}

/** Checks every pattern of the catalogue once, so a broken one stops the start instead of a save. */
export function compileRules(entities: readonly EntityDef[]): void {
  for (const entity of entities) {
    for (const field of entity.fields) {
      for (const rule of field.validations ?? []) {
        if (rule.rule === 'regex' && typeof rule.value === 'string') regexOf(rule.value);
      }
    }
  }
}
