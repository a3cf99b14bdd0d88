/*
 * Drives the two public functions of RemoteConfig against real local HTTP servers, with the
 * service built on a JSON document, on Firebase or on no source. Each test sets up a server,
 * starts the app with `startWith`, awaits `SetDefaultConfigValues` and then reads the switches.
 * Calling `startWith` again replaces the service but not the device store, so what a second start
 * knows without fetching comes from that store. The log spies tell the outcomes apart: info for an
 * activation, a warning for nothing new or for a failure.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from '../../api/testing/nodeFetch';
import { createLoopbackServer } from '../../api/testing/loopbackServer';
import { setClock } from '../../platform/clock';
import { deviceLog } from '../../platform/log';
import { createMemoryStore, setKeyValueStore } from '../../platform/keyValueStore';
import {
  createFirebaseSource,
  createJsonSource,
  createRemoteConfigService,
  setRemoteConfig,
  type RemoteConfigSource,
} from '../../platform/remoteConfig';
import { secureStore } from '../../platform/secureStore';
import { CheckConfigValueAsEnabled, KEYS, SetDefaultConfigValues } from '../RemoteConfig';

/**
 * Must equal the text logged by `SetDefaultConfigValues` to the letter, since the spy compares
 * whole strings.
 */
const NOTHING_NEW = 'Defaults set but activation failed. Fetched config either DNE or was already activated';

type Handler = (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void;

/** A real HTTP server on a free local port; `requests` records what reached it. */
async function serve(handler: Handler) {
  const requests: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  const server = createLoopbackServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before the handler replies, so a test that has awaited the answer finds the
      // request in the list.
      requests.push({ method: req.method, url: req.url, headers: req.headers, body });
      handler(req, body, res);
    });
  });
  // Port 0 lets the system choose, so the port can be read from `address()` only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // The callback ignores its argument, so the promise resolves even when closing reports an
    // error.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function json(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

/** One app start: a fresh service over the same device store. */
function startWith(source: RemoteConfigSource | null) {
  setRemoteConfig(createRemoteConfigService(source));
}

/**
 * A function, so each call reads the values of the service installed at that moment; the chat
 * comes first, the tiebreaker second.
 */
const bothSwitches = () => [CheckConfigValueAsEnabled(KEYS.ALLOW_CHAT), CheckConfigValueAsEnabled(KEYS.TIEBREAKER)];

let warn: jest.SpyInstance;
let info: jest.SpyInstance;
let closeServer: (() => Promise<void>) | undefined;
let restoreFetch: () => void;

beforeEach(() => {
  restoreFetch = installNodeFetch();
  // The spies silence the log as well as record it.
  warn = jest.spyOn(deviceLog, 'warn').mockImplementation(() => {});
  info = jest.spyOn(deviceLog, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  restoreFetch();
  setClock();
  // Tests that start no server leave this undefined. It is cleared afterwards so that the next
  // test does not close the same server again.
  await closeServer?.();
  closeServer = undefined;
});

describe('RemoteConfig', () => {
  it('keeps both features off without a remote source', async () => {
    startWith(null);
    expect(bothSwitches()).toEqual([false, false]);
    await SetDefaultConfigValues();
    expect(bothSwitches()).toEqual([false, false]);
    // With no source nothing gets activated, which is the plain warning and not the one for a
    // failed fetch.
    expect(warn).toHaveBeenCalledWith(NOTHING_NEW);
  });

  it('activates the JSON document, and only the exact text "enabled" counts as on', async () => {
    // `Enabled` differs from `enabled` in one capital, and the strict comparison makes that off.
    const server = await serve((_req, _body, res) => json(res, 200, { chat_enabled: 'enabled', tiebreaker_enabled: 'Enabled' }));
    closeServer = server.close;
    startWith(createJsonSource(`${server.url}/config.json`));

    expect(bothSwitches()).toEqual([false, false]);
    await SetDefaultConfigValues();
    expect(info).toHaveBeenCalledWith('Remote config activated');
    expect(bothSwitches()).toEqual([true, false]);
    // The switches were read twice by now, yet there is one request: reading them does not fetch.
    expect(server.requests).toHaveLength(1);

    // The next start fetches the same values: nothing new to activate, the switches stay as they were.
    startWith(createJsonSource(`${server.url}/config.json`));
    await SetDefaultConfigValues();
    expect(bothSwitches()).toEqual([true, false]);
    expect(warn).toHaveBeenCalledWith(NOTHING_NEW);
  });

  it('asks again with the ETag it was given and treats 304 as nothing new', async () => {
    const server = await serve((req, _body, res) => {
      // A 304 carries no body, so the values seen after the second start must come from what the
      // first one stored.
      if (req.headers['if-none-match'] === '"v1"') return void res.writeHead(304).end();
      json(res, 200, { tiebreaker_enabled: 'enabled' }, { ETag: '"v1"' });
    });
    closeServer = server.close;
    startWith(createJsonSource(server.url));
    await SetDefaultConfigValues();
    startWith(createJsonSource(server.url));
    await SetDefaultConfigValues();

    // The second service is a new object, so it can have the tag only from the device store.
    expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"v1"']);
    expect(bothSwitches()).toEqual([false, true]);
    // Two starts but one activation: the second took the warning branch.
    expect(info).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(NOTHING_NEW);
  });

  // Each row gives a name, the bad reply and a pattern for the message of the logged error.
  it.each([
    ['a server error', (res: http.ServerResponse) => json(res, 500, { msg: 'down' }), /answered 500/],
    ['a document that is not an object', (res: http.ServerResponse) => json(res, 200, ['enabled']), /not a JSON object/],
    ['a body that is not JSON', (res: http.ServerResponse) => res.writeHead(200).end('<html>'), /did not answer with JSON/],
  ])('logs a warning with the error on %s and keeps the values it had', async (_case, reply, message) => {
    // An earlier start activated the chat.
    const good = await serve((_req, _body, res) => json(res, 200, { chat_enabled: 'enabled' }));
    startWith(createJsonSource(good.url));
    await SetDefaultConfigValues();
    // Closed here because `closeServer` holds a single server and is needed for the bad one.
    await good.close();

    const bad = await serve((_req, _body, res) => reply(res));
    closeServer = bad.close;
    startWith(createJsonSource(bad.url));
    await expect(SetDefaultConfigValues()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Remote config fetch failed:', expect.objectContaining({ message: expect.stringMatching(message) }));
    // The chat stays on from the earlier start, so a failed fetch neither clears stored values nor
    // puts the default back over them.
    expect(bothSwitches()).toEqual([true, false]);
  });

  it('logs a warning when the address cannot be reached, and stays off', async () => {
    // Opening a server and closing it again yields a well-formed address where nothing listens any
    // more.
    const gone = await serve(() => {});
    await gone.close();
    startWith(createJsonSource(gone.url));
    await SetDefaultConfigValues();
    // Node's fetch error comes from another realm than the test's, so match its shape, not its class.
    expect(warn).toHaveBeenCalledWith('Remote config fetch failed:', expect.objectContaining({ message: expect.any(String) }));
    expect(bothSwitches()).toEqual([false, false]);
  });

  it('keeps the defaults when the stored cache cannot be read', async () => {
    // Put in place before `startWith`, so that the new service meets the broken text.
    setKeyValueStore(createMemoryStore({ REMOTE_CONFIG_CACHE: '{not json' }));
    startWith(null);
    await SetDefaultConfigValues();
    // `CheckConfigValueAsEnabled` has no catch of its own, so an error from the broken cache would
    // surface here.
    expect(bothSwitches()).toEqual([false, false]);
  });
});

describe('Firebase Remote Config source', () => {
  it('registers an installation, fetches with its token, and waits out the cache lifetime', async () => {
    const server = await serve((req, body, res) => {
      if (req.url === '/fis/projects/demo/installations') {
        const { fid } = JSON.parse(body);
        // Echoes the id the client made up, so the same id can be looked for in the fetch. The
        // token's 604800 seconds are seven days, well beyond the hour that passes below.
        return json(res, 200, { fid, refreshToken: 'refresh-1', authToken: { token: 'token-1', expiresIn: '604800s' } });
      }
      if (req.url?.startsWith('/rc/projects/demo/namespaces/firebase:fetch?key=api-key')) {
        return json(res, 200, { state: 'UPDATE', entries: { chat_enabled: 'enabled' } }, { ETag: 'etag-1' });
      }
      // Any other address gets a 404, so a wrongly built URL cannot lead to the activation
      // expected below.
      json(res, 404, { error: { code: 404 } });
    });
    closeServer = server.close;
    const project = {
      projectId: 'demo',
      apiKey: 'api-key',
      appId: '1:123:web:abc',
      installationsUrl: `${server.url}/fis`,
      remoteConfigUrl: `${server.url}/rc`,
    };
    // A fixed time makes the gap between the two starts exactly one hour.
    setClock(1_700_000_000_000);
    startWith(createFirebaseSource(project));
    await SetDefaultConfigValues();

    expect(info).toHaveBeenCalledWith('Remote config activated');
    expect(bothSwitches()).toEqual([true, false]);
    // The order is fixed: the fetch sends the token that the registration returned.
    const [register, fetchCall] = server.requests;
    expect(register.headers['x-goog-api-key']).toBe('api-key');
    const registration = JSON.parse(register.body);
    expect(registration).toMatchObject({ authVersion: 'FIS_v2', appId: '1:123:web:abc' });
    // One letter from c to f and 21 more URL-safe characters, 22 in all.
    expect(registration.fid).toMatch(/^[cdef][\w-]{21}$/);
    expect(JSON.parse(fetchCall.body)).toMatchObject({
      app_instance_id: registration.fid,
      app_instance_id_token: 'token-1',
      app_id: '1:123:web:abc',
    });
    // The installation's credentials live in the secure store.
    expect(JSON.parse((await secureStore().getItem('FIREBASE_INSTALLATION')) as string)).toMatchObject({
      refreshToken: 'refresh-1',
    });

    // A start an hour later stays within the service's cache lifetime and asks nobody.
    setClock(1_700_000_000_000 + 60 * 60 * 1000);
    startWith(createFirebaseSource(project));
    await SetDefaultConfigValues();
    // Still the registration and the fetch of the first start. The second service is new, so it
    // learns from the device store how recent that fetch was.
    expect(server.requests).toHaveLength(2);
    expect(bothSwitches()).toEqual([true, false]);
  });
});
