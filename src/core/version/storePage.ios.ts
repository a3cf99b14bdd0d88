import { GLOBALS, STORE_PAGES } from '../config';

/** The App Store page of the app. */
export function storePageUrl(): string {
  return `${STORE_PAGES.ios}${encodeURIComponent(GLOBALS.IOS_APP_ID)}`;
}
