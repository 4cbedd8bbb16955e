/*
 * Drives the sign-in screen through its labels and roles, with the network call, the key-value
 * store and the home screen mocked. Each call of the mocked `api` parks a pending promise in the
 * shared `requests` list, so a test can press a button, look at the screen while the request is
 * open, and settle it afterwards. A screen must be rendered before the query helpers are used, and
 * a request must exist before `answer` or `refuse`. The session module is shared between the
 * tests, so it is cleared before each one along with the list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import App from '../app/App';
import { NavProvider } from '../nav/navigator';
import type { Navigator } from '../nav/route';
import { api, ApiError } from '../net/api';
import { session } from '../net/session';
import type { KeyValueStore } from '../platform/keyValueStore';
import { Login } from './Login';

// The actual module is spread in first, so `ApiError` stays the real class and only `api` turns
// into a mock.
jest.mock('../net/api', () => ({ ...jest.requireActual('../net/api'), api: jest.fn() }));
jest.mock('../platform/storage', () => ({
  openStore: (): KeyValueStore => {
    const m = new Map<string, string>();
    // A missing key reads as null, where `Map.get` alone would give undefined; `void` drops the
    // results of the Map calls.
    return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
  },
}));
jest.mock('./Home', () => ({ Home: () => <MockText>home screen</MockText> }));
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer names that
 * begin with `mock`, in any case. The alias meets that rule, and it is read only when the mocked
 * home renders, after this line has run.
 */
const MockText = Text;

/**
 * The arguments of one call beside the two functions that settle its promise, so a test decides
 * when and how the reply comes.
 */
type Request = { method: string; path: string; body: unknown; resolve(v: unknown): void; reject(e: unknown): void };
let requests: Request[];
const mockApi = api as jest.MockedFunction<typeof api>;

beforeEach(() => {
  requests = [];
  mockApi.mockImplementation(
    (method, path, body) => new Promise((resolve, reject) => requests.push({ method, path, body, resolve, reject })),
  );
  // A sign-in in an earlier test would otherwise leave its token behind and break the checks for a
  // null token.
  session.set(null, '');
});

/**
 * Only the newest request can be settled; with an empty list this is undefined and `answer` would
 * throw.
 */
const last = () => requests[requests.length - 1];
/**
 * The async `act` lets the promise callbacks and the state updates they cause finish before the
 * next assertion.
 */
const answer = (value: unknown) => act(async () => last().resolve(value));
const refuse = (error: unknown) => act(async () => last().reject(error));

function show() {
  const nav: Navigator = { push: jest.fn(), pop: jest.fn(), reset: jest.fn() };
  const view = render(
    <NavProvider value={nav}>
      <Login />
    </NavProvider>,
  );
  return { nav, view };
}

const button = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => button(name).props.accessibilityState.disabled as boolean;
const banner = () => screen.queryByRole('alert');
const typeIdentifier = (text: string) => fireEvent.changeText(screen.getByLabelText('Email or mobile number'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('One-time code'), text);

/**
 * After this, `requests` holds the finished send, and the next press of the verify button makes
 * `last()` the verification.
 */
async function toCodePhase(identifier = 'asha@example.in') {
  typeIdentifier(identifier);
  fireEvent.press(button('Send code'));
  await answer({ ok: true });
}

test('badge, title and tagline', () => {
  show();
  // The badge is decoration for screen readers, which read the title next to it.
  expect(screen.getByText('O', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Orvanta Customer App')).toBeTruthy();
  expect(screen.getByText('Sign in with a one-time code')).toBeTruthy();
  const input = screen.getByLabelText('Email or mobile number');
  expect(input.props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'default' });
  expect(input.props.placeholder).toMatch(/ \/ 98765…$/);
});

describe('identifier phase', () => {
  test.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    [' asha@example.in ', false],
    ['98765 43210', false],
  ])('identifier %j: "Send code" disabled %s', (text, off) => {
    show();
    typeIdentifier(text);
    expect(disabled('Send code')).toBe(off);
    // The press is fired in the disabled cases too: the request count shows that nothing goes out,
    // beyond how the button looks.
    fireEvent.press(button('Send code'));
    expect(requests).toHaveLength(off ? 0 : 1);
  });

  test('sends the identifier untrimmed, shows "Sending…" until the reply, then the code phase', async () => {
    show();
    typeIdentifier(' asha@example.in ');
    fireEvent.press(button('Send code'));
    // The spaces at both ends must reach the server as typed; trimming serves only the check for
    // an empty box.
    expect(last()).toMatchObject({ method: 'POST', path: '/api/auth/request-otp', body: { identifier: ' asha@example.in ' } });
    expect(disabled('Sending…')).toBe(true);
    fireEvent.press(button('Sending…'));
    expect(requests).toHaveLength(1);
    await answer(undefined);
    expect(screen.getByText('Enter the 4-digit code sent to  asha@example.in ')).toBeTruthy();
    expect(screen.getByLabelText('One-time code').props).toMatchObject({ keyboardType: 'numeric', maxLength: 4 });
  });

  // A null message stands for no banner at all: an empty `ApiError` message leaves the error text
  // empty.
  test.each<[string, unknown, string | null]>([
    ['a refusal', new ApiError('No account for this address', 404), 'No account for this address'],
    ['a transport failure', new TypeError('Network request failed'), 'Network request failed'],
    ['a refusal without a message', new ApiError('', 500), null],
  ])('%s keeps the identifier phase with its message', async (_name, error, message) => {
    show();
    typeIdentifier('asha@example.in');
    fireEvent.press(button('Send code'));
    await refuse(error);
    if (message === null) expect(banner()).toBeNull();
    else expect(within(screen.getByRole('alert')).getByText(message)).toBeTruthy();
    expect(disabled('Send code')).toBe(false);
    expect(screen.getByLabelText('Email or mobile number').props.value).toBe('asha@example.in');
  });
});

describe('code phase', () => {
  test('"Verify & sign in" needs exactly four characters; a fifth cannot be typed', async () => {
    show();
    await toCodePhase();
    expect(disabled('Verify & sign in')).toBe(true);
    typeCode('123');
    expect(disabled('Verify & sign in')).toBe(true);
    // Only the length counts, so a letter among the four characters still enables the button.
    typeCode('12a4');
    expect(disabled('Verify & sign in')).toBe(false);
    // A fired change event bypasses the native length limit, so it is the screen's own slice that
    // cuts '12345' to '1234'.
    typeCode('12345');
    expect(screen.getByLabelText('One-time code').props.value).toBe('1234');
  });

  test('a refused code keeps the phase with the message; verifying again empties the banner first', async () => {
    show();
    await toCodePhase();
    typeCode('1111');
    fireEvent.press(button('Verify & sign in'));
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/api/auth/verify-otp',
      body: { identifier: 'asha@example.in', code: '1111' },
    });
    expect(disabled('Checking…')).toBe(true);
    await refuse(new ApiError('Invalid or expired code', 401));
    expect(screen.getByText('Invalid or expired code')).toBeTruthy();
    expect(screen.getByLabelText('One-time code').props.value).toBe('1111');

    typeCode('1234');
    fireEvent.press(button('Verify & sign in'));
    // The new request has not been answered yet, so it is the press itself that cleared the
    // banner.
    expect(banner()).toBeNull();
    expect(button('Checking…')).toBeTruthy();
  });

  test('success signs in with token, role and name, then resets to home', async () => {
    const { nav } = show();
    await toCodePhase();
    typeCode('1234');
    fireEvent.press(button('Verify & sign in'));
    await answer({ token: 'tok-1', user: { id: 9, role: 'agent', name: 'Asha' } });
    expect([session.token, session.role, session.name]).toEqual(['tok-1', 'agent', 'Asha']);
    expect(nav.reset).toHaveBeenCalledWith({ name: 'home' });
  });

  test('a user without a name signs in with an empty name', async () => {
    show();
    await toCodePhase();
    typeCode('1234');
    fireEvent.press(button('Verify & sign in'));
    await answer({ token: 'tok-2', user: { role: 'customer' } });
    expect([session.token, session.role, session.name]).toEqual(['tok-2', 'customer', '']);
  });

  // Each reply resolves instead of rejecting, so the failure has to come from what the reply
  // lacks.
  test.each<[string, unknown]>([
    ['no user', { token: 'tok' }],
    ['a null user', { token: 'tok', user: null }],
    ['a user that is a text', { token: 'tok', user: 'asha' }],
    ['no token', { user: { role: 'customer', name: 'Asha' } }],
    ['no reply body', undefined],
  ])('a successful reply with %s is a failure', async (_name, reply) => {
    const { nav } = show();
    await toCodePhase();
    typeCode('1234');
    fireEvent.press(button('Verify & sign in'));
    await answer(reply);
    expect(banner()).toBeTruthy();
    expect(session.token).toBeNull();
    expect(nav.reset).not.toHaveBeenCalled();
    // The code still has four characters, so an enabled button shows that the busy state has
    // ended.
    expect(disabled('Verify & sign in')).toBe(false);
  });
});

describe('going back', () => {
  test('keeps the identifier and the banner, empties the code; the next send empties the banner', async () => {
    show();
    await toCodePhase('98765');
    typeCode('9999');
    fireEvent.press(button('Verify & sign in'));
    await refuse(new ApiError('Invalid or expired code', 401));
    fireEvent.press(button('Use a different email / number'));
    expect(screen.getByLabelText('Email or mobile number').props.value).toBe('98765');
    expect(screen.getByText('Invalid or expired code')).toBeTruthy();
    fireEvent.press(button('Send code'));
    expect(banner()).toBeNull();
    await answer(undefined);
    expect(screen.getByLabelText('One-time code').props.value).toBe('');
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('while a verification runs, "Sending…" stays disabled until it ends; when it %s', async (_name, ok) => {
    const { nav } = show();
    await toCodePhase();
    typeCode('1234');
    fireEvent.press(button('Verify & sign in'));
    fireEvent.press(button('Use a different email / number'));
    // The identifier is not empty, so only the verification still running can keep this button
    // disabled.
    expect(disabled('Sending…')).toBe(true);
    if (ok) {
      await answer({ token: 'tok-3', user: { role: 'customer', name: 'Asha' } });
      // Going back does not cancel the verification: its success still signs in and leaves the
      // screen.
      expect(session.token).toBe('tok-3');
      expect(nav.reset).toHaveBeenCalledWith({ name: 'home' });
    } else {
      await refuse(new ApiError('Invalid or expired code', 401));
      expect(screen.getByText('Invalid or expired code')).toBeTruthy();
      expect(disabled('Send code')).toBe(false);
      // The late failure must not pull the user back into the code phase.
      expect(screen.queryByLabelText('One-time code')).toBeNull();
    }
  });
});

test('a reply after the screen has gone changes nothing', async () => {
  const { nav, view } = show();
  await toCodePhase();
  typeCode('1234');
  fireEvent.press(button('Verify & sign in'));
  // The request outlives the screen, so its reply arrives with nothing mounted to receive it.
  view.unmount();
  await answer({ token: 'late', user: { role: 'customer' } });
  expect(session.token).toBeNull();
  expect(nav.reset).not.toHaveBeenCalled();
});

test('in the app: after signing in only home is shown, with "Sign out" and no way back', async () => {
  // The app brings its own navigator, so the route change is judged by what is drawn and not by a
  // mock's calls.
  render(<App />);
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  await toCodePhase();
  typeCode('1234');
  fireEvent.press(button('Verify & sign in'));
  await answer({ token: 'tok-4', user: { role: 'customer', name: 'Asha' } });
  expect(screen.getByText('home screen')).toBeTruthy();
  expect(screen.queryByText('Sign in with a one-time code')).toBeNull();
  expect(button('Sign out')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
