import type { KeyValueStore } from '../platform/keyValueStore';
import { openStore } from '../platform/storage';

const KEYS = ['token', 'role', 'name'] as const;

export type Session = {
  readonly token: string | null;
  readonly role: string;
  readonly name: string;
  /** Replaces all three values, then mirrors them to the store (removing them for no token). */
  set(token: string | null | undefined, role: string | null | undefined, name?: string | null): void;
};

/** Who is signed in. Reads its persistent copy once; store failures are ignored. */
export function createSession(store: KeyValueStore): Session {
  const values = { token: null as string | null, role: '', name: '' };
  try {
    for (const key of KEYS) {
      const stored = store.getItem(key);
      if (stored !== null && stored !== undefined) values[key] = stored;
    }
  } catch {
    // The values not yet read stay empty.
  }

  return {
    get token() {
      return values.token;
    },
    get role() {
      return values.role;
    },
    get name() {
      return values.name;
    },
    set(token, role, name) {
      values.token = token ?? null;
      values.role = role ?? '';
      values.name = name ?? '';
      try {
        if (values.token) {
          for (const key of KEYS) store.setItem(key, values[key] as string);
        } else {
          for (const key of KEYS) store.removeItem(key);
        }
      } catch {
        // Keys after the failing one are left as they were.
      }
    },
  };
}

export const session: Session = createSession(openStore());
