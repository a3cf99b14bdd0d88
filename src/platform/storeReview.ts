import { readDeviceInfo } from './deviceInfo';
import { settings } from './settings';

export { requestInAppReview } from './inAppReview';

/** Google Play's listing of the installed package, where a review is written. */
export function reviewPageUrl(): string {
  return `${settings.storePages.android}${encodeURIComponent(readDeviceInfo().bundleId)}`;
}
