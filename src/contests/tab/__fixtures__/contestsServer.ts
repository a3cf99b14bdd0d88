/**
 * A small HTTP server on 127.0.0.1 that answers the Contests tab's three reads from lists a test
 * sets, so that the tab runs over the real API client, request rules and guards.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Contest, ContestTemplate } from '../../../contract/records';
import { setApiBaseUrl } from '../../../api/request';
import { installNodeFetch } from '../../../api/testing/nodeFetch';
import { createLoopbackServer } from '../../../api/testing/loopbackServer';
import { SetUserAuth } from '../../../core/storedValues';

export type ContestsServer = {
  /** What the next reads answer; a status of 500 answers an error body instead. */
  contests: Contest[] | { status: number };
  featured: Contest[] | { status: number };
  templates: ContestTemplate[];
  /** Paths requested so far, in order. */
  requests: string[];
};

const answer = (res: http.ServerResponse, body: unknown) => {
  const failed = typeof body === 'object' && body !== null && 'status' in body && !Array.isArray(body);
  res.writeHead(failed ? (body as { status: number }).status : 200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(failed ? { msg: 'server trouble' } : body));
};

/** Starts the server before each test of the suite and signs a user in; stops it afterwards. */
export function contestsServerForEach(): ContestsServer {
  const state: ContestsServer = { contests: [], featured: [], templates: [], requests: [] };
  let server: http.Server | undefined;
  let restoreFetch: (() => void) | undefined;

  beforeEach(async () => {
    state.contests = [];
    state.featured = [];
    state.templates = [];
    state.requests = [];
    restoreFetch = installNodeFetch();
    server = createLoopbackServer((req, res) => {
      const path = (req.url ?? '').replace(/^\/api\//, '');
      state.requests.push(path);
      if (path === 'contests?me=true') return answer(res, state.contests);
      if (path === 'contests/?type=featured') return answer(res, state.featured);
      if (path === 'featured/contesttypes') return answer(res, state.templates);
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ msg: 'not found' }));
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    setApiBaseUrl(`http://127.0.0.1:${port}/api/`);
    await SetUserAuth({ id: 'u1', token: 'tok-1' });
  });

  afterEach(async () => {
    setApiBaseUrl();
    restoreFetch?.();
    await new Promise<void>((resolve) => {
      server?.closeAllConnections();
      server?.close(() => resolve());
    });
  });

  return state;
}
