import { createLoopbackServer } from '../../../api/testing/loopbackServer';

export type ReceivedRequest = {
  method: string;
  path: string;
  apiKey: string | null;
  /** Query parameters other than api_key. */
  otherParams: string[];
  contentType: string | undefined;
  body: unknown;
};

export type FakeIterable = {
  baseUrl: string;
  received: ReceivedRequest[];
  /** Resolves once `count` requests have arrived in all. */
  waitForRequests(count: number): Promise<ReceivedRequest[]>;
  /** The status the next answers carry (200 unless set). */
  answerWith(status: number, body?: unknown): void;
  close(): Promise<void>;
};

/** A stand-in for Iterable's REST API on 127.0.0.1 that records every request it gets. */
export async function startFakeIterable(): Promise<FakeIterable> {
  const received: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: (r: ReceivedRequest[]) => void }[] = [];
  let answer = { status: 200, body: { msg: '', code: 'Success' } as unknown };

  const server = createLoopbackServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Recorded as text: the test then sees that the body was not JSON.
      }
      received.push({
        method: req.method ?? '',
        path: url.pathname,
        apiKey: url.searchParams.get('api_key'),
        otherParams: [...url.searchParams.keys()].filter((k) => k !== 'api_key'),
        contentType: req.headers['content-type'],
        body,
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
      for (const waiter of [...waiters]) {
        if (received.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(received);
        }
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };

  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    received,
    waitForRequests: (count) => (received.length >= count ? Promise.resolve(received) : new Promise((resolve) => waiters.push({ count, resolve }))),
    answerWith(status, body = { msg: 'failed', code: 'GenericError' }) {
      answer = { status, body };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Requests in flight are answered first, so no client sees its connection cut.
        server.close(() => resolve());
        server.closeIdleConnections();
      }),
  };
}
