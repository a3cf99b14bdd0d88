import type { DevicePushToken, OpenedNotification, PushHandlers, PushPlatform } from './pushTypes';

export type MemoryPushOptions = {
  /** The notification that launched the app. */
  launch?: OpenedNotification;
  /** Whether the user grants permission (default yes). */
  granted?: boolean;
  /** The token handed out once permission is granted. */
  token?: DevicePushToken;
  /** Registration fails with this instead of handing out a token. */
  registrationError?: unknown;
};

export type MemoryPush = PushPlatform & {
  /** How often `start` was called, and whether the last connection is stopped. */
  readonly starts: number;
  readonly stopped: boolean;
  /** The user opens a notification while the app runs. */
  open(notification: OpenedNotification): void;
  /** The platform rotates the token. */
  rotateToken(token: DevicePushToken): void;
  /** Resolves once the configuration started by `start` has run. */
  configured(): Promise<void>;
};

/** An in-memory push platform for tests, keeping the real module's order of events. */
export function createMemoryPush(options: MemoryPushOptions = {}): MemoryPush {
  let handlers: PushHandlers | null = null;
  let starts = 0;
  let stopped = false;
  let configuration: Promise<void> = Promise.resolve();

  const live = () => (stopped ? null : handlers);

  return {
    availability: 'available',
    get starts() {
      return starts;
    },
    get stopped() {
      return stopped;
    },
    start(given) {
      starts += 1;
      stopped = false;
      handlers = given;
      configuration = (async () => {
        await Promise.resolve();
        if (options.launch) live()?.onNotificationOpened(options.launch);
        if (options.granted === false) return;
        if (options.registrationError !== undefined) live()?.onRegistrationError(options.registrationError);
        else if (options.token) live()?.onToken(options.token);
      })();
      return {
        stop() {
          stopped = true;
        },
      };
    },
    open(notification) {
      live()?.onNotificationOpened(notification);
    },
    rotateToken(token) {
      live()?.onToken(token);
    },
    configured: () => configuration,
  };
}
