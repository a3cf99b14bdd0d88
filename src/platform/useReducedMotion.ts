import { useSyncExternalStore } from 'react';

import { isReducedMotion, listenForReducedMotion } from './reducedMotion';

/**
 * Whether animations should be left out: with it true, entrances, slides and pulses are drawn at
 * their resting state at once. The component draws again when the preference changes.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(listenForReducedMotion, isReducedMotion, isReducedMotion);
}
