/*
 * Runs the record list against a fake server put in place of the api call, and checks the requests
 * sent, the cards drawn and the pushes made on a fake navigator. A test either registers its reply
 * beforehand with `on`, or takes a pending request with `waiting` and settles it by hand, which
 * lets replies arrive in a chosen order. The server and the navigator are shared by the whole
 * module and renewed before each test, so what one test sends or pushes does not count in the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { NavProvider } from '../nav/navigator';
import type { Navigator } from '../nav/route';
import type { ScreenDef } from '../catalogue/screenTypes';
import { SpecList } from './SpecList';
import { fakeServer, refusal } from '../testing/fakeServer';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name an outer variable only when
 * the name begins with `mock`, so the prefix has to stay.
 */
const mockServer = fakeServer();
jest.mock('../net/api', () => ({
  ...jest.requireActual('../net/api'),
  // The arrow reads `mockServer` at the time of a request. The factory itself can run while
  // SpecList is being imported, before the constant has its value, so `mockServer.api` cannot be
  // handed over directly.
  api: (method: string, path: string, body?: unknown) => mockServer.api(method, path, body),
}));

// Two lists that the catalogue does not hold, for the column rules.
const mockExtraScreens: ScreenDef[] = [
  { id: 'bare_list', name: 'Bare', type: 'list', entity: 'document', roles: [], srs_ref: '' },
  {
    id: 'plain_columns',
    name: 'Plain',
    type: 'list',
    entity: 'document',
    roles: [],
    srs_ref: '',
    columns: ['name', 'doc_type', 'flag_reason', 'status'],
    row_actions: [{ id: 'v', label: 'Verify', action: 'flow:verify_document', mode: 'page' }],
  },
];
jest.mock('../catalogue/screenLookups', () => {
  const actual = jest.requireActual('../catalogue/screenLookups');
  return {
    ...actual,
    // The real catalogue is asked first, so the extra screens add ids and never replace one. An id
    // found in neither, such as 'nope' below, still gives undefined.
    screenOf: (id: string) => actual.screenOf(id) ?? mockExtraScreens.find((s) => s.id === id),
  };
});

let nav: Navigator & { push: jest.Mock };
beforeEach(() => {
  mockServer.reset();
  // A new `push` mock each time starts with no recorded calls, which the exact comparisons of
  // `mock.calls` rely on.
  nav = { push: jest.fn(), pop: jest.fn(), reset: jest.fn() };
});

/**
 * Hands back the render result, so a test can unmount one list before it shows another. `nav` is
 * read at the call, after `beforeEach` has set it.
 */
const show = (props: Parameters<typeof SpecList>[0]) =>
  render(
    <NavProvider value={nav}>
      <SpecList {...props} />
    </NavProvider>,
  );

/**
 * An empty async `act` lets replies that are already resolved arrive, and applies the state
 * changes they cause, before the test looks at the screen.
 */
const settle = () => act(async () => undefined);

/**
 * The third row has a null `doc_type` and no `status` key at all, to cover a card without a
 * subtitle and a pill without a value.
 */
const DOCS = [
  { id: 11, name: 'Passport scan', doc_type: 'passport', status: 'uploaded' },
  { id: 12, name: 'Bank statement', doc_type: 'bank_statement', status: 'verified' },
  { id: 13, name: 'Photo', doc_type: null },
];

test('the documents list: query, heading, buttons, cards with a pill on every row, and a row tap', async () => {
  mockServer.on('GET', '/api/document?limit=50&q=', { data: DOCS, total: 3 });
  show({ screenId: 'documents_list' });
  await settle();

  expect(mockServer.sent).toEqual([{ method: 'GET', path: '/api/document?limit=50&q=' }]);
  expect(screen.getByText('Document Checklist & Upload')).toBeTruthy();
  // The card's name joins the first two columns with a comma; the status is not part of it.
  const card = screen.getByRole('button', { name: 'Passport scan, passport' });
  expect(card).toBeTruthy();
  // status labels from the lifecycle; a row without a status still gets its pill
  expect(screen.getByText('Uploaded')).toBeTruthy();
  expect(screen.getByText('Verified')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  // With `doc_type` null the name is the title alone, with no trailing comma.
  expect(screen.getByRole('button', { name: 'Photo' })).toBeTruthy();

  // the first row action is a flow; the tap opens the second, the document form
  fireEvent.press(card);
  expect(nav.push.mock.calls).toEqual([[{ name: 'form', params: { screenId: 'document_form', recordId: 11 } }]]);

  fireEvent.press(screen.getByRole('button', { name: 'View Required Checklist' }));
  expect(nav.push.mock.calls[1]).toEqual([{ name: 'list', params: { screenId: 'checklist_list' } }]);
  // Neither the row tap nor the button sends a request: the count is still the one from the first
  // fetch.
  expect(mockServer.sent).toHaveLength(1);
});

test('lists without a status among their first three columns draw no pill', async () => {
  // The row does carry a status, 'draft'. It stays off the screen because the pill depends on the
  // screen's columns and not on what the reply holds.
  mockServer.on('GET', /^\/api\/application\?/, { data: [{ id: 1, title: 'Paris', visa_type: 'tourist', status: 'draft' }] });
  show({ screenId: 'applications_list' });
  await settle();
  expect(screen.getByRole('button', { name: 'Paris, tourist' })).toBeTruthy();
  expect(screen.queryByText('Draft')).toBeNull();
});

test('every edit searches at once, encoded; only the latest reply is applied', async () => {
  show({ screenId: 'documents_list' });
  // No reply was registered, so the request sent on mount is still pending and can be settled
  // here.
  mockServer.waiting('GET', '/api/document?limit=50&q=').resolve({ data: [] });
  await settle();
  expect(screen.getByText('Nothing here yet.')).toBeTruthy();

  const box = screen.getByPlaceholderText('Search…');
  fireEvent.changeText(box, 'a');
  fireEvent.changeText(box, 'a b&c');
  // Checked straight after the two edits with no wait between, so a delayed or merged search would
  // fail here. The space and the ampersand must be encoded: a bare `&` would end the `q` parameter
  // after 'a b'.
  expect(mockServer.sent.map((r) => r.path)).toEqual([
    '/api/document?limit=50&q=',
    '/api/document?limit=50&q=a',
    '/api/document?limit=50&q=a%20b%26c',
  ]);

  // The replies come in reverse order: the one for the second edit first, then the one for the
  // first edit, which has to be dropped.
  await act(async () => mockServer.waiting('GET', /q=a%20/).resolve({ data: [{ id: 2, name: 'Newer' }] }));
  await act(async () => mockServer.waiting('GET', /q=a$/).resolve({ data: [{ id: 1, name: 'Older' }] }));
  expect(screen.getByText('Newer')).toBeTruthy();
  expect(screen.queryByText('Older')).toBeNull();
});

// The filter needs both halves. With the field or the parent alone, the path is that of the
// unfiltered list.
test.each<[string, Parameters<typeof SpecList>[0], string]>([
  [
    'both given',
    { screenId: 'coapplicant_list', viaField: 'application', parentId: 7 },
    '/api/co_applicant?limit=50&q=&filter[application]=7',
  ],
  ['via field alone', { screenId: 'coapplicant_list', viaField: 'application' }, '/api/co_applicant?limit=50&q='],
  ['parent alone', { screenId: 'coapplicant_list', parentId: 7 }, '/api/co_applicant?limit=50&q='],
])('parent filter, %s', async (_name, props, path) => {
  show(props);
  await settle();
  expect(mockServer.sent.map((r) => r.path)).toEqual([path]);
  fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'x');
  // `replace` changes the first `q=` only, so the first case expects `q=x&filter[application]=7`:
  // an edit must keep the parent filter.
  expect(mockServer.sent[1].path).toBe(path.replace('q=', 'q=x'));
});

test('a failed first fetch shows its message over the indicator; the message stays after a later success', async () => {
  show({ screenId: 'documents_list' });
  await act(async () => mockServer.waiting('GET', /q=$/).reject(refusal('Session expired', 401)));
  expect(screen.getByText('Session expired')).toBeTruthy();
  // A failure leaves the rows unset, so the list still counts as waiting for its first reply.
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'p');
  await act(async () => mockServer.waiting('GET', /q=p$/).resolve({ data: DOCS }));
  expect(screen.getByText('Passport scan')).toBeTruthy();
  expect(screen.getByText('Session expired')).toBeTruthy();

  // a later failure replaces the message; the rows stay
  fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'ph');
  await act(async () => mockServer.waiting('GET', /q=ph$/).reject(new Error('Network request failed')));
  expect(screen.getByText('Network request failed')).toBeTruthy();
  expect(screen.getByText('Passport scan')).toBeTruthy();
});

test('a reply without data shows the empty card', async () => {
  // The pattern matches any path. An unset `rows` would draw the indicator, so the empty card also
  // shows that missing data reaches the list as an empty array.
  mockServer.on('GET', /./, { total: 0 });
  show({ screenId: 'reports_list' });
  await settle();
  expect(screen.getByText('Nothing here yet.')).toBeTruthy();
});

test('column rules: no columns gives "—" alone; plain-text columns; a status in the fourth column gives no pill', async () => {
  // One reply serves both screens, so the differences between the cards come from the column
  // definitions alone.
  mockServer.on('GET', /./, { data: [{ id: 5, name: 'Visa', doc_type: 'photo', status: 'flagged' }] });
  const bare = show({ screenId: 'bare_list' });
  await settle();
  expect(screen.getByRole('button', { name: '—' })).toBeTruthy();
  expect(screen.queryByText('Visa')).toBeNull();
  bare.unmount();

  show({ screenId: 'plain_columns' });
  await settle();
  const card = screen.getByRole('button', { name: 'Visa, photo' });
  // The pill is looked for among 'name', 'doc_type' and 'flag_reason'; 'status' is fourth and cut
  // off before the search.
  expect(screen.queryByText('Flagged')).toBeNull();
  // no "open:" row action: the tap does nothing
  fireEvent.press(card);
  expect(nav.push).not.toHaveBeenCalled();
});

test('an unknown screen shows nothing and sends nothing; a reply after leaving changes nothing', async () => {
  const unknown = show({ screenId: 'nope' });
  expect(unknown.toJSON()).toBeNull();
  expect(mockServer.sent).toEqual([]);
  unknown.unmount();

  // The spy has no replacement, so messages are still printed. React reports its warnings through
  // `console.error`, so one raised by the late reply would be counted.
  const complaints = jest.spyOn(console, 'error');
  const view = show({ screenId: 'documents_list' });
  view.unmount();
  await act(async () => mockServer.waiting('GET', /q=$/).resolve({ data: DOCS }));
  expect(complaints).not.toHaveBeenCalled();
  complaints.mockRestore();
});
