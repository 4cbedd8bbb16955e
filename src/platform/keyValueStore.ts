/** A persistent store of texts; every operation may throw. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** The given store, or memory when it is missing or throws on first use. */
export function usableOr(open: () => KeyValueStore | undefined): KeyValueStore {
  try {
    const store = open();
    if (store) {
      store.getItem('token');
      return store;
    }
  } catch {
    // fall through to memory
  }
  return memoryStore();
}
