/*
 * Checks the catalogue's screen definitions as plain data, without rendering anything. Small
 * helpers flatten the SCREENS table into placements, columns and buttons, and the tests compare
 * these with written-out ids, totals and conditions. Later tests follow the strings that tie the
 * catalogue together, looking up fields, enumerations, lifecycles and target screens by name,
 * where a misspelling inside a string might otherwise go unnoticed. Much of the expected data
 * depends on order, so adding or moving a screen, field or action usually means updating several
 * expectations here.
 */
import { ENTITIES } from '../entities';
import { enumOf, fieldOf, lifecycleOf } from '../lookups';
import { ROLES } from '../project';
import type { ButtonDef, ColumnDef, Condition, FieldPlacement, Placement, ScreenDef } from '../screenTypes';
import { screenOf } from '../screenLookups';
import { SUPPORT_CHAT_URL } from '../settings';
import { SCREENS } from './index';

/**
 * Keeps order and duplicates, which is why comparing its length with the size of a Set reveals a
 * repeated id.
 */
const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id);
/**
 * Lists and the page have no sections and yield an empty array, so callers can run over all
 * screens.
 */
const placementsOf = (s: ScreenDef) => (s.sections ?? []).flatMap((sec) => sec.fields);
/**
 * A placement is a field unless it has a chart or embed key; the guard lets later code read
 * p.field.
 */
const isField = (p: Placement): p is FieldPlacement => !('chart' in p) && !('embed' in p);
/**
 * Columns may be bare field names or objects, and both forms reduce to the name.
 */
const columnField = (c: ColumnDef) => (typeof c === 'string' ? c : c.field);
const lists = SCREENS.filter((s) => s.type === 'list');
const forms = SCREENS.filter((s) => s.type === 'form');
/**
 * The screen travels with each button because ids such as 'save' and 'edit' recur across screens.
 * Buttons come before row actions within a screen, which fixes the order of the expected results
 * below.
 */
const allButtons = SCREENS.flatMap((s) => [...(s.buttons ?? []), ...(s.row_actions ?? [])].map((b) => ({ screen: s, button: b })));
/**
 * Cutting five characters removes 'open:'. The result is undefined when there are no actions or
 * none opens a screen.
 */
const firstOpen = (actions: readonly ButtonDef[] | undefined) => actions?.find((b) => b.action.startsWith('open:'))?.action.slice(5);

describe('the screen table', () => {
  test('28 screens in catalogue order, ids unique', () => {
    // Array comparison is sensitive to order, so a new screen has to be added here at its exact
    // place in the table.
    expect(ids(SCREENS)).toEqual([
      'coapplicant_form',
      'agencies_list',
      'agency_form',
      'applicant_form',
      'reports_list',
      'trip_form',
      'score_screen',
      'document_form',
      'travel_history_form',
      'profile_form',
      'agency_lite_form',
      'payments_list',
      'coapplicant_list',
      'home_ties_form',
      'recommendations_list',
      'terms_page',
      'financial_form',
      'checklist_list',
      'plans_list',
      'library_list',
      'leads_list',
      'library_view',
      'passport_form',
      'promo_codes_list',
      'promo_code_form',
      'payment_form',
      'applications_list',
      'documents_list',
    ]);
    // Catches an id that was duplicated in both the table and the expected list above.
    expect(new Set(ids(SCREENS)).size).toBe(28);
  });

  test('totals: 15 forms, 12 lists, 1 page; 50 sections, 185 placements, 33 buttons, 12 row actions, 68 columns', () => {
    const placements = SCREENS.flatMap(placementsOf);
    expect([forms.length, lists.length, SCREENS.filter((s) => s.type === 'page').length]).toEqual([15, 12, 1]);
    expect(SCREENS.flatMap((s) => s.sections ?? [])).toHaveLength(50);
    expect(placements).toHaveLength(185);
    // The remaining two of the 185 placements are the one chart and the one embed checked next.
    expect(placements.filter(isField)).toHaveLength(183);
    expect(placements.filter((p) => 'chart' in p)).toEqual([{ chart: 'applications_by_band' }]);
    expect(placements.filter((p) => 'embed' in p)).toHaveLength(1);
    expect(SCREENS.flatMap((s) => s.buttons ?? [])).toHaveLength(33);
    expect(SCREENS.flatMap((s) => s.row_actions ?? [])).toHaveLength(12);
    // The twelve lists add up as 5+6+7+4 for the first four, then 5+6+6+4, then 8+7+6+4, which is
    // 68.
    expect(SCREENS.flatMap((s) => s.columns ?? [])).toHaveLength(68);
  });

  test('each kind carries the keys of its kind and none of another', () => {
    for (const s of forms) {
      // Reading length through ?. gives undefined for a missing key and fails, while an empty
      // array still counts as present.
      expect([s.sections?.length, s.buttons?.length, s.columns, s.content]).toEqual([
        expect.any(Number),
        expect.any(Number),
        undefined,
        undefined,
      ]);
    }
    // Buttons are not required here, since lists such as reports_list have none; filters and
    // columns are.
    for (const s of lists) {
      expect([s.sections, s.content, s.filters?.length, s.columns?.length]).toEqual([
        undefined,
        undefined,
        expect.any(Number),
        expect.any(Number),
      ]);
    }
    const page = screenOf('terms_page')!;
    expect([page.entity, page.sections, page.columns, page.require_scroll]).toEqual([undefined, undefined, undefined, true]);
  });

  test('section titles are unique within a screen, button and row action ids within their list', () => {
    for (const s of SCREENS) {
      const titles = (s.sections ?? []).map((sec) => sec.title);
      expect(new Set(titles).size).toBe(titles.length);
      // The two groups are checked separately, so a button and a row action on one screen may
      // share an id.
      for (const list of [s.buttons ?? [], s.row_actions ?? []]) expect(new Set(ids(list)).size).toBe(list.length);
    }
  });

  test('no field is placed twice on one screen', () => {
    for (const s of forms) {
      // Conditions are ignored: two placements of one field count as a repeat even if they could
      // never show together.
      const placed = placementsOf(s)
        .filter(isField)
        .map((p) => p.field);
      expect(new Set(placed).size).toBe(placed.length);
    }
  });

  test('only coapplicant_list is a component', () => {
    expect(SCREENS.filter((s) => s.is_component).map((s) => s.id)).toEqual(['coapplicant_list']);
  });

  test('every screen is meant for known roles; admin-only and admin-and-agent screens are the few named', () => {
    for (const s of SCREENS) for (const r of s.roles) expect(ids(ROLES)).toContain(r);
    // Roles are joined in their declared order, so the order matters as well as the membership.
    expect(SCREENS.filter((s) => !s.roles.includes('customer')).map((s) => [s.id, s.roles.join(',')])).toEqual([
      ['agencies_list', 'admin'],
      ['agency_form', 'admin'],
      ['leads_list', 'admin,agent'],
      ['promo_codes_list', 'admin'],
      ['promo_code_form', 'admin'],
    ]);
  });
});

describe('forms', () => {
  test('only passport_form places a status field', () => {
    // Looks at the field's declared type in its entity, so a status field is found whatever its
    // name.
    const withStatus = forms.filter((s) => placementsOf(s).some((p) => isField(p) && fieldOf(s.entity!, p.field)?.type === 'status'));
    expect(ids(withStatus)).toEqual(['passport_form']);
  });

  test('the save buttons: a "record." action on every form but the lite, score and guidance screens', () => {
    // The prefix covers any record action, and a form without buttons would be reported too.
    const withoutSave = forms.filter((s) => !(s.buttons ?? []).some((b) => b.action.startsWith('record.')));
    expect(ids(withoutSave)).toEqual(['score_screen', 'agency_lite_form', 'library_view']);
  });

  test('buttons that run server flows', () => {
    const flows = allButtons.filter(({ button }) => button.action.startsWith('flow:'));
    // Each entry reads screen.button=flow. The verify row action comes last because documents_list
    // ends the table.
    expect(flows.map(({ screen, button }) => `${screen.id}.${button.id}=${button.action.slice(5)}`)).toEqual([
      'score_screen.generate_final=generate_final_score',
      'score_screen.regenerate=regenerate_score',
      'agency_lite_form.validate_code=map_agency_code',
      'agency_lite_form.generate_lite=generate_lite_score',
      'payment_form.apply_promo=apply_promo',
      'documents_list.verify=verify_document',
    ]);
  });

  test('the copy button names a section of passport_form and a section of its own screen', () => {
    const copy = screenOf('applicant_form')!.buttons!.find((b) => b.action.startsWith('copy:'))!;
    // The action has the shape copy:from:to, and the first part is skipped. A section title
    // containing a colon would be cut in the wrong place.
    const [, from, to] = copy.action.split(':');
    expect(screenOf('passport_form')!.sections!.map((s) => s.title)).toContain(from);
    expect(screenOf('applicant_form')!.sections!.map((s) => s.title)).toContain(to);
  });

  test('link buttons: the support chat setting, and the embassy field placeholder', () => {
    const links = allButtons.filter(({ button }) => button.action.startsWith('link:'));
    expect(links.map(({ screen, button }) => [screen.id, button.id, button.action])).toEqual([
      ['profile_form', 'support_wa', `link:${SUPPORT_CHAT_URL}`],
      ['library_view', 'embassy_portal', 'link:{{embassy_url}}'],
    ]);
    // The field name is repeated by hand and not read from the placeholder, so a rename must be
    // made in both.
    expect(fieldOf('country', 'embassy_url')).toBeDefined();
  });

  // A plain evaluation of the two operators the content uses, to read the conditions back.
  const holds = (c: Condition | undefined, value: string) =>
    !c || (c.op === 'eq' ? c.value === value : c.op === 'in' ? String(c.value).split(',').includes(value) : true);
  // Returns only fields whose condition tests the given field; those without a condition are left
  // out, though they are on the form too. For relationship 'other', 'parent,other' splits into two
  // values and matches, giving funding_source, then relationship_desc.
  const shownFor = (screenId: string, testedField: string, value: string) =>
    placementsOf(screenOf(screenId)!)
      .filter(isField)
      .filter((p) => p.visible_when?.field === testedField && holds(p.visible_when, value))
      .map((p) => p.field);

  test.each([
    ['salaried', ['company_name', 'employer_type', 'designation', 'monthly_income', 'years_in_role', 'total_experience', 'second_income']],
    ['self_employed', ['business_name', 'industry', 'gst_number', 'annual_turnover', 'years_in_business', 'ownership_role']],
    ['business_owner', ['business_name', 'industry', 'gst_number', 'annual_turnover', 'years_in_business', 'ownership_role']],
    ['student', ['institution', 'course', 'graduation_year', 'sponsor']],
    ['retired', ['previous_occupation', 'retirement_year', 'pension', 'own_income', 'funding_source']],
    ['unemployed', ['previous_occupation', 'funding_source']],
    ['homemaker', ['spouse_occupation', 'own_income', 'funding_source']],
    ['freelancer', ['monthly_income', 'gst_number', 'profession', 'years_freelancing', 'funding_source']],
  ])('applicant_form for user type %s shows %j', (userType, fields) => {
    // The order of fields counts, as it follows the sections from top to bottom.
    expect(shownFor('applicant_form', 'user_type', userType)).toEqual(fields);
  });

  test.each([
    ['spouse', ['occupation', 'monthly_income', 'shares_finances']],
    ['child', ['school', 'guardian']],
    ['parent', ['dependency_status', 'funding_source']],
    ['other', ['funding_source', 'relationship_desc']],
  ])('coapplicant_form for relationship %s shows %j', (relationship, fields) => {
    expect(shownFor('coapplicant_form', 'relationship', relationship)).toEqual(fields);
  });
});

describe('lists', () => {
  test('only documents_list has a status field among its first three columns', () => {
    // Gives a zero-based position, or -1 when no column has the status type.
    const statusAt = (s: ScreenDef) => (s.columns ?? []).map(columnField).findIndex((f) => fieldOf(s.entity!, f)?.type === 'status');
    expect(
      lists
        .filter((s) => {
          const i = statusAt(s);
          // The lower bound drops the lists at -1. For documents_list the index is 2, which still
          // passes.
          return i >= 0 && i < 3;
        })
        .map((s) => s.id),
    ).toEqual(['documents_list']);
    // Adding one turns the index into a column number: applications_list has index 3 and is shown
    // as 4.
    expect(lists.filter((s) => statusAt(s) >= 3).map((s) => [s.id, statusAt(s) + 1])).toEqual([
      ['agencies_list', 5],
      ['payments_list', 7],
      ['leads_list', 8],
      ['applications_list', 4],
    ]);
  });

  test('a tap on a row opens the first "open:" row action', () => {
    // The null matters: toEqual treats an undefined property like an absent one, so without it a
    // list missing from the expected object could go unnoticed.
    expect(Object.fromEntries(lists.map((s) => [s.id, firstOpen(s.row_actions) ?? null]))).toEqual({
      agencies_list: 'agency_form',
      reports_list: null,
      payments_list: 'payment_form',
      coapplicant_list: 'coapplicant_form',
      recommendations_list: null,
      checklist_list: null,
      plans_list: null,
      library_list: 'library_view',
      leads_list: 'passport_form',
      promo_codes_list: 'promo_code_form',
      applications_list: 'passport_form',
      documents_list: 'document_form',
    });
  });

  test('the row actions that are carried but not offered keep their keys', () => {
    // Found by position, so verify must remain the first row action.
    const verify = screenOf('documents_list')!.row_actions![0];
    expect(verify).toEqual({
      id: 'verify',
      label: 'Verify',
      action: 'flow:verify_document',
      mode: 'page',
      roles: ['admin', 'agent'],
      visible_when: { field: 'status', op: 'eq', value: 'uploaded' },
    });
    expect(screenOf('coapplicant_list')!.row_actions![1].confirm).toBe('Remove this co-applicant? Their seat will be freed.');
  });
});

describe('the terms page', () => {
  // Runs while the tests are being collected, so a missing page fails here before any test in this
  // group starts.
  const page = screenOf('terms_page')!;
  // The 23 line breaks in the content give 24 pieces, indexed from 0 to 23 below.
  const lines = page.content!.split('\n');

  test('24 lines in the heading, section, rule and closing forms', () => {
    expect(lines).toHaveLength(24);
    expect(lines[0]).toMatch(/^# Orvanta .*Terms of Use$/);
    expect([1, 6, 11, 16, 20].map((i) => lines[i])).toEqual(['', '', '', '', '']);
    // Captures the section number as one digit; a malformed heading yields undefined and shows up
    // in the comparison.
    expect([2, 7, 12, 17].map((i) => lines[i].match(/^## (\d)\. \S/)?.[1])).toEqual(['1', '2', '3', '4']);
    const paragraphs = [
      [3, 4, 5],
      [8, 9, 10],
      [13, 14, 15],
      [18, 19],
      [22, 23],
    ].flat();
    // Requires at least two words with single spaces between them and none at the end, and no '#'
    // or '-' at the start. An asterisk is allowed, so the closing note passes.
    for (const i of paragraphs) expect(lines[i]).toMatch(/^[^#\-\s]\S*( \S+)+$/);
    expect(lines[21]).toBe('---');
    // One asterisk marks emphasis and two would mark bold; the matching one ends the next line.
    expect(lines[22].startsWith('*') && !lines[22].startsWith('**')).toBe(true);
    expect(lines[23].endsWith('*')).toBe(true);
  });

  test('the consent text', () => {
    expect(page.consent_text).toBe(
      'I have read and agree to the Terms of Use, Privacy Policy and Disclaimer. I understand that Orvanta provides predictive guidance only and does not guarantee visa approval.',
    );
  });
});

describe('references resolve', () => {
  test('every screen entity, and every field named by a placement, condition, column, filter or sort', () => {
    // Problems are gathered and compared once at the end, so a single run reports every broken
    // reference.
    const missing: string[] = [];
    const check = (s: ScreenDef, field: string | undefined, where: string) => {
      if (!field || !fieldOf(s.entity!, field)) missing.push(`${s.id}: ${where} ${field}`);
    };
    // The page has no entity, and leaving it out is what makes the s.entity! in check valid.
    for (const s of SCREENS.filter((x) => x.type !== 'page')) {
      expect(ids(ENTITIES)).toContain(s.entity);
      for (const p of placementsOf(s).filter(isField)) {
        check(s, p.field, 'placement');
        // The tested field must belong to the same entity as the screen, not to a related one.
        if (p.visible_when) check(s, p.visible_when.field, 'condition');
      }
      for (const c of s.columns ?? []) check(s, columnField(c), 'column');
      for (const f of s.filters ?? []) check(s, f, 'filter');
      if (s.default_sort) check(s, s.default_sort.field, 'sort');
      for (const b of [...(s.buttons ?? []), ...(s.row_actions ?? [])]) {
        if (b.visible_when) check(s, b.visible_when.field, 'button condition');
      }
    }
    expect(missing).toEqual([]);
  });

  test('conditions compare a boolean field with true, and other fields with values of their enumeration', () => {
    // Looking for the key with 'in' handles charts, embeds and plain buttons alike. Each condition
    // is paired with the definition of the field it tests.
    const conditions = SCREENS.flatMap((s) =>
      [...placementsOf(s), ...(s.buttons ?? []), ...(s.row_actions ?? [])]
        .flatMap((x) => ('visible_when' in x && x.visible_when ? [x.visible_when] : []))
        .map((c) => ({ s, c, f: fieldOf(s.entity!, c.field)! })),
    );
    // The evaluation used for the shown-field tests treats other operators as true, so a new one
    // must fail here first.
    expect(new Set(conditions.map(({ c }) => c.op))).toEqual(new Set(['eq', 'in']));
    for (const { s, c, f } of conditions) {
      if (f.type === 'boolean') {
        expect(c).toEqual({ field: c.field, op: 'eq', value: true });
      } else {
        // Status values come from the entity's lifecycle, other values from the enumeration the
        // field names.
        const known = f.type === 'status' ? ids(lifecycleOf(s.entity!)!.statuses) : ids(enumOf(f.enum!)!.values);
        // Splitting works for both operators: 'uploaded' gives one value, 'parent,other' two. The
        // id and field are included so that a failure says where it arose.
        for (const v of String(c.value).split(',')) expect([s.id, c.field, v, known.includes(v)]).toEqual([s.id, c.field, v, true]);
      }
    }
  });

  test('every "open:" target names a screen, and the embed names a list linked back by its via field', () => {
    const targets = allButtons.filter(({ button }) => button.action.startsWith('open:')).map(({ button }) => button.action.slice(5));
    // Without this, an empty target list would let the loop below pass with nothing checked.
    expect(targets.length).toBeGreaterThan(0);
    // Putting the target beside the found id makes a failure name the screen that is missing.
    for (const t of targets) expect([t, screenOf(t)?.id]).toEqual([t, t]);

    const embeds = SCREENS.flatMap((s) =>
      placementsOf(s)
        .filter((p) => 'embed' in p)
        .map((p) => ({ s, p })),
    );
    expect(embeds.map(({ s }) => s.id)).toEqual(['passport_form']);
    const { s, p } = embeds[0];
    // Narrows the type so that p.embed and p.via can be read; the filter above already ensures it
    // at run time.
    if (!('embed' in p)) throw new Error('not an embed');
    const embedded = screenOf(p.embed)!;
    expect(embedded.type).toBe('list');
    // The via field sits on the embedded list's entity and must refer back to the host screen's
    // entity, linking the listed rows to the record on the form.
    expect(fieldOf(embedded.entity!, p.via)?.ref).toBe(s.entity);
  });
});
