import { APP_INFO, STORE_PAGES } from '../core/config';

export { requestInAppReview } from './inAppReview';

/** Google Play's listing of the installed package, where a review is written. */
export function reviewPageUrl(): string {
  return `${STORE_PAGES.android}${encodeURIComponent(APP_INFO.BUNDLE_ID)}`;
}
