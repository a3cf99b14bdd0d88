/*
 * Keeps what the app remembers between starts: who is signed in, read markers, the last home tab,
 * one-time flags, the push token, the version check's memory and the Twitter tokens. The sign-in
 * record and the Twitter tokens go to the secure store, the rest to the ordinary key-value store,
 * and both are looked up at each call, so a replaced store takes effect at once. Setters that
 * return nothing start their write and only log a failure, while those that return a promise let
 * the caller see it. LogOutUser clears the session's share and leaves the device's share in place.
 */
import { GetProfile } from '../api';
import type { Profile, User } from '../contract/records';
import { keyValueStore } from '../platform/keyValueStore';
import { deviceLog } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { TrackAction } from '../core/Analytics';
import { publish } from '../core/EventBus';
import { GetUserAuth, key, KEYS, readJson } from '../core/storedValues';

export type FlagName = 'ADDGROUP' | 'HOMECC' | 'HOMEGP' | 'HOMENOTIF' | 'GROUPSELECT' | 'FEEDINFO' | 'STOREREVIEW';

/**
 * GetTwitterTokens unpacks its results by position, so a change of order here must be made there
 * too. ResetTwitterTokens removes exactly this list, so a new token key has to join it to be
 * cleared at logout.
 */
const TWITTER_KEYS = [
  KEYS.TWITTER_REQUEST_TOKEN,
  KEYS.TWITTER_REQUEST_TOKEN_SECRET,
  KEYS.TWITTER_ACCESS_TOKEN,
  KEYS.TWITTER_ACCESS_TOKEN_SECRET,
  KEYS.TWITTER_SCREEN_NAME,
] as const;

/**
 * Without a sign-in record nothing else is read. A stored profile is used unless `refresh` asks
 * for a new one. A failed request is logged, not thrown, and gives the user with `profile`
 * undefined, so callers must expect a signed-in user without a profile.
 */
export async function GetUser(refresh = false): Promise<User | undefined> {
  const user = await GetUserAuth();
  if (!user) return undefined;
  const stored = await readJson<Profile>(keyValueStore(), KEYS.PROFILE);
  if (stored && !refresh) return { ...user, profile: stored };
  let profile: Profile | undefined;
  try {
    profile = await GetProfile();
  } catch (error) {
    deviceLog.warn('profile refresh failed', String(error));
  }
  return { ...user, profile };
}

export async function GetLastReads(): Promise<Record<string, number>> {
  const reads = await readJson<Record<string, number>>(keyValueStore(), KEYS.READS);
  // Valid JSON can still be null or a bare number, which cannot hold markers; it counts as no
  // markers.
  return reads && typeof reads === 'object' ? reads : {};
}

// Read-modify-write of one object: writes are chained so that overlapping calls keep every entry.
let readsQueue: Promise<void> = Promise.resolve();

export function SetLastReads(marker: string, time: number): Promise<void> {
  // The read happens inside the chained step, after earlier writes have ended. If two overlapping
  // calls both read {} first, the second write would drop the first one's marker.
  const write = readsQueue.then(async () => {
    const reads = await GetLastReads();
    reads[marker] = time;
    await keyValueStore().setItem(key(KEYS.READS), JSON.stringify(reads));
  });
  // The queue continues from a copy that cannot reject, or one failed write would make every later
  // one fail. The caller gets the original promise and still sees the error.
  readsQueue = write.catch(() => undefined);
  return write;
}

export async function GetLastHomeTab(): Promise<number> {
  const raw = await keyValueStore().getItem(key(KEYS.LAST_HOME_TAB));
  // Tab 1 is the default when nothing is stored; a stored "0" gives 0.
  return raw === null || raw === undefined ? 1 : Number(raw);
}

export function SetLastHomeTab(index: number): void {
  keyValueStore()
    .setItem(key(KEYS.LAST_HOME_TAB), String(index))
    .catch((error: unknown) => deviceLog.warn('could not store the last tab', String(error)));
}

/**
 * Tells whether the flag was set before this call. With `mark`, the first call returns false and
 * stores the flag, and the next returns true. The key's presence counts, not its value.
 */
export async function GetFlag(name: FlagName, mark = false): Promise<boolean> {
  const raw = await keyValueStore().getItem(key(KEYS.FLAG_PREFIX + name));
  const wasSet = raw !== null && raw !== undefined;
  if (mark && !wasSet) await keyValueStore().setItem(key(KEYS.FLAG_PREFIX + name), 'true');
  return wasSet;
}

export function SetFlag(name: FlagName): void {
  keyValueStore()
    .setItem(key(KEYS.FLAG_PREFIX + name), 'true')
    .catch((error: unknown) => deviceLog.warn('could not store a flag', String(error)));
}

export function SetPushToken(token: string): void {
  keyValueStore()
    .setItem(key(KEYS.PUSH_TOKEN), token)
    .catch((error: unknown) => deviceLog.warn('could not store the push token', String(error)));
}

/**
 * Both values come back as stored text, so the caller has to turn the deadline into a number and
 * cope with one that is not.
 */
export async function GetLastLatestVersionCheck(): Promise<[string | undefined, string | undefined]> {
  const [latest, ttl] = await keyValueStore().multiGet([key(KEYS.LAST_LATEST), key(KEYS.LAST_LATEST_TTL)]);
  return [latest ?? undefined, ttl ?? undefined];
}

export async function SetLastLatestVersion(version: string): Promise<void> {
  await keyValueStore().setItem(key(KEYS.LAST_LATEST), version);
}

export async function SetLastLatestVersionTTL(time: number): Promise<void> {
  await keyValueStore().setItem(key(KEYS.LAST_LATEST_TTL), String(time));
}

export type TwitterTokens = {
  request?: string;
  request_secret?: string;
  access?: string;
  access_secret?: string;
  screen_name?: string;
};

export async function GetTwitterTokens(): Promise<TwitterTokens> {
  const [request, request_secret, access, access_secret, screen_name] = await secureStore().multiGet(TWITTER_KEYS.map(key));
  const value = (v: string | null) => v ?? undefined;
  return {
    request: value(request),
    request_secret: value(request_secret),
    access: value(access),
    access_secret: value(access_secret),
    screen_name: value(screen_name),
  };
}

export async function ResetTwitterTokens(): Promise<void> {
  try {
    await secureStore().multiRemove(TWITTER_KEYS.map(key));
  } catch (error) {
    // Swallowing the failure lets LogOutUser go on to tell the app.
    deviceLog.warn('could not remove the Twitter tokens', String(error));
  }
}

type Completion = (error?: unknown) => void;

/**
 * `completion` is called without an argument on success and with the error on failure. Both
 * handlers go to one `then`, so an exception thrown by `completion` itself does not call it a
 * second time.
 */
export function SetTwitterRequestTokens(token: string, secret: string, completion: Completion): void {
  secureStore()
    .multiSet([
      [key(KEYS.TWITTER_REQUEST_TOKEN), token],
      [key(KEYS.TWITTER_REQUEST_TOKEN_SECRET), secret],
    ])
    .then(() => completion(), completion);
}

export function SetTwitterAccessTokens(token: string, secret: string, screenName: string, completion: Completion): void {
  secureStore()
    .multiSet([
      [key(KEYS.TWITTER_ACCESS_TOKEN), token],
      [key(KEYS.TWITTER_ACCESS_TOKEN_SECRET), secret],
      [key(KEYS.TWITTER_SCREEN_NAME), screenName],
    ])
    .then(() => completion(), completion);
}

/** Removes the sign-in keys in a fixed order, then the Twitter tokens, then tells the app. */
export async function LogOutUser(): Promise<void> {
  TrackAction('my_account_logout_clicked');
  await keyValueStore().removeItem(key(KEYS.READS));
  await secureStore().removeItem(key(KEYS.USER));
  await keyValueStore().removeItem(key(KEYS.PROFILE));
  await ResetTwitterTokens();
  // Published last, so that subscribers find the entries already removed.
  publish('logout', {});
}
