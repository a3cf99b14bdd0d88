import { deviceLog } from '../../platform/log';
import { APP_INFO, GLOBALS } from '../../core/environment';
import { GetUserAuth } from '../../core/storedValues';

/**
 * Iterable's REST API: device registration and push-open tracking. Both calls run in the
 * background and never fail towards the caller: Iterable being down must not touch the app.
 */

export type PushServiceName = 'APNS' | 'GCM';

export type IterableSettings = {
  /** Base address of the REST API, ending in "/api/". */
  baseUrl: string;
  /** The project's API key; empty in a build without Iterable, which then sends nothing. */
  apiKey: string;
  app: { bundleId: string; version: string; osName: string; osVersion: string };
};

const builtIn = (): IterableSettings => ({
  baseUrl: GLOBALS.ITERABLE_API_BASEURL,
  apiKey: GLOBALS.ITERABLE_API_KEY,
  app: {
    bundleId: APP_INFO.BUNDLE_ID,
    version: APP_INFO.VERSION,
    osName: APP_INFO.OS_NAME,
    osVersion: APP_INFO.OS_VERSION,
  },
});

let overrides: Partial<IterableSettings> = {};
let reportedMissingKey = false;

/** Points the client elsewhere (tests use a local fake); without an argument the build's settings apply again. */
export function setIterableSettings(next?: Partial<IterableSettings>): void {
  overrides = next ?? {};
  reportedMissingKey = false;
}

function currentSettings(): IterableSettings {
  return { ...builtIn(), ...overrides };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** The push service of the platform the app runs on; the token's own service wins when known. */
function platformPushService(): PushServiceName {
  return APP_INFO.PLATFORM === 'ios' ? 'APNS' : 'GCM';
}

/**
 * POSTs a JSON body to an endpoint. The answer's text is handed back for logging; a missing key,
 * a transport failure or anything else ends in undefined and a log line, never an exception.
 */
async function post(path: string, body: unknown): Promise<{ status: number; text: string } | undefined> {
  const settings = currentSettings();
  if (!settings.apiKey) {
    if (!reportedMissingKey) {
      reportedMissingKey = true;
      deviceLog.info('Iterable is not configured in this build (no API key); push registration and tracking are off');
    }
    return undefined;
  }
  const base = settings.baseUrl.endsWith('/') ? settings.baseUrl : `${settings.baseUrl}/`;
  // The key travels in the address, so the address is never logged.
  const url = `${base}${path}?api_key=${encodeURIComponent(settings.apiKey)}`;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    deviceLog.warn(`Iterable ${path} failed`, String(error));
    return undefined;
  }
}

/** A short description of Iterable's answer ({msg, code}) that carries nothing secret. */
function describeAnswer(answer: { status: number; text: string }): string {
  try {
    const parsed: unknown = JSON.parse(answer.text);
    if (isRecord(parsed)) return `${answer.status} ${String(parsed.code ?? '')} ${String(parsed.msg ?? '')}`.trim();
  } catch {
    // Not JSON: the status says enough.
  }
  return String(answer.status);
}

async function signedInUserId(): Promise<string | undefined> {
  try {
    const user = await GetUserAuth();
    return user && typeof user.id === 'string' && user.id ? user.id : undefined;
  } catch (error) {
    deviceLog.warn('Iterable: could not read the stored user', String(error));
    return undefined;
  }
}

/** Registers the device's push token with Iterable under the signed-in user. */
export async function IterableRegisterToken(token: string, service: PushServiceName = platformPushService()): Promise<void> {
  try {
    const userId = await signedInUserId();
    if (!userId) {
      deviceLog.info('Iterable: no signed-in user, the push token is not registered');
      return;
    }
    const { app } = currentSettings();
    const answer = await post('users/registerDeviceToken', {
      device: {
        token,
        platform: service,
        applicationName: app.bundleId,
        dataFields: { appVersion: app.version, os: app.osName, osVersion: app.osVersion },
      },
      userId,
    });
    if (answer) deviceLog.info('Iterable registerDeviceToken:', describeAnswer(answer));
  } catch (error) {
    deviceLog.warn('Iterable registerDeviceToken failed', String(error));
  }
}

/** Iterable's record in a notification, given either as a record or as JSON text. */
function readIterableRecord(data: Record<string, unknown>): Record<string, unknown> | undefined {
  const itbl = data.itbl;
  if (typeof itbl === 'string') {
    try {
      const parsed: unknown = JSON.parse(itbl);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      deviceLog.warn('Iterable: the notification carries an itbl that is not JSON');
      return undefined;
    }
  }
  return isRecord(itbl) ? itbl : undefined;
}

/** Tells Iterable that a campaign notification was opened; ghost pushes and other notifications are not reported. */
export async function IterableTrackPushOpen(data: Record<string, unknown>): Promise<void> {
  try {
    if (!isRecord(data)) return;
    const itbl = readIterableRecord(data);
    if (!itbl || isSet(itbl.isGhostPush) || !isSet(itbl.campaignId)) return;
    const userId = await signedInUserId();
    if (!userId) return;
    await post('events/trackPushOpen', {
      campaignId: itbl.campaignId,
      messageId: itbl.messageId,
      templateId: itbl.templateId,
      userId,
    });
  } catch (error) {
    deviceLog.warn('Iterable trackPushOpen failed', String(error));
  }
}
