/*
 * Renders Home for different roles and records while the list request is answered by a mock, then
 * checks the texts, their order and the navigation calls. A test sets the reply first, calls show,
 * which fills the session and renders under a navigator of spies, and then presses something and
 * reads the spies that show returned. The replies have to be set before show, because the widgets
 * ask as soon as they are mounted. The mock is shared by the whole file and goes back to an empty
 * list before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavProvider } from '../nav/navigator';
import type { Navigator } from '../nav/route';
import type { HomeDef } from '../catalogue/screenTypes';
import { deferred } from '../testing/deferred';
import { session } from '../net/session';
import { greetingText, Home } from './Home';

// The server's reply to a widget's request, by entity, read as the real endpoint reads it.
const mockListRecent = jest.fn<Promise<unknown>, [string]>();
// Jest moves this call above the imports, so the factory may run before mockListRecent has its
// value. The arrow function puts off reading it until a widget makes a request.
jest.mock('../net/endpoints', () => {
  const { readList } = jest.requireActual('../net/replies');
  // Replies pass through the real readList, so a malformed reply is handled as in the app, while a
  // rejected promise skips it and reaches the widget as a failure. The mock must return a promise,
  // or `.then` throws.
  return { listRecent: (entity: string) => mockListRecent(entity).then(readList) };
});

/** Every widget request answers with these records, or fails when given an error. */
function serverHas(records: unknown[] | Error) {
  mockListRecent.mockImplementation(async () => {
    // A throw inside an async function becomes a rejected promise, so the widget meets a failed
    // request and not an exception at the call itself.
    if (records instanceof Error) throw records;
    return { data: records, total: records.length };
  });
}

/**
 * Leaving `home` undefined lets Home fall back to the catalogue's record, while null is passed
 * through and gives the start page. The session is filled before rendering because the greeting
 * reads the name while it is drawn.
 */
async function show(role: string, home?: HomeDef | null, name = 'Asha Rao') {
  session.set('t', role, name);
  const nav: Navigator = { push: jest.fn(), pop: jest.fn(), reset: jest.fn() };
  render(
    <NavProvider value={nav}>
      <Home home={home} />
    </NavProvider>,
  );
  // Lets the widget replies, already settled, arrive.
  await act(async () => undefined);
  return nav;
}

/** Waits until both widget replies have been applied. */
async function settled() {
  // The score card's title appears only after its reply, and the recent cards show one of the two
  // texts below. With a `home` that lacks either widget this wait would time out.
  await waitFor(() => expect(screen.queryByText('Visa Readiness')).toBeTruthy());
  await waitFor(() => expect(screen.queryAllByText(/No applications yet|Continue where you left off/).length).toBeGreaterThan(0));
}

/**
 * The result follows the order of this list, not the order on the screen, so comparisons with it
 * prove which sections are present and nothing about their layout. A title drawn twice makes
 * queryByText throw.
 */
const sectionTitles = () =>
  ['Visa Readiness', 'Get started', 'My Applications', 'Explore', 'Administration'].filter((t) => screen.queryByText(t) !== null);

beforeEach(() => {
  // The reset also drops one-time replies that a test queued and left unused. It leaves the mock
  // returning undefined, on which listRecent would fail, so the empty list is set again right
  // after.
  mockListRecent.mockReset();
  serverHas([]);
});

// Splitting ' Asha' at the spaces gives '' and 'Asha'. The first part is empty, so a leading space
// ends in "there", just as an empty name does.
test.each([
  ['Asha Rao', 'Hi Asha 👋'],
  ['Asha', 'Hi Asha 👋'],
  ['', 'Hi there 👋'],
  [' Asha', 'Hi there 👋'],
])('greeting for %j', (name, text) => {
  expect(greetingText(name)).toBe(text);
});

test('the dashboard greets by the first word of the name', async () => {
  await show('customer', undefined, 'Ravi Kumar Shah');
  expect(screen.getByText('Hi Ravi 👋')).toBeTruthy();
});

describe('widgets by role', () => {
  // The last row shows that an empty role hides nothing: it gets both "Get started", which the
  // admin lacks, and "Administration", which the customer and the agent lack.
  test.each([
    ['customer', ['Visa Readiness', 'Get started', 'My Applications', 'Explore']],
    ['agent', ['Visa Readiness', 'Get started', 'My Applications', 'Explore']],
    ['admin', ['Visa Readiness', 'My Applications', 'Explore', 'Administration']],
    ['', ['Visa Readiness', 'Get started', 'My Applications', 'Explore', 'Administration']],
  ])('%j sees %j', async (role, titles) => {
    await show(role);
    await settled();
    expect(sectionTitles()).toEqual(titles);
    expect(screen.queryAllByText(/steps · guided$/).map((t) => t.props.children)).toEqual(
      titles.includes('Get started') ? ['7 steps · guided', '3 steps · guided'] : [],
    );
    expect(screen.getByRole('button', { name: 'Start New Application' })).toBeTruthy();
  });

  test('both widgets ask for the latest applications, once each', async () => {
    await show('customer');
    await settled();
    expect(mockListRecent.mock.calls).toEqual([['application'], ['application']]);
  });

  test('each showing asks again, and a late reply of an earlier showing is drawn by none', async () => {
    const replies = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    // The one-time replies are used up in call order: 0 and 1 go to the first showing, 2 and 3 to
    // the second. Within each pair the score card asks first and the recent cards second.
    replies.forEach((r) => mockListRecent.mockReturnValueOnce(r.promise));
    await show('customer');
    screen.unmount();
    await show('customer');
    expect(mockListRecent).toHaveBeenCalledTimes(4);

    await act(async () => {
      replies[2].resolve({ data: [{ id: 2, final_score: 20, final_band: 'Low' }] });
      replies[3].resolve({ data: [{ id: 2, title: 'Second' }] });
    });
    // The replies of the unmounted showing arrive last. If they were still applied, 90 would
    // replace 20 and "First" would replace "Second".
    await act(async () => {
      replies[0].resolve({ data: [{ id: 1, final_score: 90, final_band: 'Strong' }] });
      replies[1].resolve({ data: [{ id: 1, title: 'First' }] });
    });
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Second' })).toBeTruthy();
    expect(screen.queryByText('90')).toBeNull();
    expect(screen.queryByText('First')).toBeNull();
  });
});

describe('newest first', () => {
  test('ids 3, 12, 7: the score of 12 and the cards 12, 7, 3', async () => {
    // The ids must be compared as numbers: descending text order would be 7, 3, 12, 1. Four
    // records are sent but only three cards are drawn, so the one with id 1 drops out.
    serverHas([
      { id: 3, title: 'Three', final_score: 30, final_band: 'Low' },
      { id: 12, title: 'Twelve', final_score: 88, final_band: 'Strong' },
      { id: 7, title: 'Seven', final_score: 70, final_band: 'Fair' },
      { id: 1, title: 'One' },
    ]);
    const nav = await show('customer');
    await settled();
    expect(screen.getByText('88')).toBeTruthy();
    expect(screen.getByText('Strong')).toBeTruthy();
    const cards = screen.getAllByText('Continue where you left off').length;
    expect(cards).toBe(3);
    // Matches come back in the order they are drawn, so this line checks the sorting and not just
    // the presence of the cards.
    expect(screen.queryAllByText(/^(One|Three|Seven|Twelve)$/).map((t) => t.props.children)).toEqual(['Twelve', 'Seven', 'Three']);

    fireEvent.press(screen.getByRole('button', { name: 'Seven' }));
    expect(nav.push).toHaveBeenLastCalledWith({ name: 'form', params: { screenId: 'passport_form', recordId: 7 } });
  });
});

describe('the score card', () => {
  // A final score wins over a lite one even when it is 0, so the choice must test for null and not
  // for falsiness. A missing band reads "Scored", and two null scores count as no score.
  test.each([
    [{ id: 1, lite_score: 61, lite_band: 'Moderate' }, ['61', 'Moderate', 'Indicative (Lite) result']],
    [{ id: 1, final_score: 0, final_band: 'Low', lite_score: 50 }, ['0', 'Low', 'Verified score · 0–100']],
    [{ id: 1, final_score: 75, final_band: null }, ['75', 'Scored', 'Verified score · 0–100']],
    [{ id: 1, lite_score: 40 }, ['40', 'Scored', 'Indicative (Lite) result']],
    [{ id: 1, final_score: null, lite_score: null }, ['No score yet — start your application to get your Kestrix™ Lite.']],
  ])('%j shows %j', async (record, texts) => {
    serverHas([record]);
    await show('customer');
    await settled();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  test('a tap opens the score screen with the record, also when it has no score', async () => {
    serverHas([{ id: 9, title: 'Nine' }]);
    const nav = await show('customer');
    await settled();
    fireEvent.press(screen.getByText('No score yet — start your application to get your Kestrix™ Lite.'));
    expect(nav.push).toHaveBeenCalledWith({ name: 'form', params: { screenId: 'score_screen', recordId: 9 } });
  });

  test('with no record a tap does nothing', async () => {
    const nav = await show('customer');
    await settled();
    fireEvent.press(screen.getByText('No score yet — start your application to get your Kestrix™ Lite.'));
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('failures and odd replies fall back to the empty texts', () => {
  test.each([
    ['both requests failing', new Error('offline')],
    ['a reply without a data list', 'odd'],
  ])('%s', async (_case, outcome) => {
    // The string 'odd' in the table only selects this branch. The reply itself is an object whose
    // `data` is not a list, which goes through readList.
    if (outcome instanceof Error) serverHas(outcome);
    else mockListRecent.mockResolvedValue({ data: 'odd' });
    const nav = await show('customer');
    await settled();
    expect(screen.getByText('No score yet — start your application to get your Kestrix™ Lite.')).toBeTruthy();
    expect(screen.getByText('No applications yet — start your first assessment above.')).toBeTruthy();
    expect(screen.queryByText('offline')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start New Application' }));
    expect(nav.push).toHaveBeenCalledWith({ name: 'journey', params: { journeyId: 'visa_application' } });
  });
});

describe('recent cards', () => {
  test('title fallback and status pills', async () => {
    // An empty title and a null one both fall back to "#" and the id. Only the first record has a
    // status, so the single "Draft" shows that an empty or absent status does not default to it.
    serverHas([
      { id: 5, title: 'Schengen trip', status: 'draft' },
      { id: 4, title: '', status: '' },
      { id: 2, title: null },
    ]);
    await show('customer');
    await settled();
    expect(screen.getByText('Schengen trip')).toBeTruthy();
    expect(screen.getByText('#4')).toBeTruthy();
    expect(screen.getByText('#2')).toBeTruthy();
    expect(screen.getAllByText('Draft')).toHaveLength(1);
  });

  test('without a record request answered, the title and the button already show', async () => {
    // This promise never settles, which holds both widgets in their waiting state. Calling settled
    // here would time out.
    mockListRecent.mockImplementation(() => new Promise(() => undefined));
    await show('customer');
    expect(screen.getByText('My Applications')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start New Application' })).toBeTruthy();
    expect(screen.queryByText('Visa Readiness')).toBeNull();
  });
});

test('a widget of an unknown type draws nothing and the next one still shows', async () => {
  // The cast gets a type past the compiler that WidgetDef does not allow. The links widget also
  // names an id that gives no tile, and the tile for the terms page must still appear.
  await show('customer', {
    widgets: [
      { type: 'chart' as never, title: 'Chart' },
      { type: 'links', title: 'Read', screens: ['nowhere', 'terms_page'] },
    ],
  });
  expect(screen.queryByText('Chart')).toBeNull();
  expect(screen.getByText('Read')).toBeTruthy();
  expect(screen.getByText('¶')).toBeTruthy();
});

test('a links widget whose screens are all hidden draws no title', async () => {
  await show('customer', { greeting: true, widgets: [{ type: 'links', title: 'Admin', screens: ['agencies_list', 'x'] }] });
  expect(screen.queryByText('Admin')).toBeNull();
});

describe('tiles', () => {
  test.each([
    ['Terms of Use, Consent & Disclaimer', '¶', 'read & accept', { name: 'page', params: { screenId: 'terms_page' } }],
    ['Required Documents', '≡', 'browse & search', { name: 'list', params: { screenId: 'checklist_list' } }],
  ])('%s', async (name, glyph, hint, route) => {
    const nav = await show('customer');
    const tile = screen.getByRole('button', { name });
    // The pattern ties the glyph to the start of the tile's text and lets the name stand between
    // it and the hint.
    expect(tile).toHaveTextContent(new RegExp(`^${glyph}.*${hint}`));
    fireEvent.press(tile);
    expect(nav.push).toHaveBeenCalledWith(route);
  });
});

describe('without a dashboard record: the start page', () => {
  // The tile counts depend on the catalogue: adding a screen, or changing its roles or its
  // component flag, changes them.
  test.each([
    ['customer', 22, true],
    ['agent', 23, true],
    ['admin', 27, false],
  ])('%s sees %i tiles; journey cards %s', async (role, tiles, journeys) => {
    const nav = await show(role, null);
    expect(screen.getByText('Screens')).toBeTruthy();
    expect(screen.queryAllByText(/^(browse & search|read & accept|fill in)$/)).toHaveLength(tiles);
    expect(screen.queryAllByText(/steps · guided$/)).toHaveLength(journeys ? 2 : 0);
    expect(screen.queryByText('Co-Applicants')).toBeNull();
    expect(mockListRecent).not.toHaveBeenCalled();
    if (journeys) {
      fireEvent.press(screen.getByRole('button', { name: 'Documents, Payment & Final Score' }));
      expect(nav.push).toHaveBeenCalledWith({ name: 'journey', params: { journeyId: 'verified_score' } });
    }
  });
});
