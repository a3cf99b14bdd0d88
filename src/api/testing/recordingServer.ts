import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from './nodeFetch';
import { createLoopbackServer } from './loopbackServer';

/** One request as the server received it. */
export type RecordedRequest = {
  method: string;
  /** Path and query as sent, relative to the API base (no leading "/api/"). */
  url: string;
  /** Header names in lower case. */
  headers: http.IncomingHttpHeaders;
  /** The raw body text ("" when none was sent). */
  text: string;
  /** The body parsed as JSON; undefined when none was sent. */
  body: unknown;
};

/**
 * What the server answers next: a status with a JSON body, or a raw text body; held back until
 * `after` settles when given (a request still on its way while the test acts).
 */
export type ScriptedReply = { status?: number; body?: unknown; raw?: string; after?: Promise<unknown> };

export type RecordingServer = {
  /** The API base address, ending with "/". */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Sets the answers of the next requests, in order; afterwards it answers 200 {}. */
  script(...replies: ScriptedReply[]): void;
  close(): Promise<void>;
};

const PREFIX = '/api/';

/** A real HTTP server on 127.0.0.1 that records every request and answers as scripted. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let replies: ScriptedReply[] = [];
  const server = createLoopbackServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text === '' ? undefined : JSON.parse(text);
      } catch {
        body = text;
      }
      const url = (req.url ?? '').startsWith(PREFIX) ? (req.url ?? '').slice(PREFIX.length) : (req.url ?? '');
      requests.push({ method: req.method ?? '', url, headers: req.headers, text, body });
      const reply = replies.shift() ?? { status: 200, body: {} };
      const answer = () => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
      };
      if (reply.after) void reply.after.then(answer, answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}${PREFIX}`,
    requests,
    script: (...next) => {
      replies = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * A recording server for a Jest suite, with Node's own fetch in place (see installNodeFetch): started
 * before the suite's tests (or each test, with "each") and closed after. The object it returns
 * always speaks for the server currently running.
 */
export function recordingServerForSuite(scope: 'all' | 'each' = 'all'): RecordingServer {
  let current: RecordingServer | undefined;
  let restoreFetch: (() => void) | undefined;
  const running = () => {
    if (!current) throw new Error('the recording server is not running');
    return current;
  };
  const start = async () => {
    restoreFetch = installNodeFetch();
    current = await startRecordingServer();
  };
  const stop = async () => {
    await current?.close();
    current = undefined;
    restoreFetch?.();
  };
  if (scope === 'each') {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get requests() {
      return running().requests;
    },
    script: (...replies) => running().script(...replies),
    close: () => running().close(),
  };
}
