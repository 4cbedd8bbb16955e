import type { KeyValueStore } from '../platform/keyValueStore';
import { memoryStore } from '../platform/keyValueStore';
import { createSession } from './session';

function recordingStore(initial: Record<string, string> = {}, failOn?: (op: string, key: string) => boolean) {
  const inner = memoryStore();
  for (const [k, v] of Object.entries(initial)) inner.setItem(k, v);
  const ops: string[] = [];
  const guard = (op: string, key: string) => {
    ops.push(`${op} ${key}`);
    if (failOn?.(op, key)) throw new Error('store failed');
  };
  const store: KeyValueStore = {
    getItem: (k) => (guard('get', k), inner.getItem(k)),
    setItem: (k, v) => (guard('set', k), inner.setItem(k, v)),
    removeItem: (k) => (guard('remove', k), inner.removeItem(k)),
  };
  return { store, inner, ops };
}

describe('session start-up', () => {
  test('an empty store gives no token, an empty role and name', () => {
    const s = createSession(recordingStore().store);
    expect([s.token, s.role, s.name]).toEqual([null, '', '']);
  });

  test('a token without a role gives an empty role', () => {
    const s = createSession(recordingStore({ token: 't1', name: 'Asha' }).store);
    expect([s.token, s.role, s.name]).toEqual(['t1', '', 'Asha']);
  });

  test('reading stops at the first failure', () => {
    const { store, ops } = recordingStore({ token: 't1', role: 'admin', name: 'A' }, (op, key) => key === 'role');
    const s = createSession(store);
    expect([s.token, s.role, s.name]).toEqual(['t1', '', '']);
    expect(ops).toEqual(['get token', 'get role']);
  });
});

describe('session.set', () => {
  test('sign-in writes token, role and name in order; a missing name is stored empty', () => {
    const { store, inner, ops } = recordingStore();
    const s = createSession(store);
    ops.length = 0;
    s.set('tok', 'customer');
    expect(ops).toEqual(['set token', 'set role', 'set name']);
    expect(inner.getItem('name')).toBe('');
    expect(s.role).toBe('customer');
  });

  test.each([[null], ['']])('token %p removes the three keys and signs out', (token) => {
    const { store, inner, ops } = recordingStore({ token: 't', role: 'admin', name: 'N' });
    const s = createSession(store);
    ops.length = 0;
    s.set(token, '');
    expect(ops).toEqual(['remove token', 'remove role', 'remove name']);
    expect(['token', 'role', 'name'].map((k) => inner.getItem(k))).toEqual([null, null, null]);
    expect([s.token, s.role, s.name]).toEqual([token === '' ? '' : null, '', '']);
  });

  test('a store that fails on every write still changes the session in memory', () => {
    const { store, inner, ops } = recordingStore({ token: 'old' }, (op) => op !== 'get');
    const s = createSession(store);
    ops.length = 0;
    s.set('new', 'agent', 'Ravi');
    expect([s.token, s.role, s.name]).toEqual(['new', 'agent', 'Ravi']);
    expect(ops).toEqual(['set token']);
    expect(createSession(inner).token).toBe('old');
  });
});
