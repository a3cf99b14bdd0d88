import { APP_INFO, STORE_PAGES } from '../config';

/** Google Play's page of the installed package. */
export function storePageUrl(): string {
  return `${STORE_PAGES.android}${encodeURIComponent(APP_INFO.BUNDLE_ID)}`;
}
