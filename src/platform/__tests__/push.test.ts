/*
 * Checks how a tapped notification and a native push token are turned into the plain shapes the
 * rest of the app works with. Each table row pairs one input with its complete expected output.
 * The notification rows differ in where the payload sits: under `trigger.payload`, under
 * `trigger.remoteMessage.data`, or in the content itself when the trigger is null.
 */
import type { NotificationResponse } from 'expo-notifications';

import { toDeviceToken, toOpenedNotification } from '../push';

/** A response as expo-notifications delivers it, with only the fields the mapping reads. */
function response(content: Record<string, unknown>, trigger: unknown): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier: 'n-1', content, trigger } },
  } as unknown as NotificationResponse;
}

/**
 * Shared by the remote rows: an object on iOS, JSON text on Android. The expected Android output
 * still holds the text, so the mapping must not parse it.
 */
const itbl = { campaignId: 12, templateId: 3, messageId: 'abc', isGhostPush: false };

describe('toOpenedNotification', () => {
  test.each([
    [
      'iOS remote: Iterable fields sit in the APNs payload, not in content.data',
      response({ title: 'Hi', data: undefined }, { type: 'push', payload: { aps: { alert: 'Hi' }, itbl, url: 'scrimly://x?page=feed' } }),
      { data: undefined, notification: { aps: { alert: 'Hi' }, itbl, url: 'scrimly://x?page=feed' } },
    ],
    [
      'Android remote: FCM data arrives as content.data, itbl as text',
      response(
        { title: 'Hi', data: { itbl: JSON.stringify(itbl), uri: 'scrimly://y' } },
        { type: 'push', remoteMessage: { data: { itbl: JSON.stringify(itbl), uri: 'scrimly://y' } } },
      ),
      {
        data: { itbl: JSON.stringify(itbl), uri: 'scrimly://y' },
        notification: { itbl: JSON.stringify(itbl), uri: 'scrimly://y' },
      },
    ],
    [
      'a local notification without data is read as itself',
      response({ title: 'Reminder', body: 'Pick now', data: {} }, null),
      { data: undefined, notification: { title: 'Reminder', body: 'Pick now', data: {} } },
    ],
  ])('%s', (_name, given, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, but the local row's empty
    // `data: {}` must not come back as `{}`.
    expect(toOpenedNotification(given)).toEqual(expected);
  });
});

describe('toDeviceToken', () => {
  test.each([
    [
      { type: 'ios', data: 'a1b2c3' },
      { token: 'a1b2c3', service: 'APNS' },
    ],
    [
      { type: 'android', data: 'fcm:xyz' },
      { token: 'fcm:xyz', service: 'GCM' },
    ],
  ] as const)('%j is the native token %j', (token, expected) => {
    expect(toDeviceToken(token)).toEqual(expected);
  });

  // Missing data, an empty string and a browser subscription object must all throw instead of
  // yielding a token.
  test.each([
    { type: 'ios', data: undefined },
    { type: 'android', data: '' },
    { type: 'web', data: { endpoint: 'https://push.example', keys: { p256dh: 'k', auth: 'a' } } },
  ])('%j is a registration error', (token) => {
    expect(() => toDeviceToken(token as never)).toThrow();
  });
});
