/*
 * Drives push handling with an in-memory platform and observes three results: published "pushOpen"
 * addresses, the stored token and the requests reaching a fake Iterable. Addresses are published
 * synchronously, so they can be checked at once, whereas requests run in the background and have
 * to be waited for. The running service is module state, so tests keep theirs in a shared variable
 * that teardown stops.
 */
import { waitFor } from '@testing-library/react-native';

import { keyValueStore } from '../../../platform/keyValueStore';
import { installNodeFetch } from '../../../api/testing/nodeFetch';
import { deviceLog } from '../../../platform/log';
import { createMemoryPush } from '../../../platform/memoryPush';
import { pushPlatform as webPush } from '../../../platform/push.web';
import type { OpenedNotification } from '../../../platform/pushTypes';
import { ENVIRONMENT } from '../../../core/environment';
import { subscribe } from '../../../core/EventBus';
import { type FakeIterable, startFakeIterable } from '../../iterable/__fixtures__/fakeIterable';
import { setIterableSettings } from '../../iterable/IterableClient';
import { KEYS, SetUserAuth } from '../../../core/storedValues';
import { createPushService, handleOpenedNotification, type PushService } from '../PushService';

const API_KEY = 'fedcba9876543210fedcba9876543210';
const campaign = { campaignId: 77, messageId: 'msg-1', templateId: 5 };

let fake: FakeIterable;
let restoreFetch: () => void;
let service: PushService | undefined;
let opened: string[];
/**
 * Shared with the registrations helper, which counts registration answers among this spy's calls.
 */
let info: jest.SpyInstance;
let stopListening: () => void;

beforeEach(async () => {
  restoreFetch = installNodeFetch();
  info = jest.spyOn(deviceLog, 'info').mockImplementation(() => {});
  fake = await startFakeIterable();
  // Without app in the overrides, the build's own app details are sent, so the registration checks
  // below match only the token, service and user.
  setIterableSettings({ baseUrl: fake.baseUrl, apiKey: API_KEY });
  await SetUserAuth({ id: 'user-3', token: 'secret' });
  opened = [];
  stopListening = subscribe('pushOpen', ({ url }) => opened.push(url));
});

afterEach(async () => {
  // Stopping clears the module's running service; if it stayed set, the next createPushService
  // would return it and ignore the new test's platform.
  service?.stop();
  service = undefined;
  stopListening();
  setIterableSettings();
  await fake.close();
  restoreFetch();
  jest.restoreAllMocks();
});

/** Registration runs in the background; its answer is logged once it has been read. */
const registrations = (count: number) =>
  waitFor(() => expect(info.mock.calls.filter(([text]) => text === 'Iterable registerDeviceToken:')).toHaveLength(count));

describe('an opened notification', () => {
  test.each<[string, OpenedNotification, string[]]>([
    [
      'url is preferred over uri',
      { data: { url: 'scrimly://a?page=feed&fid=1', uri: 'scrimly://b' }, notification: {} },
      ['scrimly://a?page=feed&fid=1'],
    ],
    ['uri is used when there is no url', { data: { uri: 'scrimly://b?i=G1' }, notification: {} }, ['scrimly://b?i=G1']],
    ['an empty url falls back to uri', { data: { url: '', uri: 'scrimly://b' }, notification: {} }, ['scrimly://b']],
    [
      'without data the notification itself is read',
      { notification: { url: 'https://scrimly.app/?page=group&gid=9', aps: {} } },
      ['https://scrimly.app/?page=group&gid=9'],
    ],
    ['an empty data record counts as none', { data: {}, notification: { uri: 'scrimly://c' } }, ['scrimly://c']],
    ['the data record wins over the notification', { data: { url: 'scrimly://data' }, notification: { url: 'scrimly://outer' } }, ['scrimly://data']],
    ['no address opens nothing', { data: { title: 'hello' }, notification: {} }, []],
    ['an address that is not text opens nothing', { data: { url: 42 }, notification: {} }, []],
  ])('%s', (_name, notification, expected) => {
    // None of these rows carries an itbl record, so only the choice of address is exercised and no
    // request is sent.
    handleOpenedNotification(notification);
    expect(opened).toEqual(expected);
  });

  test('a campaign without an address opens nothing but is still reported', async () => {
    handleOpenedNotification({ data: { itbl: JSON.stringify(campaign) }, notification: {} });
    expect(opened).toEqual([]);
    // The handler returns nothing to await, so the arrival of the request is the signal that the
    // report was made.
    const [request] = await fake.waitForRequests(1);
    expect(request).toMatchObject({
      path: '/api/events/trackPushOpen',
      apiKey: API_KEY,
      body: { ...campaign, userId: 'user-3' },
    });
  });

  test('an address is published before the report to Iterable completes', async () => {
    handleOpenedNotification({ data: { url: 'scrimly://x', itbl: campaign }, notification: {} });
    // The report is started first, but it has to await the stored user before it can post, so the
    // event is already out when the handler returns.
    expect(opened).toEqual(['scrimly://x']);
    expect(fake.received).toEqual([]);
    // Lets the background request arrive before teardown resets the settings and closes the fake.
    await fake.waitForRequests(1);
  });
});

describe('createPushService', () => {
  test('delivers the launch notification, then stores and registers the token', async () => {
    const platform = createMemoryPush({
      launch: { data: { url: 'scrimly://launch?page=contest&cid=4', itbl: campaign }, notification: {} },
      token: { token: 'apns-token-abc', service: 'APNS' },
    });
    // The token and the launch notification are given to the platform up front, yet they must not
    // reach the handlers inside this call.
    service = createPushService(platform);
    // Nothing is delivered while the caller is still setting up.
    expect(opened).toEqual([]);
    await platform.configured();

    expect(opened).toEqual(['scrimly://launch?page=contest&cid=4']);
    expect(await keyValueStore().getItem(`${ENVIRONMENT.STORAGE_PREFIX}${KEYS.PUSH_TOKEN}`)).toBe('apns-token-abc');
    // The open report and the registration run independently, so they may arrive in either order;
    // they are looked up by path below.
    const requests = await fake.waitForRequests(2);
    // A request is recorded before the client has read its answer; waiting for the log line lets
    // the registration finish inside the test.
    await registrations(1);
    const byPath = Object.fromEntries(requests.map((r) => [r.path, r.body]));
    // An exact match: the report holds the three campaign fields and the user, and nothing else
    // from the notification, such as its url.
    expect(byPath['/api/events/trackPushOpen']).toEqual({ ...campaign, userId: 'user-3' });
    expect(byPath['/api/users/registerDeviceToken']).toMatchObject({
      device: { token: 'apns-token-abc', platform: 'APNS' },
      userId: 'user-3',
    });
  });

  test('a rotated token is stored and registered again', async () => {
    const platform = createMemoryPush({ token: { token: 'fcm-1', service: 'GCM' } });
    service = createPushService(platform);
    await platform.configured();
    // A new token comes through the same onToken handler as the first, so it is both stored and
    // registered.
    platform.rotateToken({ token: 'fcm-2', service: 'GCM' });
    const requests = await fake.waitForRequests(2);
    await registrations(2);
    // Compared in order of arrival: the first token's registration must reach the server before
    // the rotated one's.
    expect(requests.map((r) => (r.body as { device: { token: string; platform: string } }).device)).toEqual([
      expect.objectContaining({ token: 'fcm-1', platform: 'GCM' }),
      expect.objectContaining({ token: 'fcm-2', platform: 'GCM' }),
    ]);
    // There is a single storage key for the token, so fcm-2 has replaced fcm-1.
    expect(await keyValueStore().getItem(`${ENVIRONMENT.STORAGE_PREFIX}${KEYS.PUSH_TOKEN}`)).toBe('fcm-2');
  });

  test('refused permission: no token, nothing registered', async () => {
    // A token is supplied on purpose: the test shows that the refusal holds it back, not that
    // there was none to deliver.
    const platform = createMemoryPush({ granted: false, token: { token: 'never', service: 'GCM' } });
    service = createPushService(platform);
    await platform.configured();
    expect(await keyValueStore().getItem(`${ENVIRONMENT.STORAGE_PREFIX}${KEYS.PUSH_TOKEN}`)).toBeNull();
    expect(fake.received).toEqual([]);
  });

  test('a registration error is logged', async () => {
    const warn = jest.spyOn(deviceLog, 'warn').mockImplementation(() => {});
    const platform = createMemoryPush({ registrationError: new Error('no APNs entitlement') });
    service = createPushService(platform);
    await platform.configured();
    // The handler logs String(error), which puts the error's name before its message.
    expect(warn).toHaveBeenCalledWith('push registration failed', 'Error: no APNs entitlement');
  });

  test('notifications opened later are handled until the service stops', async () => {
    const platform = createMemoryPush();
    service = createPushService(platform);
    // There is no wait for configured() here: notifications opened after start reach the handler
    // straight away.
    platform.open({ data: { url: 'scrimly://one' }, notification: {} });
    // Teardown will stop this service a second time, so stop() has to tolerate being repeated.
    service.stop();
    platform.open({ data: { url: 'scrimly://two' }, notification: {} });
    expect(opened).toEqual(['scrimly://one']);
  });

  test('push is configured once while a service runs', () => {
    const platform = createMemoryPush();
    service = createPushService(platform);
    // Identity matters here: the second call returns the running service before it gets to
    // platform.start, which keeps starts at 1.
    expect(createPushService(platform)).toBe(service);
    expect(platform.starts).toBe(1);
  });

  test('where push is unavailable nothing is started and the app carries on', () => {
    // The web platform reports itself unavailable, so the returned service has an empty stop() and
    // is not remembered as the running one.
    service = createPushService(webPush);
    expect(info).toHaveBeenCalledWith('push notifications are unavailable on this platform');
    expect(() => service?.stop()).not.toThrow();
  });
});
