/**
 * The app's one source of the current time, so that tests can move it.
 * Everything that asks "how long ago" or "is it in the future" reads `now()`.
 */
type Clock = () => number;

const systemClock: Clock = () => Date.now();
let current: Clock = systemClock;

/** Milliseconds since the Unix epoch. */
export function now(): number {
  return current();
}

/** Replaces the clock (tests); call without an argument to go back to the system clock. */
export function setClock(clock?: Clock | number): void {
  if (clock === undefined) current = systemClock;
  else if (typeof clock === 'number') current = () => clock;
  else current = clock;
}
