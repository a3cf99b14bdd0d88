import { deviceLog } from './log';
import { settings } from './settings';

export type AnalyticsParams = Record<string, string | number>;

/** One destination for analytics. A sink never throws and never makes the caller wait. */
export type AnalyticsSink = {
  name: string;
  logEvent?(event: string, params?: AnalyticsParams): void;
  logFacebookEvent?(event: string): void;
  setUserId?(id: string): void;
};

/** The default sink: every event goes to the device log. */
export const deviceLogSink: AnalyticsSink = {
  name: 'device-log',
  logEvent: (event, params) => deviceLog.info(`[analytics] ${event}`, params ?? {}),
  logFacebookEvent: (event) => deviceLog.info(`[analytics:facebook] ${event}`),
  setUserId: (id) => deviceLog.info(`[analytics] user ${id}`),
};

function postQuietly(url: string, body: unknown): void {
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch((error: unknown) =>
    deviceLog.warn('analytics delivery failed', String(error)),
  );
}

/** Firebase (Google Analytics 4) through its Measurement Protocol, when a measurement id and secret are set. */
export function firebaseSink(measurementId: string, apiSecret: string, endpoint = 'https://www.google-analytics.com/mp/collect'): AnalyticsSink {
  let userId: string | undefined;
  const clientId = `${Date.now()}.${Math.floor(Math.random() * 1e9)}`;
  const url = `${endpoint}?measurement_id=${encodeURIComponent(measurementId)}&api_secret=${encodeURIComponent(apiSecret)}`;
  return {
    name: 'firebase',
    logEvent: (event, params) => postQuietly(url, { client_id: clientId, user_id: userId, events: [{ name: event, params: params ?? {} }] }),
    setUserId: (id) => {
      userId = id;
    },
  };
}

/** Facebook App Events through the Graph API, when an app id and client token are set. */
export function facebookSink(appId: string, clientToken: string, graphBase = 'https://graph.facebook.com'): AnalyticsSink {
  const url = `${graphBase}/${encodeURIComponent(appId)}/activities?access_token=${encodeURIComponent(`${appId}|${clientToken}`)}`;
  return {
    name: 'facebook',
    logFacebookEvent: (event) =>
      postQuietly(url, {
        event: 'CUSTOM_APP_EVENTS',
        advertiser_tracking_enabled: 0,
        application_tracking_enabled: 0,
        custom_events: JSON.stringify([{ _eventName: event }]),
      }),
  };
}

/** The sinks this build is configured for; the device log always, the services when configured. */
export function configuredSinks(): AnalyticsSink[] {
  const sinks: AnalyticsSink[] = [deviceLogSink];
  if (settings.firebase.measurementId && settings.firebase.apiSecret) {
    sinks.push(firebaseSink(settings.firebase.measurementId, settings.firebase.apiSecret));
  }
  if (settings.facebook.appId && settings.facebook.clientToken) {
    sinks.push(facebookSink(settings.facebook.appId, settings.facebook.clientToken));
  }
  return sinks;
}
