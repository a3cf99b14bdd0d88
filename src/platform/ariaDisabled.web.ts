import { useEffect, type RefObject } from 'react';

/**
 * react-native-web's Pressable writes `aria-disabled` from its own `disabled` prop only, which
 * would also stop its presses. A dimmed button that still reports presses gets the attribute here.
 */
export function useShownAsUnavailable(view: RefObject<unknown>, unavailable: boolean): void {
  useEffect(() => {
    const node = view.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    if (unavailable) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [view, unavailable]);
}
