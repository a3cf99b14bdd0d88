import { storePageUrl } from './storePage';

/** A browser has no in-app review: the caller asks with its own dialog instead. */
export async function requestInAppReview(): Promise<boolean> {
  return false;
}

/** The store page of the phone the browser runs on, else the app-install link. */
export function reviewPageUrl(): string {
  return storePageUrl();
}
