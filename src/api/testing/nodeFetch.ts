import vm from 'node:vm';

/**
 * The jest-expo preset replaces `fetch` with Expo's native fetch, whose native half is a stub
 * under Jest, so requests never leave the process. Tests that talk to a real local server put
 * Node's own fetch back: it lives on the outer Node realm, which `runInThisContext` evaluates in.
 * Returns the function that restores the preset's fetch.
 */
export function installNodeFetch(): () => void {
  const nodeFetch = new vm.Script('globalThis.fetch').runInThisContext() as typeof fetch;
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'fetch', previous);
  };
}
