/*
 * Runs the session functions against in-memory stores and checks both what they return and what is
 * left under each stored key. Some tests swap in a store that logs its removals or fails a write,
 * which makes the order of logout and the queue behind the read markers visible. Others put broken
 * JSON straight into a store and read it back through the public functions.
 */
import { createMemoryStore, keyValueStore, setKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { deviceLog } from '../../platform/log';
import { secureStore, setSecureStore } from '../../platform/secureStore';
import { setAnalyticsSinks } from '../../core/Analytics';
import { ENVIRONMENT } from '../../core/environment';
import { subscribe } from '../../core/EventBus';
import {
  GetFlag,
  GetLastHomeTab,
  GetLastLatestVersionCheck,
  GetLastReads,
  GetUser,
  LogOutUser,
  SetFlag,
  SetLastHomeTab,
  SetLastLatestVersion,
  SetLastLatestVersionTTL,
  SetLastReads,
  SetPushToken,
  SetTwitterAccessTokens,
} from '../SessionStore';
import { GetUserAuth, SetUserAuth, SetUserProfile } from '../../core/storedValues';

/**
 * Tests pass the stored names as literals instead of taking them from KEYS, so renaming a key,
 * which would orphan data already on devices, makes them fail.
 */
const key = (name: string) => ENVIRONMENT.STORAGE_PREFIX + name;
/**
 * Lets writes finish whose setters return no promise, such as SetLastHomeTab.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A memory store that writes down every operation, and finishes each one a moment later. */
function loggingStore(label: string, log: string[]): KeyValueStore & { data: Map<string, string> } {
  const store = createMemoryStore();
  // The start is logged at the call and the end only after a timer and the real operation.
  // Removals that did not wait for each other would therefore show two starts in a row.
  const later = <T>(entry: string, run: () => Promise<T>) =>
    new Promise<T>((resolve) => {
      log.push(`${label}.${entry} start`);
      setTimeout(async () => {
        const result = await run();
        log.push(`${label}.${entry} end`);
        resolve(result);
      }, 1);
    });
  // Only the removals are slowed and logged; reads and writes go straight to the memory store.
  return {
    ...store,
    removeItem: (name) => later(`remove ${name}`, () => store.removeItem(name)),
    multiRemove: (names) => later(`multiRemove ${names.length}`, () => store.multiRemove(names)),
  };
}

/**
 * Leaves one entry in the secure store and two in the ordinary one, the three that logout removes
 * by name.
 */
async function signIn() {
  await SetUserAuth({ id: 'u1', token: 't1' });
  await SetUserProfile({ id: 'u1', username: 'casey' });
  await SetLastReads('FEED', 5);
}

test('every key carries the build prefix', async () => {
  await signIn();
  SetLastHomeTab(2);
  await flush();
  // The cast reaches the memory store's map, so the whole set of keys is compared and one written
  // without the prefix would fail the test.
  const stored = [...(keyValueStore() as ReturnType<typeof createMemoryStore>).data.keys()];
  expect(stored.sort()).toEqual([key('LAST_HOME_TAB2'), key('PROFILE_KEY2'), key('READS1_KEY')].sort());
  expect(await secureStore().getItem(key('USER_KEY'))).not.toBeNull();
});

describe('logout', () => {
  test('removes the sign-in keys one after another, then the Twitter tokens, then tells the app', async () => {
    const log: string[] = [];
    setKeyValueStore(loggingStore('kv', log));
    setSecureStore(loggingStore('secure', log));
    // The analytics event goes into the same log as both stores, so its place before the first
    // removal can be checked too.
    setAnalyticsSinks([{ name: 'test', logEvent: (event: string) => void log.push(`track ${event}`) }]);
    const stop = subscribe('logout', () => void log.push('publish logout'));
    await signIn();
    // Empties the array in place, because the stores, the sink and the subscriber all hold this
    // same array.
    log.length = 0;
    await LogOutUser();
    stop();
    expect(log).toEqual([
      'track my_account_logout_clicked',
      `kv.remove ${key('READS1_KEY')} start`,
      `kv.remove ${key('READS1_KEY')} end`,
      `secure.remove ${key('USER_KEY')} start`,
      `secure.remove ${key('USER_KEY')} end`,
      `kv.remove ${key('PROFILE_KEY2')} start`,
      `kv.remove ${key('PROFILE_KEY2')} end`,
      'secure.multiRemove 5 start',
      'secure.multiRemove 5 end',
      'publish logout',
    ]);
  });

  test('flags, the last tab, the push token and the version memory survive it', async () => {
    await signIn();
    SetFlag('STOREREVIEW');
    SetFlag('ADDGROUP');
    SetLastHomeTab(0);
    SetPushToken('push-token');
    await SetLastLatestVersion('2.0.0');
    await SetLastLatestVersionTTL(1234);
    // This setter reports through a callback, so it is wrapped in a promise to be awaited.
    await new Promise<void>((resolve) => SetTwitterAccessTokens('a', 'b', 'handle', () => resolve()));
    // The flag, tab and token setters above return nothing; their writes must land before logout
    // for the test to show that they survive it.
    await flush();
    await LogOutUser();

    expect(await GetUser()).toBeUndefined();
    expect(await GetLastReads()).toEqual({});
    expect(await GetFlag('STOREREVIEW')).toBe(true);
    expect(await GetFlag('ADDGROUP')).toBe(true);
    expect(await GetFlag('FEEDINFO')).toBe(false);
    // 0 differs from the default of 1, so this proves that the stored tab was kept.
    expect(await GetLastHomeTab()).toBe(0);
    expect(await keyValueStore().getItem(key('PUSH_TOKEN'))).toBe('push-token');
    expect(await GetLastLatestVersionCheck()).toEqual(['2.0.0', '1234']);
    expect(await secureStore().getItem(key('TWITTER_ACCESS_TOKEN'))).toBeNull();
  });
});

describe('stored values that are not valid JSON', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(deviceLog, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // `store` and `read` are functions, so the store is looked up when the test runs and not when
  // the table is built. Markers fall back to an empty object, the sign-in readers to undefined.
  test.each([
    { name: 'USER_KEY', via: 'GetUserAuth', store: () => secureStore(), read: () => GetUserAuth(), absent: undefined },
    { name: 'USER_KEY', via: 'GetUser', store: () => secureStore(), read: () => GetUser(), absent: undefined },
    { name: 'READS1_KEY', via: 'GetLastReads', store: () => keyValueStore(), read: () => GetLastReads(), absent: {} },
  ])('$name read through $via counts as absent, is removed and a warning logged', async ({ name, store, read, absent }) => {
    // JSON cut off in the middle, as an interrupted write could leave it.
    await store().setItem(key(name), '{"id": "u1", tok');
    await expect(read()).resolves.toEqual(absent);
    expect(await store().getItem(key(name))).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(key(name)));
  });

  test('a broken read-marker object is replaced by the next write', async () => {
    await keyValueStore().setItem(key('READS1_KEY'), 'not json');
    await SetLastReads('FEED', 9);
    expect(await GetLastReads()).toEqual({ FEED: 9 });
  });
});

test('overlapping read-marker writes keep every entry', async () => {
  // All three calls start before any has finished. Without the queue each would read {} and the
  // last write would leave a single entry.
  await Promise.all([SetLastReads('FEED', 1), SetLastReads('GROUP_g1', 2), SetLastReads('GROUP_g2', 3)]);
  expect(await GetLastReads()).toEqual({ FEED: 1, GROUP_g1: 2, GROUP_g2: 3 });
});

test('a failed read-marker write does not block the next one', async () => {
  const store = createMemoryStore();
  let failNext = true;
  // Only the first setItem throws; the following ones reach the memory store.
  setKeyValueStore({
    ...store,
    setItem: async (name, value) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      return store.setItem(name, value);
    },
  });
  await expect(SetLastReads('FEED', 1)).rejects.toThrow('disk full');
  await SetLastReads('GROUP_g1', 2);
  // FEED is missing because its write failed, and GROUP_g1 is there because the queue went on
  // after the failure.
  expect(await GetLastReads()).toEqual({ GROUP_g1: 2 });
});
