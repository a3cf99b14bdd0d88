import * as StoreReview from 'expo-store-review';

import { APP_INFO, STORE_PAGES } from '../core/config';

/** Asks the store for its in-app review sheet; false when this device offers none. */
export async function requestInAppReview(): Promise<boolean> {
  try {
    if (!(await StoreReview.isAvailableAsync())) return false;
    await StoreReview.requestReview();
    return true;
  } catch {
    return false;
  }
}

/** Google Play's listing of the installed package, where a review is written. */
export function reviewPageUrl(): string {
  return `${STORE_PAGES.android}${encodeURIComponent(APP_INFO.BUNDLE_ID)}`;
}
