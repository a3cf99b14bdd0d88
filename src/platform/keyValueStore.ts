/*
 * Gives the app one replaceable store for text values, backed by AsyncStorage until
 * `setKeyValueStore` puts in another. Callers get it through `keyValueStore()`, and the in-memory
 * version answers with the same promises and the same null for a missing key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value store: text values under text keys. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: string[]): Promise<(string | null)[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
};

export const asyncStorageStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // AsyncStorage answers with key and value pairs; only the values are kept, so callers match them
  // to keys by position.
  multiGet: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
};

let current: KeyValueStore = asyncStorageStore;

/** The store in use; tests swap in an in-memory one. */
export function keyValueStore(): KeyValueStore {
  return current;
}

export function setKeyValueStore(store: KeyValueStore): void {
  // Moves no data across, and code that kept the earlier store object goes on using that one.
  current = store;
}

/** An in-memory store, for tests and as a stand-in where no persistence exists. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A Map gives undefined for a missing key, which becomes null here; a stored empty text is
    // kept, since `??` replaces only null and undefined.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
    multiGet: async (keys) => keys.map((k) => data.get(k) ?? null),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => data.set(k, v)),
    multiRemove: async (keys) => keys.forEach((k) => data.delete(k)),
  };
}
