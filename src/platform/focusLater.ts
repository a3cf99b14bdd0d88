import { textFieldFocused } from './focus';

/**
 * Gives a field the focus after a delay (once a sliding modal has come to rest and the keyboard can
 * rise), unless a text field has the focus by then: the person chose one and may be typing into it,
 * and keys typed after the move would land in the other field. Returns the cancel.
 */
export function focusFieldLater(field: () => { focus(): void } | null, delayMs: number): () => void {
  const timer = setTimeout(() => {
    if (!textFieldFocused()) field()?.focus();
  }, delayMs);
  return () => clearTimeout(timer);
}
