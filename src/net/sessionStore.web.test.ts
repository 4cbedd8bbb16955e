// The session in a browser: window.localStorage under the keys "token", "role" and "name".
import { createSession } from './session';
import { openStore } from '../platform/storage';

/** A load of the page: the session is made once, from the store the browser offers. */
const start = () => createSession(openStore());
const held = (s: ReturnType<typeof start>) => [s.token, s.role, s.name];

afterEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

test('the session is kept in localStorage under its three keys, read back at the next load, and removed at sign-out', () => {
  const first = start();
  expect(held(first)).toEqual([null, '', '']);

  first.set('t1', 'customer', 'Asha');
  expect({ ...window.localStorage }).toEqual({ token: 't1', role: 'customer', name: 'Asha' });
  expect(held(start())).toEqual(['t1', 'customer', 'Asha']);

  first.set(null, '');
  expect(window.localStorage.length).toBe(0);
  expect(held(start())).toEqual([null, '', '']);
});

test('where storage is blocked the session lives in memory only, and every load is signed out', () => {
  // As browsers do when a site may keep no data.
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });
  const setItem = jest.spyOn(Storage.prototype, 'setItem');
  const first = start();
  first.set('t1', 'customer', 'Asha');
  expect(held(first)).toEqual(['t1', 'customer', 'Asha']);
  expect(setItem).not.toHaveBeenCalled();
  expect(held(start())).toEqual([null, '', '']);
});
