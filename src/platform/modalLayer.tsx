import type { ReactNode } from 'react';

/**
 * Where modals are drawn. Phones draw each modal over the whole screen themselves (react-native's
 * Modal), so there is no layer to keep; see the web file.
 */
export function ModalLayer(): null {
  return null;
}

export function ModalPortal({ children }: { children: ReactNode }) {
  return children;
}

/** The app's content under the modals; on the web it is made inert while a modal is open. */
export function registerAppContent(_view: unknown): void {}

/** A modal's place in the stack of open modals. */
export type OpenDialog = { isTop(): boolean; close(): void };

export function openDialog(_view: unknown): OpenDialog {
  return { isTop: () => true, close: () => undefined };
}

/** The app's content under the modals, where focus goes when a modal closes and nothing opened it. */
export function appContentView(): unknown {
  return null;
}
