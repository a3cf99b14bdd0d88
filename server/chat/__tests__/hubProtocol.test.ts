/*
 * Checks the hub's wire protocol in two parts. The first calls the record parsers, the content
 * security policy and the address redaction directly, without a server. The second starts a server
 * with timeouts of a few hundred milliseconds and speaks to it over a raw WebSocket, record by
 * record, so that it can send what the SignalR client never would: broken frames, a wrong
 * protocol, or nothing at all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { startTestServer, type TestServer } from '../../__tests__/harness';
import { contentSecurityPolicy } from '../../core/security';
import { readSettings } from '../../core/settings';
import { RECORD_SEPARATOR as RS, readHandshake, readMessage, splitRecords } from '../hubProtocol';
import { redactAddress } from '../rules';
import { chatWorld, waitFor } from './support';

describe('hub protocol records', () => {
  test('handshakes', () => {
    // The third value is the error expected, or null where the handshake is accepted.
    const cases: [string, string, RegExp | null][] = [
      ['json version 1', '{"protocol":"json","version":1}', null],
      ['messagepack', '{"protocol":"messagepack","version":1}', /'messagepack' is not supported/],
      ['json version 2', '{"protocol":"json","version":2}', /version 2/],
      ['not JSON', '{"protocol":', /not valid/],
      ['no protocol', '{}', /not valid/],
    ];
    for (const [name, record, error] of cases) {
      const result = readHandshake(record);
      // An accepted handshake has no error and gives an empty string here, which none of the
      // patterns match, so accepting a bad one fails the test.
      if (error) assert.match(result.ok ? '' : result.error, error, name);
      else assert.equal(result.ok, true, name);
    }
  });

  test('client messages: what is accepted and what closes the connection', () => {
    // False marks the records that close the connection. An invocation needs its arguments, and
    // valid JSON that is not an object is refused as well.
    const cases: [string, string, boolean][] = [
      ['ping', '{"type":6}', true],
      ['invocation', '{"type":1,"target":"send","arguments":["a"],"invocationId":"1"}', true],
      ['close', '{"type":7,"error":null}', true],
      ['invocation without arguments', '{"type":1,"target":"send"}', false],
      ['unknown type', '{"type":42}', false],
      ['an array', '[1,2]', false],
      ['not JSON', 'ping', false],
    ];
    for (const [name, record, ok] of cases) assert.equal(readMessage(record).ok, ok, name);
  });

  test('records split across frames are put together', () => {
    // The first frame holds one whole record and the start of another. That start comes back as
    // rest and must be passed in with the next frame, where it completes to a second ping.
    const first = splitRecords('', `{"type":6}${RS}{"type"`);
    assert.deepEqual(first, { records: ['{"type":6}'], rest: '{"type"' });
    assert.deepEqual(splitRecords(first.rest, `:6}${RS}`), { records: ['{"type":6}'], rest: '' });
  });

  test("the web app may open the hub's WebSocket on its own origin", () => {
    // With a public address set, the policy names it twice, once with its web scheme and once as
    // ws or wss, keeping the port. Without one, 'self' stands alone.
    const cases: [Record<string, string>, string[]][] = [
      [{}, ["'self'"]],
      [{ PUBLIC_BASE_URL: 'https://scrimly.app' }, ["'self'", 'https://scrimly.app', 'wss://scrimly.app']],
      [{ PUBLIC_BASE_URL: 'http://10.0.0.5:8080' }, ["'self'", 'http://10.0.0.5:8080', 'ws://10.0.0.5:8080']],
    ];
    for (const [env, expected] of cases) assert.deepEqual(contentSecurityPolicy(readSettings(env))['connect-src'], expected);
  });

  test('addresses lose the access token, and only it', () => {
    // The token is replaced up to the next &, so parameters before and after it survive.
    assert.equal(redactAddress('/api/feed/x/chat/hub?id=abc&access_token=s3cret'), '/api/feed/x/chat/hub?id=abc&access_token=[hidden]');
    assert.equal(redactAddress('/api/feed/x/chat/hub?access_token=s3cret&id=abc'), '/api/feed/x/chat/hub?access_token=[hidden]&id=abc');
    assert.equal(redactAddress('/api/feed?id=abc'), '/api/feed?id=abc');
  });
});

describe('the hub over a raw WebSocket', () => {
  let server: TestServer;
  let world: Awaited<ReturnType<typeof chatWorld>>;
  let chat: { id: string };
  // Collects what the server logs across the tests of this block, at trace level, for the check
  // that no token is in it.
  const logLines: string[] = [];

  before(async () => {
    // The pings every 100 ms, the 400 ms allowed to a silent client and the 300 ms for a handshake
    // keep the waits short. The log stream is replaced so that the lines can be read back.
    server = await startTestServer('sqlite', {
      // Short HTTP timeouts too: they must not cut a WebSocket that stays open longer.
      env: { LOG_LEVEL: 'trace', REQUEST_TIMEOUT_MS: '300', HEADERS_TIMEOUT_MS: '200', KEEP_ALIVE_TIMEOUT_MS: '200' },
      overrides: {
        chatHub: { pingIntervalMs: 100, clientTimeoutMs: 400, handshakeTimeoutMs: 300 },
        logStream: { write: (line) => void logLines.push(line) },
      },
    });
    world = await chatWorld(server, 'raw');
    chat = await world.createChat('Raw', server.clock.now(), server.clock.now() + 3_600_000);
    server.clock.advance(1000);
  });
  after(() => server.stop());

  /** A socket the way a browser opens one: the token in the address, after negotiating. */
  async function openSocket() {
    const { url, accessToken } = (await server.call('GET', `feed/${chat.id}/chat/connection`, { token: world.member.token })).body;
    const negotiated = await fetch(`${url}/negotiate?negotiateVersion=1&access_token=${encodeURIComponent(accessToken)}`, { method: 'POST' });
    assert.equal(negotiated.status, 200);
    const answer = await negotiated.json();
    assert.equal(answer.negotiateVersion, 1);
    assert.deepEqual(answer.availableTransports, [{ transport: 'WebSockets', transferFormats: ['Text'] }]);
    // The connectionToken from the negotiate answer goes in as id, which ties this socket to that
    // negotiation.
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}?id=${answer.connectionToken}&access_token=${encodeURIComponent(accessToken)}`);
    const records: string[] = [];
    let closed = false;
    // One frame can carry several records. Each ends with the separator, so the split leaves an
    // empty last piece, which the filter drops.
    socket.on('message', (data) => records.push(...data.toString().split(RS).filter(Boolean)));
    socket.on('close', () => (closed = true));
    // Settles on whichever comes first, so a refused upgrade fails the test at once instead of
    // hanging it.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return { socket, records, isClosed: () => closed, accessToken };
  }

  test('handshake, pings, unknown methods, a bad frame closing the connection; no token in the log', async () => {
    const { socket, records, isClosed, accessToken } = await openSocket();
    // The handshake and a ping in one frame, as the client may send them.
    socket.send(`{"protocol":"json","version":1}${RS}{"type":6}${RS}`);
    await waitFor(() => records.length >= 1, 'the handshake answer');
    // An empty object is the protocol's answer to an accepted handshake; a refused one has an
    // error in it.
    assert.equal(records[0], '{}');
    await waitFor(() => records.includes('{"type":6}'), 'a ping from the server');

    socket.send(`{"type":1,"target":"sendMessage","arguments":["hi"],"invocationId":"7"}${RS}`);
    await waitFor(() => records.some((r) => r.includes('"invocationId":"7"')), 'the completion');
    const completion = JSON.parse(records.find((r) => r.includes('"invocationId":"7"'))!);
    // An unknown method is answered with a completion carrying the caller's invocationId, and the
    // connection stays open, as the next send shows.
    assert.deepEqual(completion, { type: 3, invocationId: '7', error: "Unknown hub method 'sendMessage'" });

    socket.send(`this is not json${RS}`);
    await waitFor(isClosed, 'the hub to close the connection');
    // Before it closes, the hub sends a close record with the reason, and nothing comes after it.
    assert.deepEqual(JSON.parse(records.at(-1)!), { type: 7, error: 'A message is not valid JSON.' });

    const log = logLines.join('');
    // Shows first that the requests were logged at all; otherwise the next check would pass on an
    // empty log.
    assert.ok(log.includes('access_token=[hidden]'), 'the negotiate request is logged with its address redacted');
    assert.ok(!log.includes(accessToken), 'the access token never reaches the log');
  });

  test('a refused handshake is answered with its error; silent and handshake-less sockets are cut', async () => {
    const wrong = await openSocket();
    wrong.socket.send(`{"protocol":"messagepack","version":1}${RS}`);
    await waitFor(wrong.isClosed, 'the refused handshake to close');
    // A handshake error is a bare object without a type, unlike the close record sent once the
    // handshake is done.
    assert.deepEqual(JSON.parse(wrong.records[0]), { error: "The protocol 'messagepack' is not supported." });

    // Shakes hands correctly and then sends nothing, so it runs into the 400 ms client timeout.
    const silent = await openSocket();
    silent.socket.send(`{"protocol":"json","version":1}${RS}`);
    await waitFor(silent.isClosed, 'a client that never pings to be cut');

    // Never sends a handshake and is cut after 300 ms. It gets no records, so the hub does not
    // ping before the handshake.
    const mute = await openSocket();
    await waitFor(mute.isClosed, 'a client that never shakes hands to be cut');
    assert.deepEqual(mute.records, []);
  });

  test('a client that pings is kept past the timeout; one that closes is let go', async () => {
    const { socket, records, isClosed } = await openSocket();
    socket.send(`{"protocol":"json","version":1}${RS}`);
    // Four pings fit into the 400 ms timeout, so one that comes late does not end the connection.
    const pinging = setInterval(() => socket.send(`{"type":6}${RS}`), 100);
    try {
      // Ten server pings are a second: well past the 400 ms a silent client is given, and past
      // the server's HTTP request and keep-alive timeouts.
      await waitFor(() => records.filter((r) => r === '{"type":6}').length >= 10, 'ten pings from the server');
      assert.equal(isClosed(), false);
    } finally {
      // Stopped in any case, since a running interval would go on sending and keep the test
      // process alive.
      clearInterval(pinging);
    }
    // The client's own close record: the hub ends the socket, the client does not close it itself.
    socket.send(`{"type":7}${RS}`);
    await waitFor(isClosed, 'the hub to end the connection');
  });
});
