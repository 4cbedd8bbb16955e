import * as SecureStore from 'expo-secure-store';

import { type KeyValueStore, usableOr } from './keyValueStore';

/**
 * Keychain / Keystore on iOS and Android: private to the app's user. What the native side hands
 * back is taken only as text; anything else (a module that answers asynchronously, as stand-ins
 * do) counts as nothing stored.
 */
export function openStore(): KeyValueStore {
  return usableOr(() => ({
    getItem: (key) => {
      const stored: unknown = SecureStore.getItem(key);
      return typeof stored === 'string' ? stored : null;
    },
    setItem: (key, value) => SecureStore.setItem(key, value),
    removeItem: (key) => {
      void SecureStore.deleteItemAsync(key).catch(() => undefined);
    },
  }));
}
