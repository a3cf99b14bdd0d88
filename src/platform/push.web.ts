import type { PushPlatform } from './pushTypes';

export type { DevicePushToken, OpenedNotification, PushConnection, PushHandlers, PushPlatform } from './pushTypes';

/** Browsers get no push from us: nothing is requested, registered or delivered. */
export const pushPlatform: PushPlatform = {
  availability: 'unavailable',
  start: () => ({ stop() {} }),
};
