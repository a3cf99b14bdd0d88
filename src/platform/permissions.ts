/*
 * Reads and requests the location and notification permissions on a phone through Expo's
 * libraries, and opens the app's page of the system settings. Both kinds run through one guard
 * that logs a failure and turns it into a status, so a caller gets an answer rather than a
 * rejection. Callers reach the implementation through the exported getter, which looks up the
 * current one at each call.
 */
import * as Location from 'expo-location';
import type * as NotificationsModule from 'expo-notifications';
import { Linking } from 'react-native';

import { deviceLog } from './log';
import { fromExpoStatus, replaceablePermissions, type PermissionKind, type PermissionStatus, type Permissions } from './permissionTypes';

export type { PermissionKind, PermissionStatus, Permissions } from './permissionTypes';

// Loaded on use, as push does: in Expo Go on Android the library throws as soon as it is imported.
function notifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof NotificationsModule;
}

/**
 * The notifications library is loaded inside `read`, so a throw on import is also caught here and
 * answered as "unavailable".
 */
async function guarded(kind: PermissionKind, read: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    // Without this await, a rejected read would get past the catch.
    return await read();
  } catch (error) {
    deviceLog.warn(`the ${kind} permission could not be read`, String(error));
    return 'unavailable';
  }
}

const expoPermissions: Permissions = {
  check: (kind) =>
    guarded(kind, async () =>
      fromExpoStatus(kind === 'location' ? await Location.getForegroundPermissionsAsync() : await notifications().getPermissionsAsync()),
    ),
  request: (kind) =>
    guarded(kind, async () =>
      fromExpoStatus(
        kind === 'location'
          ? await Location.requestForegroundPermissionsAsync()
          : await notifications().requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
      ),
    ),
  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch (error) {
      deviceLog.warn('the system settings could not be opened', String(error));
      return false;
    }
  },
};

export const { permissions, setPermissions } = replaceablePermissions(expoPermissions);
