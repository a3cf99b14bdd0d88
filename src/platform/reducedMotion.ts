import { AccessibilityInfo } from 'react-native';

type Listener = (reduced: boolean) => void;

/**
 * The phone's "Reduce Motion" (iOS) or "Remove animations" (Android) setting. The system answers
 * the first read asynchronously, so the setting is asked for as soon as this file loads and kept
 * here; until the answer comes the app moves as usual, and animations that are already running
 * come to rest when it arrives. Changes made in the system settings while the app runs follow.
 */
let reduced = false;
let heardChange = false;
const listeners = new Set<Listener>();

function update(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener(value);
}

AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
  heardChange = true;
  update(value);
});
AccessibilityInfo.isReduceMotionEnabled().then(
  // A change reported meanwhile is newer than this first answer.
  (value) => {
    if (!heardChange) update(value);
  },
  () => undefined,
);

/** Whether the person asked the system for less motion, as far as known now. */
export function isReducedMotion(): boolean {
  return reduced;
}

/** Calls `onChange` whenever the setting changes; returns the function that stops it. */
export function listenForReducedMotion(onChange: Listener): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}
