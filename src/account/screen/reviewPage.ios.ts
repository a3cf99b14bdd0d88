import { storePageUrl } from '../../platform/storePage';

/** The App Store page of the app, opened at its review form. */
export function reviewPageUrl(): string {
  return `${storePageUrl()}?action=write-review`;
}
