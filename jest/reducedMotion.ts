/* The phone's reduce-motion setting, as a test turns it on or off. */
import { AccessibilityInfo } from 'react-native';

type Listener = (value: boolean) => void;

/** The listeners registered with the system for reduce-motion changes, oldest first. */
export function reduceMotionListeners(): Listener[] {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [string, Listener][];
  return calls.filter(([event]) => event === 'reduceMotionChanged').map(([, listener]) => listener);
}

/**
 * Reports a change of the system's reduce-motion setting to the app, as the phone does when the
 * person changes it. The app's listener is the one it registered when it loaded.
 */
export function setSystemReduceMotion(on: boolean): void {
  const listeners = reduceMotionListeners();
  if (listeners.length === 0) throw new Error('nothing listens for the reduce-motion setting');
  for (const listener of listeners) listener(on);
}
