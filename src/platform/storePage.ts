import { readDeviceInfo } from './deviceInfo';
import { settings } from './settings';

/** Google Play's page of the installed package. */
export function storePageUrl(): string {
  return `${settings.storePages.android}${encodeURIComponent(readDeviceInfo().bundleId)}`;
}
