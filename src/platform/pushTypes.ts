/** What the app's push handling needs from the platform, whatever library delivers it. */

/** A device push token and the service that issued it. */
export type DevicePushToken = { token: string; service: 'APNS' | 'GCM' };

/**
 * A notification the user opened (or that launched the app). `data` is the notification's own
 * data record when it has a non-empty one; `notification` is the whole payload as delivered.
 */
export type OpenedNotification = {
  data?: Record<string, unknown>;
  notification: Record<string, unknown>;
};

export type PushHandlers = {
  /** A token arrived: after permission was granted, and again whenever the platform rotates it. */
  onToken: (token: DevicePushToken) => void;
  onNotificationOpened: (notification: OpenedNotification) => void;
  /** The platform could not register for push (no token, no permission API, ...). */
  onRegistrationError: (error: unknown) => void;
};

export type PushConnection = { stop(): void };

export type PushPlatform = {
  /** "unavailable" where the platform has no push (the web): `start` then does nothing. */
  availability: 'available' | 'unavailable';
  /**
   * Configures push handling: listeners first, then the launch notification is delivered, then
   * permission (alert, badge, sound) is requested and the device token fetched.
   */
  start(handlers: PushHandlers): PushConnection;
};
