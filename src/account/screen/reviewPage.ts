import { storePageUrl } from '../../platform/storePage';

/** Where "Love us? Rate us" leads: the store page of the app. */
export function reviewPageUrl(): string {
  return storePageUrl();
}
