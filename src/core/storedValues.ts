import type { Profile, User } from '../contract/records';
import { keyValueStore } from '../platform/keyValueStore';
import { deviceLog } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { TrackUser } from './Analytics';
import { ENVIRONMENT } from './environment';
import { publish } from './EventBus';

/**
 * The stored keys, and the stored User (its id and token), which the API client reads for every
 * request: apart from the SessionStore so that the client does not depend on it.
 *
 * The app's only persisted state. Every key carries the Environment's prefix, so a
 * development and a production build on one device never share data. Credentials
 * (the User and the Twitter tokens) live in the secure store.
 */
export const KEYS = {
  USER: 'USER_KEY',
  PROFILE: 'PROFILE_KEY2',
  READS: 'READS1_KEY',
  LAST_HOME_TAB: 'LAST_HOME_TAB2',
  FLAG_PREFIX: 'FLGAS_',
  PUSH_TOKEN: 'PUSH_TOKEN',
  LAST_LATEST: 'LAST_LATEST',
  LAST_LATEST_TTL: 'LAST_LATEST_TTL',
  TWITTER_REQUEST_TOKEN: 'TWITTER_REQUEST_TOKEN',
  TWITTER_REQUEST_TOKEN_SECRET: 'TWITTER_REQUEST_TOKEN_SECRET',
  TWITTER_ACCESS_TOKEN: 'TWITTER_ACCESS_TOKEN',
  TWITTER_ACCESS_TOKEN_SECRET: 'TWITTER_ACCESS_TOKEN_SECRET',
  TWITTER_SCREEN_NAME: 'TWITTER_SCREEN_NAME',
} as const;

export const key = (name: string) => `${ENVIRONMENT.STORAGE_PREFIX}${name}`;

/**
 * Reads a JSON value. A value that does not parse would otherwise break every start,
 * so it counts as absent, is removed and a warning is logged.
 */
export async function readJson<T>(store: ReturnType<typeof keyValueStore>, name: string): Promise<T | undefined> {
  const raw = await store.getItem(key(name));
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    deviceLog.warn(`Stored value of ${key(name)} is not valid JSON; it was removed`);
    await store.removeItem(key(name));
    return undefined;
  }
}

export async function GetUserAuth(): Promise<User | undefined> {
  const user = await readJson<User>(secureStore(), KEYS.USER);
  return user && typeof user === 'object' ? user : undefined;
}

export async function SetUserAuth(user: User): Promise<void> {
  TrackUser(user.id);
  await secureStore().setItem(key(KEYS.USER), JSON.stringify(user));
}

export async function SetUserProfile(profile: Profile | undefined | null): Promise<void> {
  if (!profile) return;
  await keyValueStore().setItem(key(KEYS.PROFILE), JSON.stringify(profile));
  publish('profileUpdated', profile);
}
