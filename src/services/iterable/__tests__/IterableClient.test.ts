/*
 * Runs both Iterable calls over HTTP against a loopback server, then checks what that server
 * recorded or what the log was given. Every test starts with its own fake, settings that point at
 * it and a stored user, because the client looks up settings and user anew on each call. Both
 * calls resolve only after the answer has been read, so awaiting them is enough before looking at
 * the recorded requests. The settings are module state in the client and have to be reset between
 * tests.
 */
import { createMemoryStore } from '../../../platform/keyValueStore';
import { installNodeFetch } from '../../../api/testing/nodeFetch';
import { deviceLog } from '../../../platform/log';
import { setSecureStore } from '../../../platform/secureStore';
import { SetUserAuth } from '../../../core/storedValues';
import { type FakeIterable, startFakeIterable } from '../__fixtures__/fakeIterable';
import { IterableRegisterToken, IterableTrackPushOpen, setIterableSettings } from '../IterableClient';

const API_KEY = '0123456789abcdef0123456789abcdef';
const APP = { bundleId: 'com.portavo.labs.scrimly', version: '2.3.0', osName: 'Android', osVersion: '14' };

let fake: FakeIterable;
let restoreFetch: () => void;

// The fake must be listening before the settings are made: it binds port 0, so its base address is
// known only once the system has picked a port.
beforeEach(async () => {
  restoreFetch = installNodeFetch();
  jest.spyOn(deviceLog, 'info').mockImplementation(() => {});
  fake = await startFakeIterable();
  setIterableSettings({ baseUrl: fake.baseUrl, apiKey: API_KEY, app: APP });
  await SetUserAuth({ id: 'user-17', token: 'secret-token' });
});

afterEach(async () => {
  setIterableSettings();
  await fake.close();
  restoreFetch();
  jest.restoreAllMocks();
});

describe('IterableRegisterToken', () => {
  test.each(['GCM', 'APNS'] as const)('posts the %s registration with the key and the stored user', async (service) => {
    await IterableRegisterToken('device-token-1', service);

    // Comparing the whole list also proves that exactly one request was sent, and the empty
    // otherParams that api_key is the only query parameter.
    expect(fake.received).toEqual([
      {
        method: 'POST',
        path: '/api/users/registerDeviceToken',
        apiKey: API_KEY,
        otherParams: [],
        contentType: 'application/json',
        body: {
          device: {
            token: 'device-token-1',
            platform: service,
            applicationName: 'com.portavo.labs.scrimly',
            dataFields: { appVersion: '2.3.0', os: 'Android', osVersion: '14' },
          },
          userId: 'user-17',
        },
      },
    ]);
  });

  test('without a signed-in user nothing is sent', async () => {
    // Replacing the store after beforeEach saved user-17 leaves no user to find, so the call
    // returns before it posts.
    setSecureStore(createMemoryStore());
    await IterableRegisterToken('device-token-1', 'GCM');
    expect(fake.received).toEqual([]);
  });
});

describe('IterableTrackPushOpen', () => {
  const campaign = { campaignId: 4411, messageId: 'm-9', templateId: 300 };
  const reported = { campaignId: 4411, messageId: 'm-9', templateId: 300, userId: 'user-17' };

  // The third column lists the request bodies expected; an empty list means that the notification
  // must not be reported.
  test.each<[string, Record<string, unknown>, unknown[]]>([
    ['an itbl record with a campaign', { itbl: campaign }, [reported]],
    ['an itbl given as JSON text', { itbl: JSON.stringify(campaign) }, [reported]],
    ['a campaign without an address', { itbl: campaign, title: 'Hi' }, [reported]],
    ['a ghost push', { itbl: { ...campaign, isGhostPush: true } }, []],
    ['a ghost push given as text', { itbl: JSON.stringify({ ...campaign, isGhostPush: true }) }, []],
    ['an itbl without a campaign', { itbl: { messageId: 'm-9', templateId: 300 } }, []],
    ['no itbl at all', { url: 'https://scrimly.app/?page=feed&fid=3' }, []],
    ['an itbl that is not JSON', { itbl: '{campaignId: 4411' }, []],
  ])('%s', async (_name, data, expectedBodies) => {
    await IterableTrackPushOpen(data);
    expect(fake.received.map((r) => r.body)).toEqual(expectedBodies);
    // For rows that expect no report this loop has nothing to visit; the comparison above is what
    // checks them.
    for (const request of fake.received) {
      expect(request).toMatchObject({ method: 'POST', path: '/api/events/trackPushOpen', apiKey: API_KEY, otherParams: [] });
    }
  });
});

describe('failures never reach the caller', () => {
  test('an error answer is logged and ignored', async () => {
    const info = jest.spyOn(deviceLog, 'info').mockImplementation(() => {});
    // fetch resolves for a 400 too, so the answer takes the info path and not the warning: status,
    // code and msg are joined to "400 BadApiKey Invalid API key".
    fake.answerWith(400, { msg: 'Invalid API key', code: 'BadApiKey' });
    await expect(IterableRegisterToken('device-token-1', 'GCM')).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith('Iterable registerDeviceToken:', '400 BadApiKey Invalid API key');
  });

  test('an unreachable Iterable is logged and ignored, and the key never reaches the log', async () => {
    const warn = jest.spyOn(deviceLog, 'warn').mockImplementation(() => {});
    const address = fake.baseUrl;
    await fake.close();
    setIterableSettings({ baseUrl: address, apiKey: API_KEY, app: APP });
    await expect(IterableRegisterToken('device-token-1', 'GCM')).resolves.toBeUndefined();
    await expect(IterableTrackPushOpen({ itbl: { campaignId: 1 } })).resolves.toBeUndefined();
    // One warning per call, both from the catch around fetch; that catch returns undefined, so the
    // callers' own catch blocks add nothing.
    expect(warn).toHaveBeenCalledTimes(2);
    // The key is part of the request address, so an error text quoting that address would expose
    // it; serializing the calls covers every logged argument.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(API_KEY);
    // Teardown closes whatever fake holds, so a running server takes the place of the closed one.
    fake = await startFakeIterable();
  });

  test('a build without a key sends nothing and says so once', async () => {
    const info = jest.spyOn(deviceLog, 'info').mockImplementation(() => {});
    // Changing the settings also clears the client's "already reported" flag, so the count below
    // starts from zero.
    setIterableSettings({ baseUrl: fake.baseUrl, apiKey: '', app: APP });
    await IterableRegisterToken('device-token-1', 'GCM');
    await IterableTrackPushOpen({ itbl: { campaignId: 1 } });
    expect(fake.received).toEqual([]);
    // Both calls get as far as the key check, but only the first finds the flag unset and logs.
    expect(info.mock.calls.filter(([text]) => String(text).includes('not configured'))).toHaveLength(1);
  });
});
