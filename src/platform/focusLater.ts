import { focusedTextField } from './focus';

/**
 * Gives a field the focus after a delay (once a sliding modal has come to rest and the keyboard can
 * rise), unless the person has chosen a text field meanwhile and may be typing into it: keys typed
 * after the move would land in the other field. A field that had the focus when this was asked
 * (one behind the modal, say) does not count as chosen. Returns the cancel.
 */
export function focusFieldLater(field: () => { focus(): void } | null, delayMs: number): () => void {
  const focusedBefore = focusedTextField();
  const timer = setTimeout(() => {
    const focused = focusedTextField();
    if (focused === null || focused === focusedBefore) field()?.focus();
  }, delayMs);
  return () => clearTimeout(timer);
}
