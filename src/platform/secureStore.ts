import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

/** Credentials live in the platform's encrypted store (Keychain / Keystore). */
const secure: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  // The secure store has no batch calls; each key is its own item.
  multiGet: (keys) => Promise.all(keys.map((k) => SecureStore.getItemAsync(k))),
  multiSet: async (pairs) => {
    await Promise.all(pairs.map(([k, v]) => SecureStore.setItemAsync(k, v)));
  },
  multiRemove: async (keys) => {
    await Promise.all(keys.map((k) => SecureStore.deleteItemAsync(k)));
  },
};

let current: KeyValueStore = secure;

export function secureStore(): KeyValueStore {
  return current;
}

export function setSecureStore(store: KeyValueStore): void {
  current = store;
}
