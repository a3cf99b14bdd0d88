import * as StoreReview from 'expo-store-review';

import { GLOBALS, STORE_PAGES } from '../core/config';

export async function requestInAppReview(): Promise<boolean> {
  try {
    if (!(await StoreReview.isAvailableAsync())) return false;
    await StoreReview.requestReview();
    return true;
  } catch {
    return false;
  }
}

/** The App Store page, opened on its write-a-review action. */
export function reviewPageUrl(): string {
  return `${STORE_PAGES.ios}${encodeURIComponent(GLOBALS.IOS_APP_ID)}?action=write-review`;
}
