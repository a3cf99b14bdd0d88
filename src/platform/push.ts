import type * as NotificationsModule from 'expo-notifications';

import { deviceLog } from './log';
import type { DevicePushToken, OpenedNotification, PushHandlers, PushPlatform } from './pushTypes';

export type { DevicePushToken, OpenedNotification, PushConnection, PushHandlers, PushPlatform } from './pushTypes';

// Android 13 shows the permission prompt only once a channel exists.
const DEFAULT_CHANNEL_ID = 'default';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The notification as the app reads it. For a remote notification the whole payload sits in the
 * trigger: iOS hands over the APNs userInfo (where Iterable puts `itbl` and the address), Android
 * the FCM data. `content.data` is only the sender's own data record, when there is one.
 */
export function toOpenedNotification(response: NotificationsModule.NotificationResponse): OpenedNotification {
  const { content, trigger } = response.notification.request;
  const data = isRecord(content.data) && Object.keys(content.data).length > 0 ? content.data : undefined;
  const push =
    isRecord(trigger) && (trigger as { type?: unknown }).type === 'push' ? (trigger as NotificationsModule.PushNotificationTrigger) : undefined;
  const remoteData = push?.remoteMessage?.data;
  const payload = isRecord(push?.payload) ? push.payload : isRecord(remoteData) ? remoteData : undefined;
  return { data, notification: payload ?? { ...content } };
}

/** The native token (APNs or FCM): Iterable sends to the device directly, not through Expo. */
export function toDeviceToken(token: NotificationsModule.DevicePushToken): DevicePushToken {
  if (typeof token?.data !== 'string' || token.data.length === 0) {
    throw new Error('The platform gave no device push token');
  }
  if (token.type === 'ios') return { token: token.data, service: 'APNS' };
  if (token.type === 'android') return { token: token.data, service: 'GCM' };
  throw new Error(`No push service for device token type ${String(token.type)}`);
}

/**
 * Loaded when push starts, not when the app loads: in Expo Go on Android the library throws as
 * soon as it is imported, which must cost the app its push, not its start.
 */
function loadNotifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as typeof NotificationsModule;
}

function start(handlers: PushHandlers) {
  let stopped = false;
  // The launch notification can also reach the response listener; each is handled once.
  const handledIds = new Set<string>();

  const deliver = (response: NotificationsModule.NotificationResponse | null | undefined) => {
    if (stopped || !response?.notification?.request) return;
    const id = response.notification.request.identifier;
    if (id) {
      if (handledIds.has(id)) return;
      handledIds.add(id);
    }
    handlers.onNotificationOpened(toOpenedNotification(response));
  };

  const reportToken = (token: NotificationsModule.DevicePushToken) => {
    if (stopped) return;
    try {
      handlers.onToken(toDeviceToken(token));
    } catch (error) {
      handlers.onRegistrationError(error);
    }
  };

  let Notifications: typeof NotificationsModule;
  let subscriptions: { remove(): void }[];
  try {
    Notifications = loadNotifications();
    // A notification that arrives while the app is open is shown as usual; tapping it opens it.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    subscriptions = [Notifications.addNotificationResponseReceivedListener(deliver), Notifications.addPushTokenListener(reportToken)];
  } catch (error) {
    handlers.onRegistrationError(error);
    return { stop() {} };
  }

  const configure = async () => {
    try {
      deliver(await Notifications.getLastNotificationResponseAsync());
    } catch (error) {
      deviceLog.warn('could not read the notification that opened the app', String(error));
    }
    try {
      await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
        name: 'Notifications',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    } catch (error) {
      deviceLog.warn('could not create the notification channel', String(error));
    }
    try {
      const permission = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      if (!permission?.granted) {
        deviceLog.info('push permission not granted');
        return;
      }
      const token = await Notifications.getDevicePushTokenAsync();
      reportToken(token);
    } catch (error) {
      if (!stopped) handlers.onRegistrationError(error);
    }
  };
  void configure();

  return {
    stop() {
      stopped = true;
      subscriptions.forEach((subscription) => subscription.remove());
      Notifications.setNotificationHandler(null);
    },
  };
}

export const pushPlatform: PushPlatform = { availability: 'available', start };
