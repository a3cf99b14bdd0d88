import type * as NotificationsModule from 'expo-notifications';
import { Linking } from 'react-native';

import { deviceLog } from './log';
import type { PushPermissionStatus } from './pushPermissionTypes';

export type { PushPermissionStatus };

// Loaded on use, like the push service: in Expo Go on Android the library throws when imported.
function loadNotifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof NotificationsModule;
}

function statusOf(permission: NotificationsModule.NotificationPermissionsStatus): PushPermissionStatus {
  if (permission.granted) return 'granted';
  // Not asked yet, or refused but askable again: a request can still show the prompt.
  if (permission.status === 'undetermined' || permission.canAskAgain) return 'denied';
  return 'blocked';
}

/** Where push permission stands: "granted", "denied" (may be asked), "blocked" (settings only) or "unavailable". */
export async function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  try {
    return statusOf(await loadNotifications().getPermissionsAsync());
  } catch (error) {
    deviceLog.warn('could not read the push permission', String(error));
    return 'unavailable';
  }
}

/** Asks for alert, badge and sound permission; answers the status afterwards. */
export async function requestPushPermission(): Promise<PushPermissionStatus> {
  try {
    const permission = await loadNotifications().requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return statusOf(permission);
  } catch (error) {
    deviceLog.warn('could not ask for push permission', String(error));
    return 'unavailable';
  }
}

/** Opens this app's page of the system settings; false when that failed. */
export async function openSystemSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch (error) {
    deviceLog.warn('cannot open settings', String(error));
    return false;
  }
}
