/** "denied" may still be asked; "blocked" can only be changed in the system settings. */
export type PushPermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';
