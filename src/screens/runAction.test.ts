/*
 * Checks what each kind of action string sets off: a route pushed, a flow posted or an address
 * opened. Requests end in a fake server that records them, the navigator is made of mocks and the
 * platform's link opener is spied on, so each test reads the effects from those three.
 */
import { Linking } from 'react-native';

import type { Navigator } from '../nav/route';
import { runAction } from './runAction';
import { fakeServer, refusal } from '../testing/fakeServer';

/**
 * The "mock" prefix is required: Jest moves the mock call below above the imports and lets its
 * factory refer only to outer variables named so.
 */
const mockServer = fakeServer();
jest.mock('../net/api', () => ({
  ...jest.requireActual('../net/api'),
  // Wrapped in a function so that the server is looked up at call time; the factory runs while the
  // imports load, before that constant is set.
  api: (method: string, path: string, body?: unknown) => mockServer.api(method, path, body),
}));

const nav = (): Navigator & { push: jest.Mock } => ({ push: jest.fn(), pop: jest.fn(), reset: jest.fn() });
/**
 * Waits one timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => mockServer.reset());

test.each([
  ['open:documents_list', 'list'],
  ['open:terms_page', 'page'],
  ['open:document_form', 'form'],
  ['open:no_such_screen', 'form'],
])('%s pushes a %s route with the screen id alone', (action, name) => {
  const n = nav();
  runAction(action, { nav: n, entity: 'application', recordId: 4, values: { id: 4 } });
  // Dropping the five characters of "open:" leaves the screen id; the record id 4 passed in must
  // not reach the route.
  expect(n.push.mock.calls).toEqual([[{ name, params: { screenId: action.slice(5) } }]]);
});

test('"flow:" from a list posts an empty object and swallows a refusal', async () => {
  mockServer.on('POST', '/api/flows/verify_document/run', refusal('Not allowed', 403));
  const n = nav();
  runAction('flow:verify_document', { nav: n });
  await flush();
  expect(mockServer.sent).toEqual([{ method: 'POST', path: '/api/flows/verify_document/run', body: {} }]);
  expect(n.push).not.toHaveBeenCalled();
});

test('"flow:" with a record names it', async () => {
  mockServer.on('POST', /flows/, null);
  runAction('flow:generate_lite_score', { nav: nav(), entity: 'application', recordId: 9 });
  await flush();
  expect(mockServer.sent[0].body).toEqual({ entity: 'application', recordId: 9 });
});

describe('"link:"', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // The scheme is judged after the placeholders are filled, so a "javascript:" address held in a
  // record's value opens nothing either.
  test.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['link:https://wa.me/910000000000', undefined, ['https://wa.me/910000000000']],
    ['link:{{embassy_url}}', { embassy_url: 'https://embassy.example' }, ['https://embassy.example']],
    ['link:{{embassy_url}}', undefined, []],
    ['link:{{embassy_url}}', { embassy_url: '' }, []],
    ['link:{{embassy_url}}', { embassy_url: 'javascript:alert(1)' }, []],
    ['link:intent://x', undefined, []],
  ])('%s with %j opens %j', (action, values, opened) => {
    runAction(action, { nav: nav(), values });
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});

// Prefixes are case-sensitive, hence "Open:x" does nothing, and a missing action is accepted
// quietly.
test.each([['copy:Passport Details:Personal Details'], ['record.create'], ['record.delete'], ['Open:x'], [''], [undefined]])(
  '%j does nothing',
  async (action) => {
    const open = jest.spyOn(Linking, 'openURL');
    const n = nav();
    runAction(action, { nav: n, entity: 'application', recordId: 1 });
    await flush();
    expect(n.push).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(mockServer.sent).toEqual([]);
    open.mockRestore();
  },
);
