/*
 * Checks which form values `saveBody` puts into a save request. It is a plain function of a screen
 * and its values, so small screens built by `screen` are enough, and one test uses the real
 * catalogue.
 */
import { SCREENS } from '../../catalogue';
import type { ScreenDef } from '../../catalogue/screenTypes';
import { saveBody } from './saveBody';

const screen = (sections: ScreenDef['sections']): ScreenDef =>
  ({ id: 't', name: 'T', type: 'form', entity: 'application', roles: [], srs_ref: '', sections }) as ScreenDef;

test('sends placed fields, hidden ones too, leaving out empty text, status, unknown and unplaced fields', () => {
  const s = screen([
    {
      title: 'A',
      fields: [
        { field: 'title' },
        { field: 'passport_number' },
        { field: 'has_fd' },
        { field: 'fd_amount', visible_when: { field: 'has_fd', op: 'eq', value: true } },
        { field: 'destinations' },
        { field: 'status' },
        { field: 'no_such_field' },
        { chart: 'applications_by_band' },
        { embed: 'coapplicant_list', via: 'application' },
      ],
    },
    { title: 'B', fields: [{ field: 'title' }, { field: 'lite_score', readonly: true }, { field: 'nationality' }] },
  ]);
  // `visa_type` and `id` have values but no placement; `nationality` is placed but has no value.
  // None of them may be sent.
  const values = {
    title: 'Trip',
    passport_number: '',
    has_fd: false,
    fd_amount: 0,
    destinations: [],
    status: 'draft',
    no_such_field: 'x',
    lite_score: null,
    visa_type: 'tourist',
    id: 7,
  };
  const body = saveBody(s, values);
  expect(body).toEqual({ title: 'Trip', has_fd: false, fd_amount: 0, destinations: [], lite_score: null });
  // `toEqual` ignores key order and keys set to undefined, so the keys are checked as well.
  // `title` is placed in both sections but appears once, at its first position.
  expect(Object.keys(body)).toEqual(['title', 'has_fd', 'fd_amount', 'destinations', 'lite_score']);
});

test('a section without fields and a screen without sections send nothing', () => {
  // The cast gets past the type, which would not accept a section without `fields`.
  expect(saveBody(screen([{ title: 'Empty' } as never]), { title: 'x' })).toEqual({});
  expect(saveBody(screen(undefined), { title: 'x' })).toEqual({});
});

test('the co-applicant form sends a hidden occupation after the relationship changed', () => {
  // Uses the real definition, so the test fails if this form is renamed or stops placing either
  // field.
  const form = SCREENS.find((s) => s.id === 'coapplicant_form')!;
  expect(saveBody(form, { relationship: 'child', occupation: 'Engineer' })).toEqual({
    relationship: 'child',
    occupation: 'Engineer',
  });
});
