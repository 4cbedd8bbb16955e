/*
 * Checks the catalogue lookups against the real entity, enumeration and lifecycle tables, with no
 * mocks, so editing a label, a role list or the order of statuses can fail a test here just as a
 * change in lookup logic can. Most cases are rows of a table: the inputs come first, the expected
 * result last. Unknown ids, empty values and missing values have their own cases, because the
 * lookups answer those with a fallback instead of throwing.
 */
import {
  entityOf,
  enumOf,
  fieldOf,
  lifecycleOf,
  offeredTransitions,
  optionSourceOf,
  rolesAdmit,
  statusLabel,
  statusPosition,
} from './lookups';
import type { FieldDef } from './modelTypes';

describe('finding entries', () => {
  test('fieldOf finds a field of the named entity only', () => {
    // Only the listed keys are compared, so the field's other properties may change without
    // failing this.
    expect(fieldOf('application', 'status')).toMatchObject({ id: 'status', type: 'status', label: 'Status' });
    expect(fieldOf('application', 'no_such_field')).toBeUndefined();
    expect(fieldOf('no_such_entity', 'status')).toBeUndefined();
    // The same field id in two entities gives two different definitions.
    expect(fieldOf('application', 'passport_expiry')?.validations).toHaveLength(2);
    expect(fieldOf('co_applicant', 'passport_expiry')?.validations).toHaveLength(1);
  });

  test('entityOf, enumOf and lifecycleOf find by id, or find nothing', () => {
    expect(entityOf('application')?.name).toBe('Visa Application');
    expect(entityOf('no_such_entity')).toBeUndefined();
    expect(enumOf('experience_band')?.values).toHaveLength(4);
    expect(enumOf('no_such_enum')).toBeUndefined();
    expect(lifecycleOf('agency')?.entity).toBe('agency');
    // An entity without a status machine, such as "country", has no key in the lifecycle table.
    expect(lifecycleOf('country')).toBeUndefined();
    // Keys inherited from Object are no lifecycles.
    expect(lifecycleOf('toString')).toBeUndefined();
  });
});

describe('optionSourceOf', () => {
  // Builds a bare text field for combinations of keys that the tables need not contain; `extra` is
  // spread last, so it overrides the defaults, `type` included.
  const field = (extra: Partial<FieldDef>): FieldDef => ({
    id: 'f',
    label: 'F',
    type: 'text',
    required: false,
    unique: false,
    filterable: false,
    searchable: false,
    sortable: false,
    ...extra,
  });

  // The rows pin the order of precedence: `enum` wins over `master` on a multiselect, and `master`
  // wins over `ref`.
  test.each([
    ['an enum field', fieldOf('application', 'visa_type'), { kind: 'enum', enumId: 'visa_type' }],
    ['a multiselect of enumeration values', fieldOf('application', 'commitments'), { kind: 'enum', enumId: 'commitment' }],
    ['a multiselect of records', fieldOf('application', 'destinations'), { kind: 'records', entityId: 'country' }],
    ['a master field', fieldOf('application', 'primary_city'), { kind: 'records', entityId: 'city' }],
    ['a ref field', fieldOf('application', 'agency'), { kind: 'records', entityId: 'agency' }],
    ['a text field', fieldOf('application', 'title'), { kind: 'none' }],
    ['no field', undefined, { kind: 'none' }],
    ['an enum field that names no enumeration', field({ type: 'enum' }), { kind: 'enum', enumId: undefined }],
    ['a multiselect with both targets', field({ type: 'multiselect', enum: 'pack', master: 'plan' }), { kind: 'enum', enumId: 'pack' }],
    ['a field with master and ref', field({ type: 'master', master: 'plan', ref: 'payment' }), { kind: 'records', entityId: 'plan' }],
  ])('%s', (_name, f, expected) => {
    // toEqual treats a key holding undefined like an absent one, so the row expecting `enumId:
    // undefined` doesn't prove that the key is present.
    expect(optionSourceOf(f)).toEqual(expected);
  });
});

describe('status pill', () => {
  // Positions count from 0, so "flagged", third of the document statuses, gives 2. An unlisted
  // value shares position 0 with the first status but keeps its own text. The empty string is a
  // value and stays empty; only null and undefined become the dash.
  test.each([
    ['document', 'flagged', 2, 'Flagged'],
    ['application', 'scored', 4, 'Final Score Generated'],
    ['application', 'rejected', 8, 'Visa Rejected'],
    ['document', 'archived', 0, 'archived'],
    ['country', 'active', 0, 'active'],
    ['application', '', 0, ''],
    ['application', null, 0, '—'],
    ['application', undefined, 0, '—'],
  ])('%s in %p: position %i, text %p', (entityId, value, position, label) => {
    expect(statusPosition(entityId, value)).toBe(position);
    expect(statusLabel(entityId, value)).toBe(label);
  });
});

describe('rolesAdmit', () => {
  // An empty role passes even a list holding only "admin", while "Admin" fails because the match
  // is case-sensitive.
  test.each([
    [undefined, 'customer', true],
    [[], 'customer', true],
    [['admin'], '', true],
    [['admin', 'agent'], 'agent', true],
    [['admin'], 'customer', false],
    [['admin'], 'Admin', false],
  ])('%j admits %p: %p', (roles, role, expected) => {
    expect(rolesAdmit(roles, role)).toBe(expected);
  });
});

describe('offeredTransitions', () => {
  const labels = (entityId: string, status: unknown, role: string) => offeredTransitions(entityId, status, role).map((t) => t.label);

  // Two transitions leave "scored": the first admits customers only, the second customers and
  // agents, so an agent gets one button and an admin none. Labels are compared in order, since
  // table order is button order.
  test.each([
    ['application', 'scored', 'customer', ['Submit to Agent', 'Submitted to Embassy']],
    ['application', 'scored', 'agent', ['Submitted to Embassy']],
    ['application', 'scored', 'admin', []],
    ['application', 'scored', '', ['Submit to Agent', 'Submitted to Embassy']],
    ['application', 'draft', 'customer', ['Generate Lite Score']],
    ['application', 'draft', 'agent', ['Generate Lite Score']],
    ['application', 'approved', 'admin', []],
    ['application', 'rejected', 'customer', []],
    ['application', 'no_such_status', '', []],
    ['agency', 'active', 'admin', ['Deactivate', 'Blacklist']],
    ['agency', 'suspended', 'admin', ['Reinstate', 'Blacklist']],
    ['document', 'uploaded', 'agent', ['Verify Document']],
    ['country', 'active', '', []],
  ])('%s in %s for role %p', (entityId, status, role, expected) => {
    expect(labels(entityId, status, role)).toEqual(expected);
  });

  test('a transition requests its target status, whatever flow belongs to it', () => {
    // The array must hold exactly one transition, though its other keys are not compared.
    expect(offeredTransitions('application', 'draft', 'customer')).toEqual([
      expect.objectContaining({ to: 'lite_scored', flow: 'generate_lite_score' }),
    ]);
  });
});
