import type { TextInput, TextStyle } from 'react-native';

/** Phones draw no focus box; see the web file. */
export const NO_FOCUS_BOX: TextStyle = {};

export const FOCUS_LANDING = {};

export function focusInput(input: TextInput | null | undefined): void {
  input?.focus();
}
