import { deviceLog } from './log';
import { replaceablePermissions, type PermissionKind, type PermissionStatus, type Permissions } from './permissionTypes';

export type { PermissionKind, PermissionStatus, Permissions } from './permissionTypes';

const BROWSER_NAME: Record<PermissionKind, PermissionName> = { location: 'geolocation', notifications: 'notifications' };

function hasFeature(kind: PermissionKind): boolean {
  if (typeof navigator === 'undefined') return false;
  return kind === 'location' && 'geolocation' in navigator;
}

/**
 * The browser's "prompt" may still ask, so it reads as denied; its "denied" only the site settings
 * change. Notifications are unavailable whatever the browser allows: the web app registers no push
 * (push.web.ts), so nothing would ever arrive.
 */
async function check(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'notifications' || !hasFeature(kind)) return 'unavailable';
  try {
    if (!navigator.permissions?.query) return 'denied';
    const state = (await navigator.permissions.query({ name: BROWSER_NAME[kind] })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'denied';
  } catch (error) {
    deviceLog.warn(`the ${kind} permission could not be read`, String(error));
    return 'unavailable';
  }
}

async function request(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'notifications' || !hasFeature(kind)) return 'unavailable';
  try {
    // The browser asks for location when a position is first wanted; the answer is read afterwards.
    await new Promise<void>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: 30_000 },
      ),
    );
  } catch (error) {
    deviceLog.warn(`the ${kind} permission could not be requested`, String(error));
  }
  return check(kind);
}

const browserPermissions: Permissions = {
  check,
  request,
  // A page cannot open the browser's site settings.
  openSettings: async () => false,
};

export const { permissions, setPermissions } = replaceablePermissions(browserPermissions);
