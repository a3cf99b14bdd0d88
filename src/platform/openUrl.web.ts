import { deviceLog } from './log';

/**
 * Opens an address outside the app. Web pages open in a new tab, so the app stays where it was
 * (the browser's own navigation would unload it); other schemes (mailto:, tel:) go to the
 * browser, which hands them to the system without leaving the page.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  try {
    if (/^https?:/i.test(url)) {
      const opened = window.open(url, '_blank');
      // null: a popup blocker stopped it, and the caller can say so.
      if (!opened) return false;
      // The opened page must not be able to steer the app's tab.
      opened.opener = null;
      return true;
    }
    window.location.assign(url);
    return true;
  } catch (error) {
    deviceLog.warn('could not open', url, String(error));
    return false;
  }
}
