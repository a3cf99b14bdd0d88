/**
 * A device permission as the app sees it: granted; denied (the system may still ask); blocked
 * (only the system settings can change it); unavailable (the device or browser has no such thing).
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** Location is precise location on Android and location while in use on iOS. */
export type PermissionKind = 'location' | 'notifications';

export type Permissions = {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when it cannot. */
  openSettings(): Promise<boolean>;
};

/** Holds the implementation in use; tests put in one that answers as they script it. */
export function replaceablePermissions(initial: Permissions) {
  let current = initial;
  return {
    permissions: (): Permissions => current,
    setPermissions(next: Permissions): void {
      current = next;
    },
  };
}

/** Expo's answer shape for both permissions. */
export function fromExpoStatus(answer: { status: string; canAskAgain?: boolean }): PermissionStatus {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'undetermined') return 'denied';
  return answer.canAskAgain === false ? 'blocked' : 'denied';
}
