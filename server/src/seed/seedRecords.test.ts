/** @jest-environment node */
import { entityOf, enumOf, fieldOf, lifecycleOf } from '../../../src/catalogue';
import type { EntityDef, FieldDef } from '../../../src/catalogue';
import { DERIVED_FACTS } from '../scoring/facts';
import { RULE_OPS } from '../scoring/ruleMatch';
import { missingRequired } from '../records/checkSave';
import { parseValue } from '../records/fieldValues';
import { rulePasses } from '../records/rules';
import { isSeedRef, resolveRefs, SEED_KEYS, SEED_ORDER, seedRecords, type SeedRecord, type SeedRef } from './seedRecords';

/**
 * Checks the seed data itself, without a database: records against the catalogue, keys for
 * duplicates, references for their target and order, then the countries, scoring rules and bands
 * for what their content must satisfy. One copy of the seeds is read at load and shared by the
 * tests, which therefore leave it unchanged; the copy test takes its own. The catalogue and rule
 * checks gather problems in a list compared with an empty one, so a failing run names all it
 * found.
 */
const seeds = seedRecords();
const entity = (id: string): EntityDef => {
  const found = entityOf(id);
  if (!found) throw new Error(`No entity ${id}`);
  return found;
};

/** The seed records a reference names; exactly one for a good reference. */
function targetsOf(ref: SeedRef): SeedRecord[] {
  const records = (seeds as Record<string, SeedRecord[]>)[ref.$ref] ?? [];
  // Key values are compared strictly with the seed as written, so a target is found by plain
  // values such as a name, not by a nested reference.
  return records.filter((r) => Object.entries(ref.key).every(([k, v]) => r[k] === v));
}

/** What is wrong with one seed value for its field, as the server would store it. */
function valueProblem(field: FieldDef, value: unknown): string | null {
  const target = field.master ?? field.ref;
  if (field.type === 'master' || field.type === 'ref' || (field.type === 'multiselect' && target)) {
    const refs = field.type === 'multiselect' ? value : [value];
    if (!Array.isArray(refs) || !refs.every((r) => isSeedRef(r) && r.$ref === target)) return `must reference ${target}`;
    // With no target the reference would stay unresolved when seeding; with two, seedDatabase
    // would take the first the store returns, which may be the wrong one.
    return refs.every((r) => targetsOf(r).length === 1) ? null : 'reference must name exactly one seed record';
  }
  const parsed = parseValue(field, value);
  if ('error' in parsed) return parsed.error;
  // The seed must already be written in its stored form: if parsing changed a key value,
  // seedDatabase would search for the written one and could miss the stored record on its next
  // run.
  return JSON.stringify(parsed.value) === JSON.stringify(value) ? null : `stored as ${JSON.stringify(parsed.value)}`;
}

describe.each(SEED_ORDER)('seed records of %s', (entityId) => {
  const def = entity(entityId);
  const records = seeds[entityId];

  test('hold only catalogue fields, each in its wire type, with required fields and rules satisfied', () => {
    expect(records.length).toBeGreaterThan(0);
    const problems: string[] = [];
    records.forEach((record, i) => {
      const at = `${entityId}[${i}]`;
      for (const [fieldId, value] of Object.entries(record)) {
        const field = fieldOf(entityId, fieldId);
        if (!field) {
          problems.push(`${at}.${fieldId}: not a field`);
          continue;
        }
        if (field.type === 'status') {
          const statuses = lifecycleOf(entityId)?.statuses.map((s) => s.id) ?? [];
          if (!statuses.includes(String(value))) problems.push(`${at}.${fieldId}: not a status`);
          continue;
        }
        if (value === null) continue;
        const problem = valueProblem(field, value);
        if (problem) problems.push(`${at}.${fieldId}: ${problem}`);
      }
      // Every reference becomes 1, so required fields and rules see a number as they would after
      // seeding; whether the target exists is checked by valueProblem.
      const stored = resolveRefs(record, () => 1).values;
      problems.push(...missingRequired(def, stored).map((m) => `${at}: ${m}`));
      for (const field of def.fields) {
        for (const rule of field.validations ?? []) {
          const value = stored[field.id];
          if (value !== null && value !== undefined && !rulePasses(rule, value, stored))
            problems.push(`${at}.${field.id}: ${rule.message}`);
        }
      }
    });
    expect(problems).toEqual([]);
  });

  test('unique fields and natural keys are unique, so seeding twice can find every record', () => {
    // A missing field counts as null, as in seedDatabase's lookup. References compare by their
    // JSON text, so two cities named alike clash only when they also refer to the same country.
    const keyOf = (record: SeedRecord, fields: readonly string[]) => JSON.stringify(fields.map((f) => record[f] ?? null));
    // Two records that both leave a unique field empty would each give [null] and be reported as
    // duplicates.
    const uniqueFields = def.fields.filter((f) => f.unique).map((f) => [f.id]);
    for (const fields of [SEED_KEYS[entityId], ...uniqueFields]) {
      for (const f of fields) expect(fieldOf(entityId, f)).toBeDefined();
      const keys = records.map((r) => keyOf(r, fields));
      expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    }
  });
});

test('references only point back in the insertion order', () => {
  SEED_ORDER.forEach((entityId, position) => {
    for (const record of seeds[entityId]) {
      for (const value of Object.values(record)) {
        for (const ref of (Array.isArray(value) ? value : [value]).filter(isSeedRef)) {
          // Strictly less, so a reference to a record of the same entity fails too: it could be
          // looked up before its target is inserted.
          expect(SEED_ORDER.indexOf(ref.$ref as never)).toBeLessThan(position);
        }
      }
    }
  });
});

test('countries carry their benchmark, an https embassy address and guidance', () => {
  expect(seeds.country.length).toBeGreaterThanOrEqual(25);
  for (const c of seeds.country) {
    // new URL throws on a missing or malformed address, so those fail here as well as other
    // protocols.
    expect(new URL(String(c.embassy_url)).protocol).toBe('https:');
    expect(c.daily_amount).toBeGreaterThan(0);
    expect(String(c.currency)).toMatch(/^[A-Z]{3}$/);
    expect(String(c.library_content).length).toBeGreaterThan(40);
  }
  const withCities = new Set(seeds.city.map((c) => (c.country as SeedRef).key.name));
  expect(seeds.country.filter((c) => c.name !== 'India' && !withCities.has(String(c.name)))).toEqual([]);
});

describe.each(['score_rule_lite', 'score_rule_final'] as const)('rules of %s', (entityId) => {
  const rules = seeds[entityId];

  test('test known facts with known operators, and values each field can hold', () => {
    const problems: string[] = [];
    for (const r of rules) {
      const at = `${r.dimension}/${r.field}`;
      if (!(RULE_OPS as readonly unknown[]).includes(r.op)) problems.push(`${at}: operator ${String(r.op)}`);
      const field = fieldOf('application', String(r.field));
      if (!field && !(DERIVED_FACTS as readonly unknown[]).includes(r.field)) problems.push(`${at}: no such fact`);
      const value = String(r.value);
      // Split without trimming, so a space after a comma makes a choice unknown: "a, b" gives "a"
      // and " b".
      const choices = value.split(',');
      const enumId = field?.enum;
      if (enumId && ['eq', 'neq', 'in', 'not_in'].includes(String(r.op))) {
        const ids = enumOf(enumId)?.values.map((v) => v.id) ?? [];
        for (const c of choices) if (!ids.includes(c)) problems.push(`${at}: "${c}" is not a choice of ${enumId}`);
      }
      if (field?.type === 'boolean' && !['true', 'false'].includes(value)) problems.push(`${at}: not true or false`);
      if (['gt', 'gte', 'lt', 'lte', 'count_gte'].includes(String(r.op)) && !/^-?\d+$/.test(value)) problems.push(`${at}: not a number`);
    }
    expect(problems).toEqual([]);
  });

  test('each dimension has one weight, and the weighted dimensions’ weights sum to 1', () => {
    const weights = new Map<string, Set<unknown>>();
    // add returns the set itself, so one expression both starts and extends a dimension's set.
    // Weights 0.2 and 0.3 in one dimension leave a set of size 2, which the next check lists.
    for (const r of rules) weights.set(String(r.dimension), (weights.get(String(r.dimension)) ?? new Set()).add(r.weight));
    expect([...weights].filter(([, w]) => w.size !== 1).map(([d]) => d)).toEqual([]);
    // Dimensions with only negative points are penalties and stay out of the sum.
    const weighted = [...new Set(rules.filter((r) => Number(r.points) >= 0).map((r) => String(r.dimension)))];
    expect(weighted).toHaveLength(entityId === 'score_rule_lite' ? 5 : 7);
    // Each dimension counts once however many rules it has; the first weight is enough because the
    // check above found just one.
    const total = weighted.reduce((sum, d) => sum + Number([...weights.get(d)!][0]), 0);
    // Decimal fractions may miss 1 slightly in floating point, as 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect(total).toBeCloseTo(1, 10);
  });
});

test('lite rules award 0–100 points; final penalties form their own dimensions', () => {
  expect(seeds.score_rule_lite.filter((r) => Number(r.points) < 0 || Number(r.points) > 100)).toEqual([]);
  const penaltyDims = new Set(seeds.score_rule_final.filter((r) => Number(r.points) < 0).map((r) => r.dimension));
  const factorDims = new Set(seeds.score_rule_final.filter((r) => Number(r.points) >= 0).map((r) => r.dimension));
  expect([...penaltyDims].filter((d) => factorDims.has(d))).toEqual([]);
  expect(penaltyDims.size).toBeGreaterThanOrEqual(5);
});

test('bands cover every score from 0, and the final bands top out at 80', () => {
  // With a band starting at 0, no score of 0 or more lies below the lowest band.
  for (const bands of [seeds.lite_band, seeds.score_band]) expect(bands.map((b) => b.min_score)).toContain(0);
  expect(Math.max(...seeds.score_band.map((b) => Number(b.min_score)))).toBe(80);
  expect(seeds.lite_band.map((b) => b.label)).toEqual(['Low Chance', 'Medium Chance', 'High Chance']);
});

describe('resolveRefs', () => {
  test('replaces references in single fields and lists by ids, and reports the unknown ones', () => {
    const canada = { $ref: 'country', key: { name: 'Canada' } };
    const atlantis = { $ref: 'country', key: { name: 'Atlantis' } };
    const ids: Record<string, number> = { Canada: 7 };
    const { values, unresolved } = resolveRefs(
      { name: 'Toronto', country: canada, visited: [canada, atlantis], tags: ['a'], n: null },
      (ref) => ids[String(ref.key.name)],
    );
    // The unknown reference is dropped from the list rather than left as null, so visited shrinks
    // to [7]; the list without references and the null pass through as they are.
    expect(values).toEqual({ name: 'Toronto', country: 7, visited: [7], tags: ['a'], n: null });
    expect(unresolved).toEqual([atlantis]);
  });

  test('seedRecords hands out fresh copies', () => {
    const first = seedRecords();
    // The change reaches only this copy; if the calls shared records, the next one would return
    // the changed name.
    (first.country[0] as Record<string, unknown>).name = 'Changed';
    expect(seedRecords().country[0].name).toBe('France');
  });
});
