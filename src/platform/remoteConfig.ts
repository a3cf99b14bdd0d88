/**
 * Remote configuration: parameter values set on the server side, with defaults built into the
 * app. One service keeps the defaults, the active values and its own cache on the device; a
 * source brings new values. The source is Firebase Remote Config (over its REST API) when the
 * build carries a Firebase project, else a JSON document at the configured address (on the web,
 * by default, the one the server serves beside the app), else none.
 */
import { now } from './clock';
import { keyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';
import { defaultRemoteConfigUrl } from './serverAddress';
import { settings } from './settings';

export type ConfigValues = Record<string, string>;

/**
 * "fetched" carries the complete set of values, which replaces the active one and is not merged
 * into it.
 */
export type FetchOutcome = { status: 'fetched'; values: ConfigValues; eTag?: string } | { status: 'unchanged' };

export type RemoteConfigSource = {
  /** How long fetched values stay fresh: within it, a fetch does not contact the server. */
  minimumFetchIntervalMs: number;
  fetch(previousETag: string | undefined): Promise<FetchOutcome>;
};

export type RemoteConfigService = {
  /** Sets the defaults and loads the values activated at an earlier start. */
  setDefaults(defaults: ConfigValues): Promise<void>;
  /** Fetches and activates in one step; false when there was nothing new to activate. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default, else "". */
  getValue(key: string): string;
};

/**
 * `fetchedAt` is in milliseconds of the app's clock; 0 means nothing has been fetched yet, and the
 * freshness check then lets the fetch through.
 */
type Cache = { active: ConfigValues; fetchedAt: number; eTag?: string };

const CACHE_KEY = 'REMOTE_CONFIG_CACHE';
const REQUEST_TIMEOUT_MS = 10_000;

export function createRemoteConfigService(source: RemoteConfigSource | null): RemoteConfigService {
  let defaults: ConfigValues = {};
  let cache: Cache = { active: {}, fetchedAt: 0 };
  // The one read of the stored cache, shared by all callers. A second read finishing late could
  // put old values back over ones just fetched.
  let loading: Promise<void> | null = null;

  const load = () =>
    (loading ??= keyValueStore()
      .getItem(CACHE_KEY)
      .then((raw) => {
        const stored = raw ? readCache(raw) : null;
        // A missing or unreadable record leaves the empty cache in place, so the defaults answer
        // until a fetch succeeds.
        if (stored) cache = stored;
      })
      .catch((error: unknown) => {
        // A failed read is forgotten so that the next call tries the store again; this caller
        // still gets the error.
        loading = null;
        throw error;
      }));

  const save = (next: Cache) => {
    // The memory copy changes before the write, so `getValue` answers with the new values without
    // waiting for the store.
    cache = next;
    return keyValueStore().setItem(CACHE_KEY, JSON.stringify(next));
  };

  return {
    async setDefaults(values) {
      // Copied, so later changes to the caller's object do not reach the defaults.
      defaults = { ...values };
      await load();
    },

    async fetchAndActivate() {
      // The stored time and ETag must be in memory first: the checks below decide with them
      // whether to ask the source, and what to send it.
      await load();
      if (!source) return false;
      // With a twelve-hour interval, values fetched three hours ago give 10,800,000 < 43,200,000
      // and no request is made. With the JSON source's interval of 0, a fetch 500 ms ago gives 500
      // < 0, so the server is asked again.
      if (cache.fetchedAt && now() - cache.fetchedAt < source.minimumFetchIntervalMs) return false;
      const outcome = await source.fetch(cache.eTag);
      // A new answer holding the same values also counts as nothing new. The time is saved either
      // way, to restart the freshness interval, and the ETag is replaced only when the source sent
      // an answer of its own.
      if (outcome.status === 'unchanged' || sameValues(outcome.values, cache.active)) {
        await save({ ...cache, fetchedAt: now(), eTag: outcome.status === 'fetched' ? outcome.eTag : cache.eTag });
        return false;
      }
      await save({ active: outcome.values, fetchedAt: now(), eTag: outcome.eTag });
      return true;
    },

    getValue(key) {
      // Only own properties count: a key such as "toString" would otherwise find the function
      // every object inherits. A parameter present here wins over its default whatever its text
      // is.
      if (Object.prototype.hasOwnProperty.call(cache.active, key)) return cache.active[key];
      if (Object.prototype.hasOwnProperty.call(defaults, key)) return defaults[key];
      return '';
    },
  };
}

function readCache(raw: string): Cache | null {
  try {
    const value: unknown = JSON.parse(raw);
    // A record of the wrong shape is treated like no record, so the service starts empty instead
    // of failing.
    if (!isRecord(value) || !isRecord(value.active) || typeof value.fetchedAt !== 'number') return null;
    return {
      active: textValues(value.active),
      fetchedAt: value.fetchedAt,
      eTag: typeof value.eTag === 'string' ? value.eTag : undefined,
    };
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parameter values are text; numbers and booleans are read as their text, anything else is dropped. */
function textValues(record: Record<string, unknown>): ConfigValues {
  const out: ConfigValues = {};
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

function sameValues(a: ConfigValues, b: ConfigValues): boolean {
  const keys = Object.keys(a);
  // With equal counts, checking one side is enough: a key that `b` lacks reads as undefined, which
  // never equals a text. The order of the keys does not matter.
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/**
 * Rejects when no response has begun within the time limit. `signal` comes after the spread, so it
 * replaces one given in `init`.
 */
async function request(url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    // The await holds back the finally block; without it the timer would be cleared at once and
    // the limit would never apply.
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `what` names the answering service, so the error says more than the parser's own would.
 */
async function readJson(response: Response, what: string): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    throw new Error(`${what} did not answer with JSON`);
  }
}

// ---------------------------------------------------------------- JSON document

/** A JSON object of parameter names and text values at `url`, fetched at every start. */
export function createJsonSource(url: string): RemoteConfigSource {
  return {
    minimumFetchIntervalMs: 0,
    async fetch(previousETag) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (previousETag) headers['If-None-Match'] = previousETag;
      const response = await request(url, { method: 'GET', headers });
      // Tested before `ok`, which is false for 304 and would turn an unchanged document into an
      // error.
      if (response.status === 304) return { status: 'unchanged' };
      if (!response.ok) throw new Error(`The remote configuration answered ${response.status}`);
      const body = await readJson(response, 'The remote configuration');
      if (!isRecord(body)) throw new Error('The remote configuration is not a JSON object');
      return { status: 'fetched', values: textValues(body), eTag: response.headers.get('ETag') ?? undefined };
    },
  };
}

// ---------------------------------------------------------------- Firebase Remote Config

export type FirebaseProject = {
  projectId: string;
  apiKey: string;
  appId: string;
  /** Overridable for tests against a stand-in server. */
  installationsUrl?: string;
  remoteConfigUrl?: string;
};

/**
 * `fid` and `refreshToken` outlast a renewal; only the auth token and its expiry, an absolute time
 * in milliseconds, are replaced.
 */
type Installation = { fid: string; refreshToken: string; authToken: string; authTokenExpiresAt: number };

const FIREBASE_INSTALLATIONS_URL = 'https://firebaseinstallations.googleapis.com/v1';
const FIREBASE_REMOTE_CONFIG_URL = 'https://firebaseremoteconfig.googleapis.com/v1';
const FIREBASE_SDK_VERSION = 'w:0.6.0';
// The service's own default cache lifetime: twelve hours.
const FIREBASE_MINIMUM_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;
// Tokens are renewed an hour before they run out.
const TOKEN_RENEWAL_MARGIN_MS = 60 * 60 * 1000;
const INSTALLATION_KEY = 'FIREBASE_INSTALLATION';

/** Firebase Remote Config's fetch, authorised by a Firebase installation kept in the secure store. */
export function createFirebaseSource(project: FirebaseProject): RemoteConfigSource {
  const installationsBase = `${project.installationsUrl ?? FIREBASE_INSTALLATIONS_URL}/projects/${encodeURIComponent(project.projectId)}/installations`;
  const fetchUrl = `${project.remoteConfigUrl ?? FIREBASE_REMOTE_CONFIG_URL}/projects/${encodeURIComponent(project.projectId)}/namespaces/firebase:fetch?key=${encodeURIComponent(project.apiKey)}`;
  const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json', 'x-goog-api-key': project.apiKey };

  async function register(): Promise<Installation> {
    const response = await request(installationsBase, {
      method: 'POST',
      headers: jsonHeaders,
      body: JSON.stringify({ fid: generateFid(), authVersion: 'FIS_v2', appId: project.appId, sdkVersion: FIREBASE_SDK_VERSION }),
    });
    if (!response.ok) throw new Error(`Firebase installation failed with ${response.status}`);
    const body = await readJson(response, 'Firebase installations');
    if (!isRecord(body) || typeof body.fid !== 'string' || typeof body.refreshToken !== 'string') {
      throw new Error('Firebase installations answered without an installation');
    }
    // The id in the answer is kept, not the one proposed in the request, so both sides agree even
    // if the service assigned another.
    return { fid: body.fid, refreshToken: body.refreshToken, ...readToken(body.authToken) };
  }

  /** A fresh token for a stored installation; null when the service no longer knows it. */
  async function renew(installation: Installation): Promise<Installation | null> {
    const response = await request(`${installationsBase}/${encodeURIComponent(installation.fid)}/authTokens:generate`, {
      method: 'POST',
      headers: { ...jsonHeaders, Authorization: `FIS_v2 ${installation.refreshToken}` },
      body: JSON.stringify({ installation: { sdkVersion: FIREBASE_SDK_VERSION, appId: project.appId } }),
    });
    // Null makes the caller register anew. Other failures throw, which leaves the stored
    // installation in place for a later try.
    if (response.status === 401 || response.status === 404) return null;
    if (!response.ok) throw new Error(`Firebase token renewal failed with ${response.status}`);
    return { ...installation, ...readToken(await readJson(response, 'Firebase installations')) };
  }

  // Uses the stored installation while its token lasts, renews it when the token is near its end,
  // and registers when there is none or the service refuses it.
  async function installation(): Promise<Installation> {
    const stored = readInstallation(await secureStore().getItem(INSTALLATION_KEY));
    let current = stored;
    // A token with 90 minutes left is used as it is; one with 50 minutes left is inside the
    // one-hour margin and is renewed first.
    if (current && current.authTokenExpiresAt - TOKEN_RENEWAL_MARGIN_MS <= now()) current = await renew(current);
    if (!current) current = await register();
    // Renewing and registering both return a new object, so comparing identity is enough to write
    // only when something changed.
    if (current !== stored) await secureStore().setItem(INSTALLATION_KEY, JSON.stringify(current));
    return current;
  }

  return {
    minimumFetchIntervalMs: FIREBASE_MINIMUM_FETCH_INTERVAL_MS,
    async fetch(previousETag) {
      const { fid, authToken } = await installation();
      const response = await request(fetchUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'If-None-Match': previousETag || '*' },
        body: JSON.stringify({
          sdk_version: FIREBASE_SDK_VERSION,
          app_instance_id: fid,
          app_instance_id_token: authToken,
          app_id: project.appId,
          language_code: languageCode(),
        }),
      });
      if (response.status === 304) return { status: 'unchanged' };
      if (response.status !== 200) throw new Error(`Firebase Remote Config answered ${response.status}`);
      const body = await readJson(response, 'Firebase Remote Config');
      if (!isRecord(body)) throw new Error('Firebase Remote Config answered without a template');
      const eTag = response.headers.get('ETag') ?? undefined;
      // A 200 can still mean that nothing changed, so the state in the body decides. The two
      // states without parameters give an empty set, which clears the active values and lets the
      // defaults apply again.
      switch (body.state) {
        case 'NO_CHANGE':
          return { status: 'unchanged' };
        case 'NO_TEMPLATE':
        case 'EMPTY_CONFIG':
          return { status: 'fetched', values: {}, eTag };
        case 'UPDATE':
          return { status: 'fetched', values: isRecord(body.entries) ? textValues(body.entries) : {}, eTag };
        default:
          // An unknown state throws before anything is saved, so the active values stay.
          throw new Error(`Firebase Remote Config answered the state ${String(body.state)}`);
      }
    },
  };
}

function readToken(value: unknown): Pick<Installation, 'authToken' | 'authTokenExpiresAt'> {
  if (!isRecord(value) || typeof value.token !== 'string' || typeof value.expiresIn !== 'string') {
    throw new Error('Firebase installations answered without a token');
  }
  // The lifetime comes as whole seconds followed by "s", such as "604800s".
  const seconds = Number.parseInt(value.expiresIn, 10);
  if (!Number.isFinite(seconds)) throw new Error('Firebase installations answered an unreadable token lifetime');
  // Kept as a point in time so it still holds after a restart: "604800s" parses to 604800, which
  // puts the expiry 604,800,000 ms, or seven days, from now.
  return { authToken: value.token, authTokenExpiresAt: now() + seconds * 1000 };
}

function readInstallation(raw: string | null): Installation | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    // Every field is needed later, so a record lacking one counts as no installation.
    if (
      isRecord(value) &&
      typeof value.fid === 'string' &&
      typeof value.refreshToken === 'string' &&
      typeof value.authToken === 'string' &&
      typeof value.authTokenExpiresAt === 'number'
    ) {
      return { fid: value.fid, refreshToken: value.refreshToken, authToken: value.authToken, authTokenExpiresAt: value.authTokenExpiresAt };
    }
  } catch {
    // An unreadable record is replaced by a new installation.
  }
  return null;
}

/** A Firebase installation id: 22 URL-safe base64 characters whose first four bits are 0111. */
function generateFid(): string {
  // 17 bytes are 136 bits: 22 characters of six bits each use 132, and the last four bits are
  // dropped.
  const bytes = new Uint8Array(17);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // Keeps the low four bits and sets the high four to 0111. A byte of 171 gives 171 % 16 = 11,
  // then 112 + 11 = 123, or 01111011. Its first six bits are 30, so the id starts with "e"; the
  // possible first letters are c to f.
  bytes[0] = 0b01110000 + (bytes[0] % 0b00010000);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    // `value` holds the bits not yet written and `bits` counts them. The first byte gives one
    // character and leaves 2 bits, the second gives one and leaves 4, the third gives two and
    // leaves none; then the pattern repeats.
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      out += alphabet[(value >> bits) & 63];
    }
    // Drops the bits already written, so `value` stays small instead of growing past the 32 bits
    // that shifts work on.
    value &= (1 << bits) - 1;
  }
  return out.slice(0, 22);
}

function languageCode(): string {
  // A runtime without `Intl` throws here, and the fallback keeps the fetch going.
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  } catch {
    return 'en-US';
  }
}

// ---------------------------------------------------------------- the service in use

function sourceFromSettings(): RemoteConfigSource | null {
  const { projectId, apiKey, appId } = settings.firebase;
  if (projectId && apiKey && appId) return createFirebaseSource({ projectId, apiKey, appId });
  const documentUrl = settings.remoteConfigUrl || defaultRemoteConfigUrl();
  if (documentUrl) return createJsonSource(documentUrl);
  return null;
}

let current: RemoteConfigService | null = null;

export function remoteConfig(): RemoteConfigService {
  // Built on first use and then kept, so all callers share one cache and one load.
  return (current ??= createRemoteConfigService(sourceFromSettings()));
}

/** Replaces the service in use (tests). */
export function setRemoteConfig(service: RemoteConfigService): void {
  // When set before the first `remoteConfig()` call, the service from the settings is not built at
  // all.
  current = service;
}
