import { GLOBALS, STORE_PAGES } from '../core/config';

export { requestInAppReview } from './inAppReview';

/** The App Store page, opened on its write-a-review action. */
export function reviewPageUrl(): string {
  return `${STORE_PAGES.ios}${encodeURIComponent(GLOBALS.IOS_APP_ID)}?action=write-review`;
}
