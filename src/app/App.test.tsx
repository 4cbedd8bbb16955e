import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { session } from '../net/session';
import type { KeyValueStore } from '../platform/keyValueStore';
import { installHardwareBack, pressHardwareBack } from '../testing/hardwareBack';
import App from './App';
import { useNav } from '../nav/navigator';
import type { Route } from '../nav/route';

// The store behind the session, visible to the tests.
const mockStored = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  openStore: (): KeyValueStore => ({
    getItem: (k) => mockStored.get(k) ?? null,
    setItem: (k, v) => void mockStored.set(k, v),
    removeItem: (k) => void mockStored.delete(k),
  }),
}));
installHardwareBack();

// The server's sign-out, called after the device is signed out; what the session held then is noted.
const mockServerSignOut = jest.fn((_token: string) => {
  mockStoredAtServerSignOut = [...mockStored.keys()];
  return Promise.reject(new Error('The server cannot be reached'));
});
let mockStoredAtServerSignOut: string[] | null = null;
jest.mock('../net/endpoints', () => ({ signOut: (token: string) => mockServerSignOut(token) }));

// Each screen shows its route and a counter that only a fresh screen starts at 0.
let mockMounts = 0;
// Routes whose screen fails to render.
let mockBroken: string[] = [];
jest.mock('./RouteScreen', () => ({
  RouteScreen: ({ route }: { route: Route }) => <MockProbe route={route} />,
}));
function MockProbe({ route }: { route: Route }) {
  const nav = useNav();
  const [count, setCount] = useState(0);
  const [id] = useState(() => ++mockMounts);
  if (mockBroken.includes(route.params?.screenId ?? route.name)) throw new Error('render failed');
  return (
    <>
      <Text testID="route">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Text testID="mount">{`mount ${id} count ${count}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="bump" onPress={() => setCount((c) => c + 1)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="push twice"
        onPress={() => {
          nav.push({ name: 'form', params: { screenId: 'a' } });
          nav.push({ name: 'form', params: { screenId: 'b' } });
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="push broken"
        onPress={() => nav.push({ name: 'form', params: { screenId: 'broken' } })}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="push then reset"
        onPress={() => {
          nav.push({ name: 'list', params: { screenId: 'x' } });
          nav.reset({ name: 'page', params: { screenId: 'terms_page' } });
        }}
      />
    </>
  );
}

function start(values: { token?: string; role?: string }) {
  session.set(values.token, values.role);
  render(<App />);
}

const routeText = () => screen.getByTestId('route').props.children as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel as string);

describe('start', () => {
  test('without a token: sign-in, no tab bar, back or sign-out', () => {
    start({});
    expect(routeText()).toBe('login {}');
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(tabNames()).toEqual([]);
    expect(screen.getByText('Orvanta Customer App')).toBeTruthy();
  });

  test('with a token: home, sign-out and tabs, no back', () => {
    start({ token: 't', role: 'customer' });
    expect(routeText()).toBe('home {}');
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

test.each([
  ['customer', ['Home', 'My Applications', 'Reports', 'Library', 'Profile']],
  ['admin', ['Home', 'My Applications', 'Reports', 'Library', 'Profile', 'Leads']],
  ['agent', ['Home', 'My Applications', 'Reports', 'Library', 'Profile', 'Leads']],
  ['', ['Home', 'My Applications', 'Reports', 'Library', 'Profile', 'Leads']],
])('tab bar for role %p', (role, tabs) => {
  start(role ? { token: 't', role } : { token: 't' });
  expect(tabNames()).toEqual(tabs);
});

describe('navigation', () => {
  beforeEach(() => start({ token: 't', role: 'customer' }));

  test('two pushes add two fresh screens; back pops to one route and hides itself', () => {
    press('push twice');
    expect(routeText()).toBe('form {"screenId":"b"}');
    press('Back');
    expect(routeText()).toBe('form {"screenId":"a"}');
    press('Back');
    expect(routeText()).toBe('home {}');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('a screen shown again after a pop starts afresh', () => {
    press('bump');
    expect(screen.getByTestId('mount').props.children).toMatch(/count 1$/);
    press('push twice');
    press('Back');
    press('Back');
    expect(screen.getByTestId('mount').props.children).toMatch(/count 0$/);
  });

  test('a reset issued after a push leaves only the reset route', () => {
    press('push then reset');
    expect(routeText()).toBe('page {"screenId":"terms_page"}');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('a tab resets a deep stack to its route, and the same tab again gives a fresh screen', () => {
    press('push twice');
    fireEvent.press(screen.getByRole('tab', { name: 'Reports' }));
    expect(routeText()).toBe('list {"screenId":"reports_list"}');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const before = screen.getByTestId('mount').props.children;
    fireEvent.press(screen.getByRole('tab', { name: 'Reports' }));
    expect(screen.getByTestId('mount').props.children).not.toBe(before);
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(routeText()).toBe('form {"screenId":"profile_form"}');
    expect(screen.getByRole('tab', { name: 'Profile' }).props.accessibilityState).toEqual({ selected: true });
  });

  test('sign-out clears the three keys and shows only the sign-in route, then revokes the token on the server', async () => {
    session.set('t', 'customer', 'Asha');
    press('push twice');
    press('Sign out');
    expect(mockServerSignOut.mock.calls).toEqual([['t']]);
    expect(mockStoredAtServerSignOut).toEqual([]);
    // The server's failure is ignored.
    await Promise.resolve();
    expect([...mockStored.keys()]).toEqual([]);
    expect(routeText()).toBe('login {}');
    expect(tabNames()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('the system back key pops while more than one route is stacked, then is left to the platform', () => {
    press('push twice');
    expect(pressHardwareBack()).toBe(true);
    expect(routeText()).toBe('form {"screenId":"a"}');
    expect(pressHardwareBack()).toBe(true);
    expect(pressHardwareBack()).toBe(false);
    expect(routeText()).toBe('home {}');
  });
});

describe('a screen that fails to render', () => {
  beforeEach(() => {
    mockBroken = ['broken'];
    // React reports the caught error on the console itself; the app adds nothing.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    mockBroken = [];
    jest.restoreAllMocks();
  });

  test('shows a notice in the screen area, and "Back to home" leaves only the home route', () => {
    start({ token: 't', role: 'customer' });
    press('push twice');
    press('push broken');
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(screen.queryByTestId('route')).toBeNull();
    // The shell around it still works.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(tabNames()).toHaveLength(5);
    press('Back to home');
    expect(routeText()).toBe('home {}');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('signed out, "Back to home" shows the sign-in screen', () => {
    mockBroken = ['login'];
    start({});
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    mockBroken = [];
    press('Back to home');
    expect(routeText()).toBe('login {}');
  });

  test('the next screen starts without the notice', () => {
    start({ token: 't', role: 'customer' });
    press('push broken');
    press('Back');
    expect(routeText()).toBe('home {}');
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  });
});
