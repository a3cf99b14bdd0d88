import { deviceLog } from '../../platform/log';
import { pushPlatform, type OpenedNotification, type PushPlatform } from '../../platform/push';
import { publish } from '../../core/EventBus';
import { IterableRegisterToken, IterableTrackPushOpen } from '../iterable/IterableClient';
import { SetPushToken } from '../SessionStore';

export type PushService = { stop(): void };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The record a notification's fields are read from: its data, or the notification itself. */
function notificationRecord(opened: OpenedNotification): Record<string, unknown> | undefined {
  if (isRecord(opened.data) && Object.keys(opened.data).length > 0) return opened.data;
  return isRecord(opened.notification) ? opened.notification : undefined;
}

/**
 * Handles one opened notification: reports it to Iterable in the background and hands its
 * address, if it has one (`url` before `uri`), to Home as "pushOpen".
 */
export function handleOpenedNotification(opened: OpenedNotification): void {
  const record = notificationRecord(opened);
  if (!record) return;
  void IterableTrackPushOpen(record);
  const address = nonEmptyText(record.url) ? record.url : nonEmptyText(record.uri) ? record.uri : undefined;
  if (address) publish('pushOpen', { url: address });
}

let running: PushService | null = null;

/**
 * Sets up push handling for the signed-in app: permission, the device token (stored and
 * registered with Iterable), the notification that launched the app and every one opened later.
 * Push is configured once per process: while a service runs, asking again gives the same one.
 */
export function createPushService(platform: PushPlatform = pushPlatform): PushService {
  if (running) return running;
  if (platform.availability === 'unavailable') {
    deviceLog.info('push notifications are unavailable on this platform');
    return { stop() {} };
  }
  const connection = platform.start({
    onToken: ({ token, service }) => {
      SetPushToken(token);
      void IterableRegisterToken(token, service);
    },
    onNotificationOpened: handleOpenedNotification,
    onRegistrationError: (error) => deviceLog.warn('push registration failed', String(error)),
  });
  const service: PushService = {
    stop() {
      connection.stop();
      if (running === service) running = null;
    },
  };
  running = service;
  return service;
}
