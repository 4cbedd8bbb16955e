import { ENTITIES } from './entities';
import { ENUMS } from './enums';
import { LIFECYCLES } from './lifecycles';
import { entityOf, enumOf, labelFieldOf } from './lookups';
import type { EntityDef, FieldDef } from './modelTypes';
import { ROLES } from './project';

const allFields = ENTITIES.flatMap((e) => e.fields.map((f) => ({ entity: e, field: f })));
const count = (xs: readonly string[]) => xs.reduce<Record<string, number>>((acc, x) => ({ ...acc, [x]: (acc[x] ?? 0) + 1 }), {});
const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id);

describe('entities', () => {
  test('the 17 entities, in order, with unique ids and unique field ids', () => {
    expect(ids(ENTITIES)).toEqual([
      'score_rule_lite',
      'promo_code',
      'document',
      'plan',
      'score_rule_final',
      'country',
      'city',
      'recommendation',
      'application',
      'lite_band',
      'score_band',
      'co_applicant',
      'payment',
      'agency',
      'applicant_profile',
      'visa_report',
      'doc_requirement',
    ]);
    for (const e of ENTITIES) expect(new Set(ids(e.fields)).size).toBe(e.fields.length);
  });

  test('238 fields, counted by type', () => {
    expect(allFields).toHaveLength(238);
    expect(count(allFields.map(({ field }) => field.type))).toEqual({
      text: 76,
      longtext: 4,
      email: 3,
      phone: 3,
      number: 20,
      decimal: 2,
      money: 4,
      date: 14,
      datetime: 3,
      boolean: 37,
      enum: 41,
      multiselect: 6,
      master: 8,
      ref: 7,
      file: 4,
      image: 2,
      status: 4,
    });
  });

  test('44 validation rules on 36 fields', () => {
    const ruled = allFields.filter(({ field }) => field.validations?.length);
    expect(ruled).toHaveLength(36);
    expect(ruled.flatMap(({ field }) => field.validations ?? [])).toHaveLength(44);
  });

  const totals = (e: EntityDef) => [
    e.fields.length,
    e.fields.filter((f) => f.required).length,
    e.fields.reduce((n, f) => n + (f.validations?.length ?? 0), 0),
    e.fields.filter((f) => f.validations?.length).length,
    e.fields.filter((f) => f.default !== undefined).length,
    e.fields.filter((f) => f.unique).map((f) => f.id),
  ];

  // Every entity has a row: fields, required, rules, fields with rules, defaults, unique fields.
  const TOTALS: Record<string, readonly [number, number, number, number, number, readonly string[]]> = {
    application: [96, 23, 19, 16, 4, []],
    co_applicant: [21, 7, 7, 5, 0, []],
    document: [8, 4, 2, 1, 0, []],
    payment: [10, 4, 1, 1, 1, ['invoice_number']],
    applicant_profile: [31, 3, 8, 6, 4, ['email', 'mobile']],
    visa_report: [7, 2, 0, 0, 0, ['report_ref']],
    agency: [9, 5, 4, 4, 0, ['code', 'email']],
    promo_code: [7, 5, 2, 2, 3, ['code']],
    plan: [7, 3, 0, 0, 1, ['name', 'code']],
    country: [11, 2, 1, 1, 3, ['name', 'iso_code']],
    city: [2, 2, 0, 0, 0, []],
    recommendation: [6, 3, 0, 0, 1, []],
    doc_requirement: [6, 2, 0, 0, 1, []],
    lite_band: [2, 2, 0, 0, 0, ['min_score']],
    score_band: [3, 2, 0, 0, 0, ['min_score']],
    score_rule_lite: [6, 6, 0, 0, 2, []],
    score_rule_final: [6, 6, 0, 0, 2, []],
  };

  test('the totals table has a row for every entity, and none for an entity that is gone', () => {
    expect(Object.keys(TOTALS).sort()).toEqual(ids(ENTITIES).sort());
  });

  test.each(Object.entries(TOTALS))('%s: fields, required, rules, fields with rules, defaults, unique', (id, expected) => {
    expect(totals(entityOf(id)!)).toEqual(expected);
  });

  test('the application flags exactly the fields it should', () => {
    const flagged = (key: 'unique' | 'filterable' | 'searchable' | 'sortable') =>
      entityOf('application')!
        .fields.filter((f) => f[key])
        .map((f) => f.id);
    expect(flagged('unique')).toEqual([]);
    expect(flagged('filterable')).toEqual(['visa_type', 'user_type', 'agency', 'lite_band', 'final_band']);
    expect(flagged('searchable')).toEqual(['title', 'passport_number', 'passport_name', 'first_name']);
    expect(flagged('sortable')).toEqual(['title', 'final_score']);
  });

  test('reference data is marked as master; agencies, promo codes and customer records are not', () => {
    expect(ENTITIES.filter((e) => e.is_master).map((e) => e.id)).toEqual([
      'score_rule_lite',
      'plan',
      'score_rule_final',
      'country',
      'city',
      'recommendation',
      'lite_band',
      'score_band',
      'doc_requirement',
    ]);
  });
});

describe('invariants', () => {
  const targetKeys = (f: FieldDef) => (['enum', 'master', 'ref'] as const).filter((k) => f[k] !== undefined);

  test('each field carries the target keys its type calls for, and they resolve', () => {
    const faults = allFields.flatMap(({ entity, field }) => {
      const keys = targetKeys(field).join(',');
      const expected =
        field.type === 'enum' || field.type === 'master' || field.type === 'ref'
          ? [field.type]
          : field.type === 'multiselect'
            ? ['enum', 'master']
            : [''];
      const ok =
        expected.includes(keys) &&
        (field.enum === undefined || enumOf(field.enum) !== undefined) &&
        (field.master === undefined || entityOf(field.master)?.is_master === true) &&
        (field.ref === undefined || entityOf(field.ref)?.is_master === false);
      return ok ? [] : [`${entity.id}.${field.id}`];
    });
    expect(faults).toEqual([]);
  });

  test('lifecycle entities, and only they, have one status field named status, last', () => {
    for (const e of ENTITIES) {
      const statusFields = e.fields.filter((f) => f.type === 'status');
      if (LIFECYCLES[e.id]) {
        expect(e.status_field).toBe('status');
        expect(ids(statusFields)).toEqual(['status']);
        expect(e.fields[e.fields.length - 1].id).toBe('status');
      } else {
        expect(e.status_field).toBeUndefined();
        expect(statusFields).toEqual([]);
      }
    }
  });

  test('rules carry the keys of their kind, and cross-field rules compare with a date of the same entity', () => {
    for (const { entity, field } of allFields) {
      for (const v of field.validations ?? []) {
        const cross = v.rule === 'cross_field';
        expect(v.value === undefined).toBe(['cross_field', 'pincode', 'gstin', 'pan'].includes(v.rule));
        expect(v.operator !== undefined && v.compare_field !== undefined).toBe(cross);
        if (cross) {
          expect(['gt', 'gte']).toContain(v.operator);
          expect(entity.fields.find((f) => f.id === v.compare_field)?.type).toBe('date');
        }
        expect(v.message).not.toBe('');
      }
    }
  });

  test('a default of an enumeration field names a value of its enumeration', () => {
    const defaults = allFields.filter(({ field }) => field.type === 'enum' && field.default !== undefined);
    expect(defaults.length).toBeGreaterThan(0);
    for (const { field } of defaults) expect(ids(enumOf(field.enum!)!.values)).toContain(field.default);
  });
});

describe('enumerations', () => {
  test('28 enumerations with 128 values, ids unique in their scope', () => {
    expect(ENUMS).toHaveLength(28);
    expect(ENUMS.flatMap((e) => e.values)).toHaveLength(128);
    expect(new Set(ids(ENUMS)).size).toBe(28);
    for (const e of ENUMS) expect(new Set(ids(e.values)).size).toBe(e.values.length);
  });

  test('42 fields pick from them, and only experience_band goes unused', () => {
    const used = allFields.filter(({ field }) => field.enum !== undefined).map(({ field }) => field.enum);
    expect(used).toHaveLength(42);
    expect(ids(ENUMS).filter((id) => !used.includes(id))).toEqual(['experience_band']);
  });

  test.each([
    ['income_band', 'b1l_2_5l', '₹1,00,000 – ₹2,49,999'],
    ['balance_band', 'below_1x', 'Below minimum trip fund (under 1×)'],
    ['turnover_band', 'b1cr_5cr', '₹1 crore – ₹5 crore'],
    ['pack', 'family', 'Family (1+3)'],
    ['commitment', 'loan', 'Ongoing Loan / EMI'],
  ])('%s.%s reads %s', (enumId, valueId, label) => {
    expect(enumOf(enumId)!.values.find((v) => v.id === valueId)?.label).toBe(label);
  });
});

describe('lifecycles', () => {
  const machines = Object.entries(LIFECYCLES);

  test('four machines, 20 statuses and 21 transitions, each stored under its own entity', () => {
    expect(Object.keys(LIFECYCLES)).toEqual(['document', 'application', 'payment', 'agency']);
    expect(machines.flatMap(([, m]) => m.statuses)).toHaveLength(20);
    expect(machines.flatMap(([, m]) => m.transitions)).toHaveLength(21);
    for (const [key, m] of machines) {
      expect(m.entity).toBe(key);
      expect(entityOf(key)).toBeDefined();
      expect(m.statuses.filter((s) => s.initial)).toHaveLength(1);
    }
  });

  test('every transition names statuses of its own machine, known roles and a label', () => {
    const roles = ids(ROLES);
    expect(roles).toEqual(['admin', 'agent', 'customer']);
    for (const [, m] of machines) {
      const statuses = ids(m.statuses);
      for (const t of m.transitions) {
        expect(statuses).toEqual(expect.arrayContaining([t.from, t.to]));
        expect(t.roles.length).toBeGreaterThan(0);
        for (const r of t.roles) expect(roles).toContain(r);
        expect(t.label).toBeTruthy();
      }
    }
  });

  test('the application machine runs from draft to a visa decision', () => {
    expect(ids(LIFECYCLES.application.statuses)).toEqual([
      'draft',
      'lite_scored',
      'docs_uploaded',
      'paid',
      'scored',
      'submitted_agent',
      'submitted_embassy',
      'approved',
      'rejected',
    ]);
    expect(LIFECYCLES.application.statuses.filter((s) => s.terminal).map((s) => s.id)).toEqual(['approved', 'rejected']);
    expect(LIFECYCLES.application.transitions.filter((t) => t.flow).map((t) => t.flow)).toEqual([
      'generate_lite_score',
      'generate_final_score',
    ]);
  });
});

describe('label fields', () => {
  test.each([
    ['score_rule_lite', 'dimension'],
    ['promo_code', 'code'],
    ['document', 'name'],
    ['plan', 'name'],
    ['score_rule_final', 'dimension'],
    ['country', 'name'],
    ['city', 'name'],
    ['recommendation', 'title'],
    ['application', 'title'],
    ['lite_band', 'label'],
    ['score_band', 'label'],
    ['co_applicant', 'first_name'],
    ['payment', 'promo_code'],
    ['agency', 'name'],
    ['applicant_profile', 'first_name'],
    ['visa_report', 'report_ref'],
    ['doc_requirement', 'name'],
    ['no_such_entity', 'id'],
  ])('%s is labelled by %s', (entityId, fieldId) => {
    expect(labelFieldOf(entityId)).toBe(fieldId);
  });

  test('every entity that a field picks from has a label field of its own', () => {
    const picked = new Set(allFields.flatMap(({ field }) => [field.master, field.ref]).filter(Boolean));
    expect([...picked].sort()).toEqual(['agency', 'application', 'city', 'co_applicant', 'country', 'plan']);
    for (const id of picked) expect(labelFieldOf(id!)).not.toBe('id');
  });
});
