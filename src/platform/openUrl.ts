import * as Linking from 'expo-linking';

import { deviceLog } from './log';

/** Opens an address outside the app: the system browser, the store, the mail app. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    deviceLog.warn('could not open', url, String(error));
    return false;
  }
}
