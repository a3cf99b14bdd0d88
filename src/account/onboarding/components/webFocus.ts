import { useRef } from 'react';
import type { TextInput, TextStyle, View } from 'react-native';

/** Phones draw no focus box; see the web file. */
export const NO_FOCUS_BOX: TextStyle = {};

export function focusInput(input: TextInput | null | undefined): void {
  input?.focus();
}

/** A ref for a page's root. Phones cannot move focus into a page scrolled out of view. */
export function useOffScreenPage(_hidden: boolean) {
  return useRef<View>(null);
}

/** After a dialog: a phone's system alert gives the keyboard back by itself. */
export function refocusInput(_input: TextInput | null | undefined): void {}
