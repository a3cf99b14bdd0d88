import { useEffect, useRef } from 'react';
import type { TextInput, TextStyle, View } from 'react-native';

/**
 * Browsers box whatever has focus. The inputs show focus with their caret over their own bottom
 * rule, and the dialog itself takes the focus when it opens, neither needs the box.
 */
export const NO_FOCUS_BOX = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The modal's focus trap gives the focus to the first element that accepts it; without this
 * that is the decorative tile strip, which then shows a focus box. The dialog's root takes it.
 */
export const FOCUS_LANDING = { focusable: true } as const;

/**
 * On the web the input is the DOM element itself. A plain focus would scroll it into view at
 * once and cut the animated page scroll short, so the page scroll alone brings it into view.
 */
export function focusInput(input: TextInput | null | undefined): void {
  (input as unknown as { focus(options?: { preventScroll?: boolean }): void } | null | undefined)?.focus({ preventScroll: true });
}

/**
 * A ref for a page's root. A browser lets Tab reach an input on a page scrolled out of view and
 * scrolls that page in, while the flow still thinks another page is shown; an inert page cannot
 * take the focus.
 */
export function useOffScreenPage(hidden: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return ref;
}
