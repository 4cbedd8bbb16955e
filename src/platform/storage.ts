import * as SecureStore from 'expo-secure-store';

import { type KeyValueStore, usableOr } from './keyValueStore';

/** Keychain / Keystore on iOS and Android: private to the app's user. */
export function openStore(): KeyValueStore {
  return usableOr(() => ({
    getItem: (key) => SecureStore.getItem(key),
    setItem: (key, value) => SecureStore.setItem(key, value),
    removeItem: (key) => {
      void SecureStore.deleteItemAsync(key).catch(() => undefined);
    },
  }));
}
