/**
 * Moving keyboard focus between screens, modals and dialogs. Phones move their screen reader's
 * focus by themselves when a screen or modal appears, so these do nothing there (see the web file).
 */

import { TextInput } from 'react-native';

/** Something that held the focus, to give it back later. */
export type FocusHandle = { restore(): boolean };

/** Focuses the first input of a view, else its first heading, else its first control. */
export function focusFirstIn(_view: unknown): boolean {
  return false;
}

/** What has the focus now, to give it back when a dialog closes. */
export function rememberFocus(): FocusHandle {
  return { restore: () => false };
}

/** Calls onEscape when Escape is pressed; it answers whether it acted on it. Returns the unsubscribe. */
export function listenForEscape(_onEscape: () => boolean): () => void {
  return () => undefined;
}

/** A move asked for with the arrow keys (and Home and End) inside a list such as a tab list. */
export type ListMove = 'next' | 'previous' | 'first' | 'last';

/** Calls onMove when an arrow key is pressed inside the view; returns the unsubscribe. */
export function listenForArrowKeys(_view: unknown, _onMove: (move: ListMove) => void): () => void {
  return () => undefined;
}

/** Gives the focus to a view (a tab chosen with the arrow keys, say). */
export function focusView(_view: unknown): void {}

/** The text field that has the keyboard focus now (the person may be typing into it), or null. */
export function focusedTextField(): unknown {
  return TextInput.State.currentlyFocusedInput() ?? null;
}
