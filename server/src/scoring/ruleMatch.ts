// Whether a scoring rule matches the value its field holds. Rule values are texts typed by
// administrators, so comparisons read them loosely: numbers as numbers, texts without regard
// to case or surrounding blanks, "a,b,c" as a list of choices.

/** The operators a rule's `op` may hold; a rule with any other operator never matches. */
export const RULE_OPS = ['eq', 'neq', 'in', 'not_in', 'gt', 'gte', 'lt', 'lte', 'count_gte'] as const;
export type RuleOp = (typeof RULE_OPS)[number];

export type RuleLike = {
  readonly field?: unknown;
  readonly op?: unknown;
  readonly value?: unknown;
};

function isNothing(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

function sameScalar(actual: unknown, expected: string): boolean {
  if (isNothing(actual) || Array.isArray(actual)) return false;
  const a = asNumber(actual);
  const b = asNumber(expected);
  if (a !== undefined && b !== undefined) return a === b;
  return String(actual).trim().toLowerCase() === expected.trim().toLowerCase();
}

/** A list matches when one of its items does, so "commitments in job,business" reads naturally. */
function equalsAny(actual: unknown, choices: readonly string[]): boolean {
  const items = Array.isArray(actual) ? actual : [actual];
  return items.some((item) => choices.some((choice) => sameScalar(item, choice)));
}

function compare(actual: unknown, expected: string, test: (a: number, b: number) => boolean): boolean {
  const a = asNumber(actual);
  const b = asNumber(expected);
  return a !== undefined && b !== undefined && test(a, b);
}

function countOf(actual: unknown): number {
  if (Array.isArray(actual)) return actual.length;
  return isNothing(actual) ? 0 : 1;
}

/**
 * Tests one value against a rule. An unanswered field matches only the negative operators
 * ("neq", "not_in"): not having declared something is scored like declaring its absence.
 */
export function valueMatches(op: unknown, actual: unknown, value: unknown): boolean {
  const expected = value === null || value === undefined ? '' : String(value);
  const choices = expected
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  switch (typeof op === 'string' ? op.trim().toLowerCase() : op) {
    case 'eq':
      return equalsAny(actual, [expected]);
    case 'neq':
      return !equalsAny(actual, [expected]);
    case 'in':
      return equalsAny(actual, choices);
    case 'not_in':
      return !equalsAny(actual, choices);
    case 'gt':
      return compare(actual, expected, (a, b) => a > b);
    case 'gte':
      return compare(actual, expected, (a, b) => a >= b);
    case 'lt':
      return compare(actual, expected, (a, b) => a < b);
    case 'lte':
      return compare(actual, expected, (a, b) => a <= b);
    case 'count_gte':
      return compare(countOf(actual), expected, (a, b) => a >= b);
    default:
      return false;
  }
}

/** Whether the rule matches the facts; the rule's `field` names the fact it tests. */
export function ruleMatches(rule: RuleLike, facts: Readonly<Record<string, unknown>>): boolean {
  if (typeof rule.field !== 'string' || rule.field.trim() === '') return false;
  const field = rule.field.trim();
  const actual = Object.prototype.hasOwnProperty.call(facts, field) ? facts[field] : undefined;
  return valueMatches(rule.op ?? 'eq', actual, rule.value);
}
