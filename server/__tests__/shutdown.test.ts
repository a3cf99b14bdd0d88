/*
 * Runs the server as a real process and checks what a SIGTERM in the middle of writes does, once
 * for each storage. Eight writers create groups over HTTP while a chat connection and two
 * hand-written requests stay open, and the signal comes only once all of these are known to be in
 * place. The ids answered with 201 gather in one list, which is compared with the stored rows
 * after the process has exited. That comparison opens the database directly, so it has to come
 * before the cleanup that removes the data directory or drops the database.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { openDatabase } from '../core/db';
import { freshPostgresDatabase, STORAGES } from './harness';
import { signUpThroughOutbox, startServerProcess } from './serverProcess';

/**
 * A request sent by hand: its headers go at once (with Expect: 100-continue, so the server's
 * "100 Continue" shows it has them), its body when `finish` is called.
 */
function slowRequest(url: string, token: string, body: string) {
  const { port } = new URL(url);
  const socket = net.connect(Number(port), '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A socket error without a listener would be thrown and end the test run. The close event still
  // follows an error, so `closed` resolves either way.
  socket.on('error', () => undefined);
  // Content-Length counts bytes and promises the whole body, so the server has to keep the request
  // open until `finish` writes it.
  socket.write(
    `POST /api/groups HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n\r\n`,
  );
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return {
    received: () => received,
    closed,
    finish: () => socket.write(body),
  };
}

/** A hub connection of a new live chat, handshake done, with the records it receives. */
async function hubConnection(url: string, token: string) {
  const call = async (method: string, apiPath: string, body?: unknown) => {
    const answer = await fetch(`${url}/api/${apiPath}`, {
      method,
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, any>;
  };
  const group = await call('POST', 'groups', { name: 'Shutdown chat crew', type: 'Friends', create_access: 'All Members' });
  const now = Date.now();
  const chat = await call('POST', 'feed', {
    type: 'LIVE_CHAT',
    group: { id: group.id },
    chat_title: 'Until the restart',
    chat_text: 'Talk here',
    start_time: now - 60_000,
    end_time: now + 3_600_000,
  });
  const info = await call('GET', `feed/${chat.id}/chat/connection`);
  // Only the leading "http" is replaced, so http becomes ws and https becomes wss. The token
  // travels in the query, encoded because it may hold characters with a meaning there.
  const socket = new WebSocket(`${info.url.replace(/^http/, 'ws')}?access_token=${encodeURIComponent(info.accessToken)}`);
  let received = '';
  socket.on('message', (data) => (received += data.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // The server answered the upgrade with a plain HTTP response. Rejecting here names the status
    // instead of leaving the promise pending.
    socket.once('unexpected-response', (_request, response) => reject(new Error(`the hub refused: ${response.statusCode}`)));
  });
  // Each record of the hub protocol ends with the character \x1e, and an empty object answers a
  // handshake that was accepted.
  socket.send('{"protocol":"json","version":1}\x1e');
  await until(() => received.includes('{}\x1e'), 'the handshake answer');
  return { received: () => received, closed };
}

/**
 * Checks at once and then every 10 ms, giving up after 30 seconds. A condition that rejects ends
 * the wait with its own error.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

for (const storage of STORAGES) {
  describe(`SIGTERM during writes (${storage})`, () => {
    test('requests in flight finish within the grace period, new ones are refused, nothing acknowledged is lost', { timeout: 120_000 }, async () => {
      const database = storage === 'postgres' ? await freshPostgresDatabase() : undefined;
      const server = await startServerProcess({ SHUTDOWN_GRACE_MS: '8000', ...(database ? { DATABASE_URL: database.url } : {}) });
      try {
        const token = await signUpThroughOutbox(server.url, '(212) 555-0951', 'shutdown_writer');
        // A burst of writers, each creating groups one after another until the server is gone.
        const acknowledged: string[] = [];
        const statuses: number[] = [];
        const withoutMsg: number[] = [];
        // Shared by all the writers. The increment runs without an await in between, so no two
        // groups get the same name.
        let n = 0;
        let stopped = false;
        const writer = async () => {
          while (!stopped) {
            try {
              const answer = await fetch(`${server.url}/api/groups`, {
                method: 'POST',
                headers: { Authorization: token, 'Content-Type': 'application/json' },
                body: JSON.stringify({ name: `Shutdown crew ${(n += 1)}`, type: 'Friends', create_access: 'All Members' }),
              });
              statuses.push(answer.status);
              const body = (await answer.json()) as { id?: string; msg?: string };
              // A 201 counts as a promise that the group is stored. Any other answer has to
              // explain itself with a msg, or its status is collected for the check at the end.
              if (answer.status === 201) acknowledged.push(body.id!);
              else if (!body.msg) withoutMsg.push(answer.status);
            } catch {
              // Refused or closed before an answer: the server has stopped taking requests.
              if (server.child.exitCode !== null) stopped = true;
              // A refused connection fails almost immediately, so without this pause the writers
              // would spin until the process is gone.
              await new Promise((resolve) => setTimeout(resolve, 5));
            }
          }
        };
        const hub = await hubConnection(server.url, token);
        const writers = Array.from({ length: 8 }, writer);
        await until(() => acknowledged.length >= 20, 'writes before the signal');

        // Two requests in flight: one that finishes its body after the signal, one that never does.
        const finishing = slowRequest(
          server.url,
          token,
          JSON.stringify({ name: 'Finished after the signal', type: 'Friends', create_access: 'All Members' }),
        );
        const hanging = slowRequest(server.url, token, JSON.stringify({ name: 'Never finished', type: 'Friends', create_access: 'All Members' }));
        // The signal must find both requests already accepted. If it came earlier, they could be
        // refused as new ones and the test would show nothing about requests in flight.
        await until(
          () => finishing.received().includes('100 Continue') && hanging.received().includes('100 Continue'),
          'the server to hold both requests',
        );
        const signalled = Date.now();
        server.child.kill('SIGTERM');
        // A failed fetch counts as 0, so both a refused connection and an answer other than 200
        // end the wait. Only then is the body finished, which places it surely after the shutdown
        // began.
        await until(
          async () =>
            (await fetch(`${server.url}/readyz`).then(
              (r) => r.status,
              () => 0,
            )) !== 200,
          'readiness to turn',
        );
        finishing.finish();
        // Resolves when the connection closes, and this side never closes it, so the server has to
        // end it after answering.
        const answer = await finishing.closed;
        assert.match(answer, /HTTP\/1\.1 201/, answer);
        // The text starts with the "100 Continue" answer, which has a blank line of its own.
        // Searching from "201" onward finds the blank line that ends the real answer's headers,
        // and the id is read from the body after it.
        const finishedId = /"id":"([^"]+)"/.exec(answer.slice(answer.indexOf('\r\n\r\n', answer.indexOf('201'))))?.[1];
        assert.ok(finishedId, answer);
        acknowledged.push(finishedId);

        // The hub's clients are told they may reconnect (to another process, or to this one once back).
        await hub.closed;
        // Records are split at their end character, and type 7 is the hub protocol's close
        // message.
        const closeRecord = hub
          .received()
          .split('\x1e')
          .find((record) => record.includes('"type":7'));
        assert.deepEqual(closeRecord && JSON.parse(closeRecord), { type: 7, allowReconnect: true });

        const code = await server.exited;
        const took = Date.now() - signalled;
        stopped = true;
        await Promise.all(writers);
        assert.equal(code, 0, server.output());
        // The request that never finished was held until the grace period ended, then cut.
        await hanging.closed;
        // The grace period is set to 8000 ms above; the bound of 7000 leaves a second of slack for
        // timing.
        assert.ok(took >= 7_000, `the process ended ${took} ms after the signal, before its grace period`);
        assert.deepEqual(
          statuses.filter((s) => s !== 201 && s !== 503),
          [],
          'only 201 and 503 answers',
        );
        assert.deepEqual(withoutMsg, [], 'refusals without msg');

        // The process has exited, so this reads what really reached the storage: the PostgreSQL
        // database if there is one, else the files in the data directory.
        const direct = openDatabase({ databaseUrl: database?.url, dataDir: server.dataDir });
        try {
          // The check goes one way. A stored group whose answer was lost when the connection
          // closed is fine; an acknowledged id without a row is not.
          const stored = new Set((await direct.selectFrom('groups').select('id').execute()).map((row) => row.id));
          assert.deepEqual(
            acknowledged.filter((id) => !stored.has(id)),
            [],
            'acknowledged groups missing',
          );
        } finally {
          await direct.destroy();
        }
      } finally {
        // The process has to be gone before its database is dropped. If an assertion failed early,
        // this is also what ends it.
        await server.stop();
        await database?.drop();
      }
    });
  });
}
