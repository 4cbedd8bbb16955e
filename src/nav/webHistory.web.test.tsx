import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { overlayOpened } from '../platform/overlays';
import { type Stack, useRouteStack } from './navigator';
import type { Navigator, Route } from './route';
import { useWebHistory } from './webHistory';

// The browser's history is jsdom's own: pushState and replaceState write entries, and
// back/forward/go traverse them later, each arrival announced by a popstate event.
const HOME: Route = { name: 'home' };
const LIST: Route = { name: 'list', params: { screenId: 'applications_list' } };
const FORM: Route = { name: 'form', params: { screenId: 'passport_form', recordId: 7 } };
const PAGE: Route = { name: 'page', params: { screenId: 'terms_page' } };

let nav: Navigator;
let stack: Stack;
let root: Root | null = null;
let pops = 0;
window.addEventListener('popstate', () => pops++);

function Shell() {
  const [s, n] = useRouteStack(HOME);
  useWebHistory(s, n);
  useEffect(() => {
    stack = s;
    nav = n;
  });
  return null;
}

function launch() {
  root = createRoot(document.createElement('div'));
  act(() => root?.render(<Shell />));
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

const routes = () => stack.routes.map((r) => r.name);
const shownEntry = () => (window.history.state as { orvanta?: { route: Route; pos: number } } | null)?.orvanta ?? null;

/** Runs `move`, then lets the history settle until `popsAwaited` more popstate events have arrived. */
async function browse(move: () => void, popsAwaited: number) {
  const until = pops + popsAwaited;
  act(move);
  for (let turn = 0; pops < until; turn++) {
    if (turn > 1000) throw new Error(`${until - pops} of ${popsAwaited} history moves never arrived`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}
const navigate = (op: () => void, popsAwaited = 0) => browse(op, popsAwaited);
const back = (popsAwaited = 1) => browse(() => window.history.back(), popsAwaited);
const forward = (popsAwaited = 1) => browse(() => window.history.forward(), popsAwaited);

beforeEach(() => {
  // Each test starts as a fresh tab would: after a page of another site, on an entry of its own.
  window.history.pushState(null, '');
  window.history.pushState(null, '');
});

test('a push adds an entry; Back pops it and Forward opens it again', async () => {
  launch();
  const length = window.history.length;
  expect(shownEntry()).toMatchObject({ pos: 0, route: HOME });

  await navigate(() => nav.push(LIST));
  expect(window.history.length).toBe(length + 1);
  expect(shownEntry()).toMatchObject({ pos: 1, route: LIST });

  await back();
  expect(routes()).toEqual(['home']);
  await forward();
  expect(routes()).toEqual(['home', 'list']);
  expect(stack.routes[1]).toEqual(LIST);
});

test("a pop by the app's own back control goes back one entry, and Forward opens the route again", async () => {
  launch();
  await navigate(() => nav.push(LIST));
  await navigate(() => nav.push(FORM));
  await navigate(() => nav.pop(), 1);
  expect(routes()).toEqual(['home', 'list']);
  expect(shownEntry()).toMatchObject({ pos: 1, route: LIST });

  await forward();
  expect(routes()).toEqual(['home', 'list', 'form']);
  expect(stack.routes[2]).toEqual(FORM);
});

test('a reset rewrites the first entry, and Forward into the old stack comes straight back', async () => {
  launch();
  await navigate(() => nav.push(LIST));
  await navigate(() => nav.push(FORM));
  // Back to the first entry (one move), which then holds the new stack's route.
  await navigate(() => nav.reset(PAGE), 1);
  expect(routes()).toEqual(['page']);
  expect(shownEntry()).toMatchObject({ pos: 0, route: PAGE });

  // Forward arrives on an entry of the old stack, and the app goes back from it.
  await forward(2);
  expect(routes()).toEqual(['page']);
  expect(shownEntry()).toMatchObject({ pos: 0, route: PAGE });

  // Pushes after the reset replace what lay ahead.
  await navigate(() => nav.push(LIST));
  await back();
  await forward();
  expect(routes()).toEqual(['page', 'list']);
});

test('Back with an open sheet closes the sheet and keeps the screen; the next Back pops', async () => {
  launch();
  await navigate(() => nav.push(FORM));
  const close = jest.fn();
  const removeOverlay = overlayOpened(close);

  // Back, then forward again to the screen's own entry.
  await back(2);
  expect(close).toHaveBeenCalledTimes(1);
  expect(routes()).toEqual(['home', 'form']);
  expect(shownEntry()).toMatchObject({ pos: 1, route: FORM });

  removeOverlay();
  await back();
  expect(close).toHaveBeenCalledTimes(1);
  expect(routes()).toEqual(['home']);
});

describe('entries the app did not write change nothing', () => {
  test.each([
    ['no state', null],
    ["another script's state", { page: 3 }],
    ['an entry without a place', { orvanta: { load: 'x', key: 'x:1', below: null, route: HOME } }],
    ['an entry with a route that is none', { orvanta: { load: 'x', pos: 1, key: 'x:1', below: null, route: { name: 'form' } } }],
  ])('%s', async (_what, state) => {
    launch();
    await navigate(() => nav.push(LIST));
    window.history.pushState(state, '');
    // Back from the foreign entry lands on the list's own entry, where the app already is.
    await back();
    expect(routes()).toEqual(['home', 'list']);
    await forward();
    expect(routes()).toEqual(['home', 'list']);
    // The app's own entries still work.
    await back();
    await back();
    expect(routes()).toEqual(['home']);
  });

  test("after a reload, Back goes past the earlier load's entries and leaves the page", async () => {
    launch();
    await navigate(() => nav.push(LIST));
    // A reload: the page starts again on the entry it was showing, with a stack of one route.
    act(() => root?.unmount());
    launch();
    expect(shownEntry()).toMatchObject({ pos: 0, route: HOME });

    // Back arrives on the earlier load's first entry, and goes on to the page before it.
    await back(2);
    expect(window.history.state).toBeNull();
    expect(routes()).toEqual(['home']);
  });
});
