import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../core/settings';
import { STORAGES, startTestServer, TINY_PNG, type TestServer } from './harness';
import { serverCommand } from './serverProcess';

/** Opens a raw connection and collects what the server answers until it closes the connection. */
function rawConnection(url: string) {
  const { port } = new URL(url);
  const socket = net.connect(Number(port), '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A socket error without a listener would be thrown and end the test run. A reset is an expected
  // outcome here, and 'close' still follows it.
  socket.on('error', () => undefined);
  // The listener is added at once, so a close that comes before a test awaits it is not missed.
  // The promise gives the time of closing, which the tests compare with their own start time.
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  /** Resolves once the answer holds `text` (or the connection closed). */
  const answered = (text: string) =>
    new Promise<string>((resolve) => {
      // Each check searches everything received so far, so a text split over two chunks is still
      // found. The collecting listener was added first and has already appended the chunk when
      // check runs.
      const check = () => {
        if (received.includes(text) || socket.destroyed) resolve(received);
        else setImmediate(() => socket.once('data', check));
      };
      socket.once('close', () => resolve(received));
      check();
    });
  // received is a function because the string is replaced with each chunk; a plain property would
  // stay at the empty text it had here.
  return { socket, closed, connected, answered, received: () => received };
}

/** Writes `text` one byte every `everyMs` until the connection closes or the text is out. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at]);
    at += 1;
  }, everyMs);
}

for (const storage of STORAGES) {
  describe(`slow and oversized requests (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      // The header limit is well below the request limit, so the tests can tell by the time of
      // closing which of the two applied.
      server = await startTestServer(storage, { env: { REQUEST_TIMEOUT_MS: '1500', HEADERS_TIMEOUT_MS: '600' } });
    });
    after(() => server.stop());

    test('a body that trickles in is cut off once the request time is up', async () => {
      const started = Date.now();
      const connection = rawConnection(server.url);
      await connection.connected;
      connection.socket.write(
        'POST /api/authentication/phone HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n',
      );
      // The text has 11 + 380 = 391 characters, fewer than the 400 announced, so the body never
      // becomes complete. At 100 ms a byte it would take about 39 seconds, so the request limit of
      // 1500 ms comes first.
      trickle(connection.socket, `{"phone": "${' '.repeat(380)}`, 100);
      const closedAt = await connection.closed;
      assert.ok(closedAt - started >= 1400, 'not before its time');
      assert.ok(closedAt - started < 4000, `closed after ${closedAt - started} ms`);
      assert.match(connection.received(), /^HTTP\/1\.1 408/);
    });

    test('headers that trickle in are cut off sooner', async () => {
      const started = Date.now();
      const connection = rawConnection(server.url);
      await connection.connected;
      // These 256 bytes would take 12.8 seconds at 50 ms each. Closing before 1500 ms, the limit
      // for the whole request, shows that the header limit of 600 ms did it.
      trickle(connection.socket, `GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'a'.repeat(200)}\r\n\r\n`, 50);
      const closedAt = await connection.closed;
      assert.ok(closedAt - started < 1500, `closed after ${closedAt - started} ms`);
    });

    test('a body larger than its route allows is refused as soon as its size is known', async () => {
      const { token } = await server.signUp('(212) 555-0801', 'big_sender');
      // The picture route reports an oversized body in its own way, as a 400 with return_code -1,
      // and needs a signed-in user to get that far.
      const cases: [string, string, RegExp][] = [
        ['POST /api/authentication/phone', '', /^HTTP\/1\.1 413/],
        ['PUT /api/users/image', `Authorization: ${token}\r\n`, /^HTTP\/1\.1 400[\s\S]*"return_code":-1/],
      ];
      for (const [request, extraHeaders, expected] of cases) {
        const connection = rawConnection(server.url);
        await connection.connected;
        // 50 MB announced, none of it sent: the answer cannot have waited for the body.
        connection.socket.write(
          `${request} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${extraHeaders}Content-Length: 52428800\r\n\r\n{`,
        );
        // Waits for the blank line that ends the headers and the first character of the JSON body,
        // so that more than the status line is there to match.
        const answer = await connection.answered('\r\n\r\n{');
        assert.match(answer, expected, request);
        connection.socket.destroy();
      }
    });
  });
}

describe('connection limits', () => {
  test('beyond MAX_CONNECTIONS a new connection is closed at once; others are served again once some close', async () => {
    const server = await startTestServer('sqlite', { env: { MAX_CONNECTIONS: '2' } });
    try {
      const held = [rawConnection(server.url), rawConnection(server.url)];
      await Promise.all(held.map((c) => c.connected));
      // Wait until the server has counted both.
      const counted = () => new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
      // A client sees its connection as open before the server has necessarily accepted it. A
      // third one opened too early could be counted among the first two.
      while ((await counted()) < 2) await new Promise((resolve) => setImmediate(resolve));
      const third = rawConnection(server.url);
      third.socket.write('GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await third.closed;
      assert.equal(third.received(), '', 'closed without an answer');
      for (const c of held) c.socket.destroy();
      await Promise.all(held.map((c) => c.closed));
      // The server may notice the closings later than the client does, so wait for its own count
      // to reach zero before connecting again.
      while ((await counted()) > 0) await new Promise((resolve) => setImmediate(resolve));
      // A 401 is enough: the request carries no token, and any HTTP answer shows that the
      // connection was accepted.
      assert.equal((await fetch(`${server.url}/api/version`)).status, 401);
    } finally {
      await server.stop();
    }
  });
});

describe('kept-alive connections', () => {
  test('an idle one is closed after its time, and any one after its share of requests', async () => {
    const server = await startTestServer('sqlite', { env: { KEEP_ALIVE_TIMEOUT_MS: '300', MAX_REQUESTS_PER_SOCKET: '2' } });
    // Sent without a token, so the answer is the "Please sign in again" refusal, whose text marks
    // the point where it has arrived. HTTP/1.1 keeps the connection open unless told otherwise.
    const request = 'GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    try {
      const idle = rawConnection(server.url);
      await idle.connected;
      idle.socket.write(request);
      await idle.answered('Please sign in again');
      const answeredAt = Date.now();
      const closedAt = await idle.closed;
      assert.ok(closedAt - answeredAt < 2000, `idle for ${closedAt - answeredAt} ms`);

      const busy = rawConnection(server.url);
      await busy.connected;
      busy.socket.write(request);
      await busy.answered('Please sign in again');
      busy.socket.write(request);
      await busy.closed;
      // The piece before the first status line is empty and is dropped, which leaves one entry per
      // answer. The close header on the second tells the request limit apart from the idle
      // timeout, which would also close the connection.
      const answers = busy.received().split('HTTP/1.1 ').slice(1);
      assert.equal(answers.length, 2);
      assert.match(answers[1], /connection: close/i);
    } finally {
      await server.stop();
    }
  });
});

describe('the development outbox stays on this machine', () => {
  // The cases that must start pass with this folder too, so reading the settings does not need
  // DATA_DIR to exist.
  const base = { DATA_DIR: '/nonexistent', LOG_LEVEL: 'silent' };
  const twilio = { SMS_SENDER: 'twilio', TWILIO_ACCOUNT_SID: 'AC1', TWILIO_AUTH_TOKEN: 'secret', TWILIO_FROM: '+12125550000' };

  test('development with the outbox starts only on a loopback HOST, unless asked for on the network', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{ HOST: '127.0.0.1' }, true],
      [{ HOST: '127.0.0.2' }, true],
      [{ HOST: '::1' }, true],
      [{ HOST: 'localhost' }, true],
      [{ HOST: '0.0.0.0' }, false],
      [{ HOST: '::' }, false],
      [{ HOST: '192.168.1.20' }, false],
      [{ HOST: 'scrimly.example' }, false],
      [{ HOST: '0.0.0.0', DEV_OUTBOX_ON_NETWORK: 'true' }, true],
      [{ HOST: '0.0.0.0', ...twilio }, true],
    ];
    for (const [env, starts] of cases) {
      const attempt = () => readSettings({ ...base, ...env });
      if (starts) assert.doesNotThrow(attempt, JSON.stringify(env));
      else assert.throws(attempt, /DEV_OUTBOX_ON_NETWORK=true/, JSON.stringify(env));
    }
  });

  test('the server refuses to start and says why', async () => {
    // A documentation address (192.0.2.0/24): even a faulty check could not listen on a network.
    const child = spawn(process.execPath, serverCommand(), {
      env: {
        ...process.env,
        HOST: '192.0.2.10',
        PORT: '0',
        DATA_DIR: fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'scrimly-host-')),
        NODE_ENV: 'development',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(output, /HOST=192\.0\.2\.10 would show every sign-in code/);
    assert.doesNotMatch(output, /running at/);
  });

  test('the outbox does not answer a connection from another machine', async () => {
    const server = await startTestServer('sqlite', { env: {} });
    try {
      // A forwarded address says nothing about the socket, which is what the outbox looks at.
      const answer = await fetch(`${server.url}/dev/outbox`, { headers: { 'X-Forwarded-For': '203.0.113.9' } });
      assert.equal(answer.status, 200, 'this machine still reads it');
      const route = server.app.hasRoute({ method: 'GET', url: '/dev/outbox' });
      // The route has to exist, or the 404 below would prove nothing about the sender's address.
      assert.ok(route);
      // inject passes a request to the app without a network connection, which lets the test
      // choose the remote address.
      const fromOutside = await server.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '198.51.100.7' });
      assert.equal(fromOutside.statusCode, 404);
    } finally {
      await server.stop();
    }
  });
});

describe('security headers', () => {
  let server: TestServer;
  let token: string;
  let pictureUrl: string;
  before(async () => {
    const webDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'scrimly-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>Scrimly web</html>');
    server = await startTestServer('sqlite', { env: { WEB_DIR: webDir } });
    token = (await server.signUp('(212) 555-0802', 'header_check')).token;
    // The upload needs the token from the sign-up, and its answer supplies the public address that
    // the test fetches later.
    const uploaded = await server.call('PUT', 'users/image', { token, body: { base64img: TINY_PNG.toString('base64') } });
    pictureUrl = uploaded.body.url;
  });
  after(() => server.stop());

  test('the API, the pictures and the web app are sent with nosniff, no framing and the CSP', async () => {
    // The order matters: the last check picks the picture by its index, 2. The unknown API route
    // is included because error answers must carry the headers too.
    const answers = [
      await fetch(`${server.url}/api/users/?me=true`, { headers: { Authorization: token } }),
      await fetch(`${server.url}/api/nothing`),
      await fetch(pictureUrl),
      await fetch(`${server.url}/`),
      await fetch(`${server.url}/some/page?page=feed`),
    ];
    for (const answer of answers) {
      const where = answer.url;
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', where);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', where);
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/, where);
      assert.match(csp, /frame-ancestors 'none'/, where);
      // The source list must end right after 'self', so adding something like 'unsafe-inline' to
      // it would fail here.
      assert.match(csp, /script-src 'self'(;|$)/, where);
      // That directive makes browsers load the page's own files over https, which a server reached
      // by plain http does not answer.
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, `${where}: served over http`);
    }
    // Pictures are public by design: other origins may show them.
    assert.equal(answers[2].headers.get('cross-origin-resource-policy'), 'cross-origin');
  });
});
