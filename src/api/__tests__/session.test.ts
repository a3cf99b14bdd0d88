/**
 * What the client stores and builds besides answering: the signed-in User, the Profile, the
 * hub connection. Against a real recording HTTP server on 127.0.0.1.
 */
import type { IRetryPolicy } from '@microsoft/signalr';

import { CheckUsername, GetChatConnection, GetProfile, UpdateProfile, VerifyCode } from '..';
import { setAnalyticsSinks } from '../../core/Analytics';
import { ENVIRONMENT } from '../../core/environment';
import { subscribe } from '../../core/EventBus';
import { GetUserAuth, KEYS, SetUserAuth } from '../../core/storedValues';
import { createMemoryStore, keyValueStore } from '../../platform/keyValueStore';
import { deviceLog } from '../../platform/log';
import { setSecureStore } from '../../platform/secureStore';
import type { Profile } from '../../contract/records';
import { setApiBaseUrl } from '../request';
import { recordingServerForSuite } from '../testing/recordingServer';

const server = recordingServerForSuite();

afterAll(() => setApiBaseUrl());

beforeEach(() => {
  setAnalyticsSinks([]);
  setApiBaseUrl(server.baseUrl);
  // Emptied in place before each test, because the tests pick requests by position: `requests[0]`
  // must be the first one the current test caused.
  server.requests.length = 0;
  server.script();
  // Besides keeping the output quiet, the spy is what the last test of this file asserts on. It is
  // set again for each test because `restoreAllMocks` removes it afterwards.
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the raw stored text under its full key, so the tests see what was written and not what a
 * reader makes of it. It is null when no profile was stored.
 */
const storedProfile = () => keyValueStore().getItem(ENVIRONMENT.STORAGE_PREFIX + KEYS.PROFILE);

/** Collects every "profileUpdated" of each test of the calling describe block. */
function recordProfileEvents(): Profile[] {
  // The caller receives this array while the suite is being declared, before any test runs. It
  // must therefore be emptied, not replaced, or the caller would go on looking at an old list.
  const seen: Profile[] = [];
  let stop = () => {};
  beforeEach(() => {
    seen.length = 0;
    stop = subscribe('profileUpdated', (profile) => void seen.push(profile));
  });
  afterEach(() => stop());
  return seen;
}

describe('VerifyCode', () => {
  // A secure store that takes a while to write, as a device's keychain can.
  function useSlowSecureStore() {
    const store = createMemoryStore();
    // The original is kept before it is replaced, since the delayed version still has to call it
    // to do the actual write.
    const setItem = store.setItem;
    // The 40 ms delay exposes a missing `await` in `VerifyCode`: without it the answer would come
    // back while the token was still unwritten.
    store.setItem = (key, value) => new Promise((resolve) => setTimeout(() => resolve(setItem(key, value)), 40));
    setSecureStore(store);
  }

  test('the User is stored by the time the answer arrives, so the next request carries its token', async () => {
    useSlowSecureStore();
    const user = { id: 'u1', token: 'fresh-token', profile: { id: 'u1', username: 'casey' } };
    // Answers are scripted in request order: the first for `VerifyCode`, the second for the
    // `GetProfile` that follows.
    server.script({ body: user }, { body: { id: 'u1', username: 'casey' } });

    expect(await VerifyCode({ phone: '(555) 123-4567', code: '123456' })).toEqual(user);
    expect(await GetUserAuth()).toEqual(user);

    await GetProfile();
    // The app's own requests send the bare token, unlike the hub negotiation below, which puts
    // `Bearer` before it.
    expect(server.requests[1].headers.authorization).toBe('fresh-token');
  });

  // Each body fails `isUser`, which needs both an id and a non-empty token, so `SetUserAuth` is
  // skipped while the body still reaches the caller.
  test.each([
    ['a wrong code', { msg: 'Wrong code' }],
    ['an id without a token', { id: 'u1' }],
    ['a token without an id', { token: 't' }],
  ])('%s stores no User', async (_case, body) => {
    server.script({ body });
    expect(await VerifyCode({ phone: '(555) 123-4567', code: '000000' })).toEqual(body);
    expect(await GetUserAuth()).toBeUndefined();
  });
});

describe('the stored Profile', () => {
  // Has to be called in the describe body, not in a test, because it registers hooks.
  const events = recordProfileEvents();
  const profile = { id: 'u1', username: 'casey', email: 'c@x.test' };

  beforeEach(() => SetUserAuth({ id: 'u1', token: 'tok' }));

  test.each([
    ['GetProfile', () => GetProfile()],
    ['UpdateProfile', () => UpdateProfile({ email: 'c@x.test' })],
  ])('%s stores and announces a profile', async (_op, call) => {
    server.script({ body: profile });
    expect(await call()).toEqual(profile);
    // The fallback parses to null, so a profile that was not stored shows up as a plain mismatch.
    expect(JSON.parse((await storedProfile()) ?? 'null')).toEqual(profile);
    // Comparing the whole list also proves that the profile was announced exactly once.
    expect(events).toEqual([profile]);
  });

  test('GetProfile answered without a username yields nothing and stores nothing', async () => {
    server.script({ status: 500, body: { msg: 'down' } });
    expect(await GetProfile()).toBeUndefined();
    expect(await storedProfile()).toBeNull();
    expect(events).toEqual([]);
  });

  test('UpdateProfile answered with an error body stores and announces nothing, but hands the body on', async () => {
    server.script({ status: 400, body: { msg: 'Bad e-mail' } });
    // Unlike `GetProfile`, which drops an answer that is not a profile, `UpdateProfile` returns
    // it, so the caller can show `msg`.
    expect(await UpdateProfile({ email: 'nope' })).toEqual({ msg: 'Bad e-mail' });
    expect(await storedProfile()).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('CheckUsername', () => {
  beforeEach(() => SetUserAuth({ id: 'u1', token: 'tok' }));

  // These names hold characters that mean something in a URL. Unescaped, `x&username=y` would
  // arrive as two `username` values, `x` and `y`, and `a#b` would be cut to `a`.
  test.each(['a&b', 'a#b', 'x&username=y', 'odd #1 & co', 'ünï'])('%j reaches the server as one query value', async (name) => {
    await CheckUsername(name);
    const query = new URLSearchParams(server.requests[0].url.split('?')[1]);
    // Checking the keys as well as the value catches a name that spilled over into a second
    // parameter.
    expect([...query.keys()]).toEqual(['username']);
    expect(query.get('username')).toBe(name);
  });
});

describe('GetChatConnection', () => {
  beforeEach(() => SetUserAuth({ id: 'u1', token: 'app-token' }));

  test('builds an unstarted connection to the issued address that presents the issued token', async () => {
    // The address already has a query, so the test also shows that `chat=f1` survives when the hub
    // client inserts `/negotiate` before it.
    const hubUrl = `${server.baseUrl}hubs/chat?chat=f1`;
    server.script({ body: { url: hubUrl, accessToken: 'hub-token' } });

    const connection = await GetChatConnection('f1');
    // Only the request for the address and token has been made; building the connection contacts
    // nothing.
    expect(server.requests).toHaveLength(1);
    expect(connection?.state).toBe('Disconnected');
    expect(connection?.baseUrl).toBe(hubUrl);

    // Starting it shows which token it presents: the negotiation carries it as a bearer token.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A refused negotiation is enough: the request and its token are recorded before `start`
    // rejects, and no live connection is left to close.
    server.script({ status: 401, body: { msg: 'no' } });
    await expect(connection?.start()).rejects.toThrow();
    const negotiate = server.requests[1];
    expect(negotiate.url).toMatch(/^hubs\/chat\/negotiate\?chat=f1&negotiateVersion=1$/);
    expect(negotiate.headers.authorization).toBe('Bearer hub-token');
    expect(connection?.state).toBe('Disconnected');
  });

  test('reconnects at the default delays: 0, 2, 10 and 30 seconds, then gives up', async () => {
    server.script({ body: { url: `${server.baseUrl}hubs/chat`, accessToken: 'hub-token' } });
    const connection = await GetChatConnection('f1');
    // The policy is not public; reading it is the only way to see the delays without waiting them out.
    const policy = (connection as unknown as { _reconnectPolicy: IRetryPolicy })._reconnectPolicy;
    // The argument is the number of retries already made: 0 gives the immediate first retry, 3
    // gives the fourth after 30000 ms, and 4 gives null, which ends reconnecting.
    const delays = [0, 1, 2, 3, 4].map((previousRetryCount) =>
      policy.nextRetryDelayInMilliseconds({ previousRetryCount, elapsedMilliseconds: 0, retryReason: new Error('lost') }),
    );
    expect(delays).toEqual([0, 2000, 10000, 30000, null]);
  });

  // Each body lacks the address, the token or both, so `isConnectionInfo` refuses it before the
  // hub client is loaded, and the address in the first row is not contacted.
  test.each([
    ['no token', { url: 'http://127.0.0.1:1/hub' }],
    ['no address', { accessToken: 'hub-token' }],
    ['an error body', { msg: 'Chat closed' }],
  ])('an answer with %s yields nothing, with a warning', async (_case, body) => {
    server.script({ body });
    expect(await GetChatConnection('f1')).toBeUndefined();
    expect(deviceLog.warn).toHaveBeenCalledWith('Error creating chat connection', expect.any(String));
  });
});
