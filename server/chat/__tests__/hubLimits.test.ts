/*
 * Checks how many hub connections one user and one client address may hold at once. Sockets are
 * opened raw with ws rather than through the SignalR client, so that the HTTP status of a refused
 * upgrade can be read. A slot is taken for as long as its socket is open, so the tests keep the
 * open ones in a list and terminate them at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import WebSocket from 'ws';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { chatWorld, connectClient, type Person } from './support';

const MINUTE = 60_000;

/**
 * Status 101 means the socket opened and is in socket; a refusal has its HTTP status and JSON
 * body; 0 is a failure without any HTTP answer.
 */
type Outcome = { status: number; body?: { msg?: unknown }; socket?: WebSocket };

/** One raw WebSocket to the hub with the access token in the address, as browsers connect. */
function openRaw(url: string, accessToken: string): Promise<Outcome> {
  // Replacing just the leading "http" turns http into ws and https into wss.
  const address = `${url.replace(/^http/, 'ws')}?access_token=${encodeURIComponent(accessToken)}`;
  // The promise resolves on failure too, so Promise.all over many sockets gives all outcomes
  // instead of stopping at the first refusal.
  return new Promise((resolve) => {
    const socket = new WebSocket(address);
    socket.on('open', () => {
      socket.send('{"protocol":"json","version":1}\u001e');
      resolve({ status: 101, socket });
    });
    // ws emits this when the server answers the upgrade with a plain HTTP response, which is how a
    // 429 and its message arrive.
    socket.on('unexpected-response', (_request, response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    socket.on('error', () => resolve({ status: 0 }));
  });
}

async function connectionInfo(server: TestServer, who: Person, chatId: string): Promise<{ url: string; accessToken: string }> {
  const answer = await server.call('GET', `feed/${chatId}/chat/connection`, { token: who.token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Counts outcomes by status: 101, 429, 429 becomes { 101: 1, 429: 2 }.
 */
const tally = (outcomes: Outcome[]) =>
  outcomes.reduce<Record<number, number>>((counts, o) => ({ ...counts, [o.status]: (counts[o.status] ?? 0) + 1 }), {});

for (const storage of STORAGES) {
  describe(`hub connection limits (${storage})`, () => {
    let server: TestServer;
    let world: Awaited<ReturnType<typeof chatWorld>>;
    let chat: { id: string };
    const held: WebSocket[] = [];

    before(async () => {
      // The address may hold 50, far more than the ten of the member plus one of the admin, so the
      // limit met in the first test is the user's.
      server = await startTestServer(storage, { env: { HUB_CONNECTIONS_PER_USER: '10', HUB_CONNECTIONS_PER_CLIENT: '50' } });
      world = await chatWorld(server, 'limits');
      chat = await world.createChat('Crowded', world.now, world.now + 120 * MINUTE);
      server.clock.advance(MINUTE);
    });
    after(async () => {
      for (const socket of held) socket.terminate();
      await server.stop();
    });

    test("one user's 60 simultaneous connections: 10 open, the rest 429, while others connect and requests answer", async () => {
      const info = await connectionInfo(server, world.member, chat.id);
      // Started together, so a limit that counted only connections already finished would let more
      // than ten through.
      const outcomes = await Promise.all(Array.from({ length: 60 }, () => openRaw(info.url, info.accessToken)));
      for (const o of outcomes) if (o.socket) held.push(o.socket);
      assert.deepEqual(tally(outcomes), { 101: 10, 429: 50 });
      for (const refused of outcomes.filter((o) => o.status === 429)) assert.equal(typeof refused.body?.msg, 'string');

      // The negotiate request says so as well, before any upgrade.
      const negotiate = await fetch(`${info.url}/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${info.accessToken}` },
      });
      assert.equal(negotiate.status, 429);
      assert.equal(typeof (await negotiate.json()).msg, 'string');

      // Another user of the same address connects, and plain requests answer.
      const other = await connectClient(server, world.admin, chat.id);
      try {
        const groups = await server.call('GET', 'groups?me=true', { token: world.member.token });
        assert.equal(groups.status, 200);
        assert.ok(Array.isArray(groups.body));
      } finally {
        await other.connection.stop();
      }

      // A connection closed gives its slot back.
      const first = held.shift()!;
      const closed = new Promise((resolve) => first.once('close', resolve));
      first.close();
      await closed;
      let again: Outcome = { status: 0 };
      for (const deadline = Date.now() + 30_000; again.status !== 101 && Date.now() < deadline;) {
        again = await openRaw(info.url, info.accessToken);
        if (again.status !== 101) await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.equal(again.status, 101, `a slot freed by a close is taken again; last seen ${again.status}`);
      // Back in the list, so the after hook terminates it with the others.
      held.push(again.socket!);
    });

    test('one client address holds at most its share, whoever the users', async () => {
      const limited = await startTestServer(storage, { env: { HUB_CONNECTIONS_PER_USER: '10', HUB_CONNECTIONS_PER_CLIENT: '3' } });
      const sockets: WebSocket[] = [];
      try {
        const small = await chatWorld(limited, 'perclient');
        const room = await small.createChat('Small', small.now, small.now + 120 * MINUTE);
        limited.clock.advance(MINUTE);
        const outcomes: Outcome[] = [];
        // Two sockets for each user stay far below ten, so the 429 for the fourth can only come
        // from the address's limit of 3.
        for (const who of [small.member, small.admin, small.member, small.admin]) {
          const info = await connectionInfo(limited, who, room.id);
          const outcome = await openRaw(info.url, info.accessToken);
          if (outcome.socket) sockets.push(outcome.socket);
          outcomes.push(outcome);
        }
        assert.deepEqual(
          outcomes.map((o) => o.status),
          [101, 101, 101, 429],
        );
        // Plain requests still answer while the address has no hub slot left.
        assert.equal((await limited.call('GET', 'groups?me=true', { token: small.member.token })).status, 200);
      } finally {
        for (const socket of sockets) socket.terminate();
        await limited.stop();
      }
    });
  });
}
