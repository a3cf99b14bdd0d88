import { settings } from './settings';

export { requestInAppReview } from './inAppReview';

/** The App Store page, opened on its write-a-review action. */
export function reviewPageUrl(): string {
  return `${settings.storePages.ios}${encodeURIComponent(settings.iosAppId)}?action=write-review`;
}
