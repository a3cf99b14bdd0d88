import { settings } from './settings';

/** The App Store page of the app. */
export function storePageUrl(): string {
  return `${settings.storePages.ios}${encodeURIComponent(settings.iosAppId)}`;
}
