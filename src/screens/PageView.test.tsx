import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavProvider } from '../nav/navigator';
import type { Navigator } from '../nav/route';
import type { ScreenDef } from '../catalogue/screenTypes';
import { PageView } from './PageView';

// Pages with each combination of the two flags, next to the catalogue's own.
const mockPages: Record<string, ScreenDef> = {
  plain: { id: 'plain', name: 'Plain', type: 'page', roles: [], srs_ref: '', content: '# Hello\n- one\nbody' },
  scroll: { id: 'scroll', name: 'Scroll', type: 'page', roles: [], srs_ref: '', content: 'x', require_scroll: true },
  consent: { id: 'consent', name: 'Consent', type: 'page', roles: [], srs_ref: '', content: 'x', consent_text: 'I agree' },
  both: {
    id: 'both',
    name: 'Both',
    type: 'page',
    roles: [],
    srs_ref: '',
    content: 'x',
    require_scroll: true,
    consent_text: 'I agree',
  },
  emptyConsent: { id: 'emptyConsent', name: 'E', type: 'page', roles: [], srs_ref: '', consent_text: '' },
};
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The table is read when screenOf is called, not when the factory runs,
// so it is filled by then. Ids outside the table fall through to the real catalogue.
jest.mock('../catalogue/screenLookups', () => {
  const actual = jest.requireActual('../catalogue/screenLookups');
  return { ...actual, screenOf: (id: string) => mockPages[id] ?? actual.screenOf(id) };
});

function show(screenId: string, onAccept?: () => void) {
  const nav: Navigator = { push: jest.fn(), pop: jest.fn(), reset: jest.fn() };
  render(
    <NavProvider value={nav}>
      <PageView screenId={screenId} onAccept={onAccept} />
    </NavProvider>,
  );
  // Returned so that a test can check whether pop was called.
  return nav;
}

/**
 * These are functions so that each call queries the current tree. The hint uses queryByText
 * because its absence is an expected result, where getBy would throw.
 */
const accept = () => screen.getByRole('button', { name: 'Accept & Continue' });
const acceptEnabled = () => !accept().props.accessibilityState?.disabled;
const consentRow = () => screen.getByRole('checkbox', { name: 'I agree' });
const hint = () => screen.queryByText('Scroll to the end to continue');
const box = () => screen.getByTestId('page-content');

/** A scroll report whose visible bottom lies `above` units above the end of 1000 units of content. */
function scrollTo(above: number) {
  // With `above` at 25 the offset is 1000 - 380 - 25 = 595, so the visible bottom is at 975 of
  // 1000.
  fireEvent.scroll(box(), {
    nativeEvent: {
      layoutMeasurement: { height: 380, width: 300 },
      contentOffset: { y: 1000 - 380 - above, x: 0 },
      contentSize: { height: 1000, width: 300 },
    },
  });
}

describe('the accept button follows the read and accepted flags', () => {
  // The "consent" row is disabled yet shows no hint: the hint follows the scroll requirement
  // alone.
  test.each([
    ['plain', true, false],
    ['emptyConsent', true, false],
    ['scroll', false, true],
    ['consent', false, false],
    ['both', false, true],
  ])('%s: enabled at once %s, hint %s', (id, enabled, hinted) => {
    show(id);
    expect(acceptEnabled()).toBe(enabled);
    expect(!!hint()).toBe(hinted);
  });

  test('without consent text there is no consent row', () => {
    show('scroll');
    expect(screen.queryByRole('checkbox', { name: 'I agree' })).toBeNull();
  });

  test('with both: the end and the tick are needed, a second tick disables, scrolling back up does not', () => {
    show('both');
    fireEvent.press(consentRow());
    expect(consentRow()).toBeChecked();
    expect(acceptEnabled()).toBe(false);

    // 25 units short is not yet the end, 24 is: this pair pins the margin exactly.
    scrollTo(25);
    expect(acceptEnabled()).toBe(false);
    expect(hint()).toBeTruthy();
    scrollTo(24);
    expect(acceptEnabled()).toBe(true);
    expect(hint()).toBeNull();

    // The offset is back to 20, yet the page stays read: reaching the end once is enough.
    scrollTo(600);
    expect(acceptEnabled()).toBe(true);

    fireEvent.press(consentRow());
    expect(consentRow()).not.toBeChecked();
    expect(acceptEnabled()).toBe(false);
    fireEvent.press(consentRow());
    expect(acceptEnabled()).toBe(true);
  });

  test('the box reports at most every 100 ms', () => {
    show('scroll');
    expect(box().props.scrollEventThrottle).toBe(100);
  });

  test('content that fits its box counts as read; longer content does not', () => {
    show('scroll');
    fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 380 } } });
    // 405 - 380 leaves 25 units hidden, one more than the margin allows.
    fireEvent(box(), 'contentSizeChange', 300, 405);
    expect(acceptEnabled()).toBe(false);
    fireEvent(box(), 'contentSizeChange', 300, 120);
    expect(acceptEnabled()).toBe(true);
  });
});

describe('accepting', () => {
  test('in a journey calls onAccept and does not pop', () => {
    const onAccept = jest.fn();
    const nav = show('plain', onAccept);
    fireEvent.press(accept());
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  test('on a route pops', () => {
    const nav = show('plain');
    fireEvent.press(accept());
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  test('a disabled button does nothing', () => {
    const onAccept = jest.fn();
    show('both', onAccept);
    fireEvent.press(accept());
    expect(onAccept).not.toHaveBeenCalled();
  });
});

// A string given to getByText must match the whole text, so a leftover "# " or "- " would fail
// here.
test('draws the title and the lines by their markup', () => {
  show('plain');
  expect(screen.getByText('Plain')).toBeTruthy();
  expect(screen.getByText('Hello')).toBeTruthy();
  expect(screen.getByText('• one')).toBeTruthy();
  expect(screen.getByText('body')).toBeTruthy();
});

test('a screen id that names nothing shows nothing', () => {
  show('nowhere');
  expect(screen.toJSON()).toBeNull();
});

// This id is not in the table, so the real catalogue entry is tested, and changing its flags or
// consent wording can break this test.
test('the terms page needs scrolling and its consent', () => {
  show('terms_page');
  expect(screen.getByText('Terms of Use, Consent & Disclaimer')).toBeTruthy();
  expect(acceptEnabled()).toBe(false);
  expect(hint()).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: /^I have read and agree/, checked: false })).toBeTruthy();
});
