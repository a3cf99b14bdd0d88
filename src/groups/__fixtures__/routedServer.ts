/** A real HTTP server on 127.0.0.1 standing in for the API, answering each request by its route. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiBaseUrl } from '../../api/request';
import { installNodeFetch } from '../../api/testing/nodeFetch';
import { createLoopbackServer } from '../../api/testing/loopbackServer';
import { SetUserAuth, SetUserProfile } from '../../core/storedValues';

export type Received = { method: string; url: string; body: unknown };
export type Reply = { status?: number; body?: unknown };
/**
 * Returning undefined means the handler does not know the route, and the request is then answered
 * with `NOT_FOUND`.
 */
export type Handler = (request: Received) => Reply | undefined;

const NOT_FOUND: Reply = { status: 404, body: { msg: 'No such endpoint' } };

/** Started before the suite, closed after; `answer` sets how it answers (unknown routes are 404s). */
export function routedServerForSuite() {
  // These are shared by the hooks below, which Jest registers when this function is called; call
  // it at the top level of a test file or in a `describe`, not inside a test.
  let server: http.Server | undefined;
  let restoreFetch: (() => void) | undefined;
  let handler: Handler = () => undefined;
  const received: Received[] = [];

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = createLoopbackServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // The address is kept without its leading `/api/` but with its query:
        // `/api/groups/join?id=g1` is recorded as `groups/join?id=g1`. An empty body becomes
        // undefined, since `JSON.parse` would throw on it.
        const request = { method: req.method ?? '', url: (req.url ?? '').replace(/^\/api\//, ''), body: text ? JSON.parse(text) : undefined };
        received.push(request);
        const reply = handler(request) ?? NOT_FOUND;
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body ?? {}));
      });
    });
    // Port 0 lets the system pick a free port, so suites running side by side do not collide. The
    // number is known only once the server listens, hence the wait before the base address is set.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
  });

  afterAll(async () => {
    setApiBaseUrl();
    restoreFetch?.();
    // `close` calls back only when every connection has ended, so connections kept alive by the
    // client are cut first.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });

  beforeEach(() => {
    // Emptied in place: the returned object holds this same array, and a new one would leave
    // callers looking at the old requests.
    received.length = 0;
    handler = () => undefined;
  });

  return {
    received,
    // The handler is looked up as each request arrives, so a test may change the answers halfway
    // through.
    answer(next: Handler) {
      handler = next;
    },
    /** Requests of one method whose address starts with `prefix`. */
    calls: (method: string, prefix: string) => received.filter((r) => r.method === method && r.url.startsWith(prefix)),
  };
}

/** A signed-in user with a stored profile. */
export async function signIn(profile: { id: string; username: string; groups?: { id: string; ref_link?: string }[] }) {
  await SetUserAuth({ id: profile.id, token: 'token' });
  await SetUserProfile(profile);
}
