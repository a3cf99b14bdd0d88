import { useEffect, useRef } from 'react';
import type { TextInput, TextStyle, View } from 'react-native';

import { focusFirstIn } from '../../../platform/focus';

/**
 * Browsers box whatever has focus. The inputs show focus with their caret over their own bottom
 * rule, so they need no box.
 */
export const NO_FOCUS_BOX = { outlineStyle: 'none' } as unknown as TextStyle;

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
 * take the focus. A page that becomes the current one takes the focus (its first input, else its
 * title) unless the flow has already put it inside.
 */
export function useOffScreenPage(hidden: boolean) {
  const ref = useRef<View>(null);
  const wasHidden = useRef(hidden);
  useEffect(() => {
    const node = ref.current as unknown as (HTMLElement & { inert?: boolean }) | null;
    if (!node) return;
    node.inert = hidden;
    const shown = wasHidden.current && !hidden;
    wasHidden.current = hidden;
    if (shown && !node.contains(document.activeElement)) focusFirstIn(node);
  }, [hidden]);
  return ref;
}

/** After a dialog: the field that needs fixing takes the focus back from the dialog's button. */
export function refocusInput(input: TextInput | null | undefined): void {
  focusInput(input);
}
