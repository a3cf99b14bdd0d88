/**
 * iOS presents one modal at a time: one asked for while another is still sliding away never
 * appears. The next waits for the first's dismissal (Modal's onDismiss, called on iOS only).
 */
export const NEXT_MODAL_WAITS_FOR_DISMISS = true;
