import { firstOpenTarget, parseAction } from './actions';

test.each([
  ['record.create', { kind: 'save' }],
  ['record.update', { kind: 'save' }],
  ['record.delete', { kind: 'save' }],
  ['record.anything', { kind: 'save' }],
  ['open:documents_list', { kind: 'open', screenId: 'documents_list' }],
  ['open:', { kind: 'open', screenId: '' }],
  ['link:https://example.com/{{embassy_url}}', { kind: 'link', target: 'https://example.com/{{embassy_url}}' }],
  ['flow:generate_lite_score', { kind: 'flow', flowId: 'generate_lite_score' }],
  ['copy:Passport Details:Personal Details', { kind: 'copy', from: 'Passport Details', to: 'Personal Details' }],
  ['copy:Only One', { kind: 'copy', from: 'Only One', to: '' }],
  ['Open:documents_list', { kind: 'other' }],
  ['record', { kind: 'other' }],
  ['delete', { kind: 'other' }],
  ['', { kind: 'other' }],
  [undefined, { kind: 'other' }],
])('%j parses as %j', (text, expected) => {
  expect(parseAction(text)).toEqual(expected);
});

test('the same text gives the same parsed object, so redraws allocate nothing', () => {
  expect(parseAction('open:terms_page')).toBe(parseAction('open:terms_page'));
});

test('a row tap opens the first "open:" action, past other kinds', () => {
  expect(firstOpenTarget([{ action: 'flow:verify_document' }, { action: 'open:document_form' }, { action: 'open:other' }])).toBe(
    'document_form',
  );
  expect(firstOpenTarget([{ action: 'record.delete' }, {}])).toBeUndefined();
  expect(firstOpenTarget(undefined)).toBeUndefined();
});
