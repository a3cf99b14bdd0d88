/**
 * A small held state outside React: patched with `set`, read with `get`, and watched through
 * `subscribe` (the shape `useSyncExternalStore` takes). Once closed, patches are dropped until it
 * is opened again, so that work finishing after its owner went away changes nothing.
 */
export type StateStore<State extends object> = {
  get(): State;
  set(patch: Partial<State>): void;
  subscribe(listener: () => void): () => void;
  /** Whether patches are being dropped. */
  isClosed(): boolean;
  close(): void;
  open(): void;
};

export function createStateStore<State extends object>(
  initial: State,
  /** Called with each patch once it is held, before the listeners hear of it. */
  onPatched?: (patch: Partial<State>, state: State) => void,
): StateStore<State> {
  let state = initial;
  let closed = false;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      if (closed) return;
      state = { ...state, ...patch };
      onPatched?.(patch, state);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isClosed: () => closed,
    close() {
      closed = true;
    },
    open() {
      closed = false;
    },
  };
}
