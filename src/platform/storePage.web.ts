import { readDeviceInfo } from './deviceInfo';
import { settings } from './settings';

/**
 * A browser has no store of its own: a phone's browser goes to its platform's store page, any
 * other browser to the app-install link, which leads to the right store wherever it is opened.
 */
export function storePageUrl(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return `${settings.storePages.ios}${encodeURIComponent(settings.iosAppId)}`;
  if (/Android/i.test(userAgent)) return `${settings.storePages.android}${encodeURIComponent(readDeviceInfo().bundleId)}`;
  return settings.appInstallLink;
}
