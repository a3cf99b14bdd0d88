import * as StoreReview from 'expo-store-review';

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
