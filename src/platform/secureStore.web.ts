import { keyValueStore, type KeyValueStore } from './keyValueStore';

/**
 * A browser has no secure credential store: credentials live in the ordinary key-value
 * store (localStorage), like every other key.
 */
let current: KeyValueStore | null = null;

export function secureStore(): KeyValueStore {
  return current ?? keyValueStore();
}

export function setSecureStore(store: KeyValueStore): void {
  current = store;
}
