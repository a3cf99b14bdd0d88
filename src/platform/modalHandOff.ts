/**
 * Whether a full-screen modal that follows another must wait for the first to finish leaving.
 * Android and the web show the next one at once.
 */
export const NEXT_MODAL_WAITS_FOR_DISMISS = false;
