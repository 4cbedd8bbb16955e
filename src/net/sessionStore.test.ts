// The session on a phone: kept by expo-secure-store (Keychain / Keystore), here over jest-expo's
// mock of its native module, which is given a keychain to hold the values.
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { createSession } from './session';
import { openStore } from '../platform/storage';

const keychain = new Map<string, string>();
const native = jest.mocked(ExpoSecureStore);

beforeEach(() => {
  keychain.clear();
  native.getValueWithKeySync.mockImplementation((key: string) => keychain.get(key) ?? null);
  native.setValueWithKeySync.mockImplementation((value: string, key: string) => void keychain.set(key, value));
  native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => void keychain.delete(key));
});
afterEach(() => jest.clearAllMocks());

/** A launch of the app: the session is made once, from the store the platform offers. */
const start = () => createSession(openStore());
const held = (s: ReturnType<typeof start>) => [s.token, s.role, s.name];
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('the session is kept in the secure store, read back at the next start, and removed at sign-out', async () => {
  const first = start();
  expect(held(first)).toEqual([null, '', '']);

  first.set('t1', 'customer', 'Asha');
  expect(Object.fromEntries(keychain)).toEqual({ token: 't1', role: 'customer', name: 'Asha' });
  expect(held(start())).toEqual(['t1', 'customer', 'Asha']);

  first.set(null, '');
  await settle();
  expect(native.deleteValueWithKeyAsync.mock.calls.map(([key]: [string]) => key)).toEqual(['token', 'role', 'name']);
  expect(keychain.size).toBe(0);
  expect(held(start())).toEqual([null, '', '']);
});

test('without a secure store the session lives in memory only, and every start is signed out', () => {
  native.getValueWithKeySync.mockImplementation(() => {
    throw new Error('The keychain is not available');
  });
  const first = start();
  first.set('t1', 'customer', 'Asha');
  expect(held(first)).toEqual(['t1', 'customer', 'Asha']);
  expect(native.setValueWithKeySync).not.toHaveBeenCalled();
  expect(held(start())).toEqual([null, '', '']);
});
