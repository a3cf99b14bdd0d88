import { deviceLog } from './log';
import type { PushPermissionStatus } from './pushPermissionTypes';

export type { PushPermissionStatus };

// Browsers get no push from us (see push.web.ts), so there is nothing to allow.
export const getPushPermissionStatus = async (): Promise<PushPermissionStatus> => 'unavailable';
export const requestPushPermission = async (): Promise<PushPermissionStatus> => 'unavailable';

/** A web page cannot open the system settings. */
export async function openSystemSettings(): Promise<boolean> {
  deviceLog.warn('cannot open settings');
  return false;
}
