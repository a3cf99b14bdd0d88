import { APP_INFO, APP_INSTALL_LINK, GLOBALS, STORE_PAGES } from '../config';

/**
 * A browser has no store of its own: a phone's browser goes to its platform's store page, any
 * other browser to the app-install link, which leads to the right store wherever it is opened.
 */
export function storePageUrl(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return `${STORE_PAGES.ios}${encodeURIComponent(GLOBALS.IOS_APP_ID)}`;
  if (/Android/i.test(userAgent)) return `${STORE_PAGES.android}${encodeURIComponent(APP_INFO.BUNDLE_ID)}`;
  return APP_INSTALL_LINK;
}
