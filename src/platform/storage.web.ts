import { type KeyValueStore, usableOr } from './keyValueStore';

/** The browser's localStorage (expo-secure-store has no web module). */
export function openStore(): KeyValueStore {
  return usableOr(() => (typeof window === 'undefined' ? undefined : window.localStorage));
}
