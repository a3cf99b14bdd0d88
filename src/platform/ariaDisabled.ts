import type { RefObject } from 'react';

/**
 * Marks a control that still takes presses as unavailable to assistive technology. Phones read
 * `accessibilityState.disabled` as given; the web file needs more.
 */
export function useShownAsUnavailable(_view: RefObject<unknown>, _unavailable: boolean): void {}
