/*
 * Runs two server apps over one storage and one Redis, and checks that a chat works across them:
 * messages sent through either app reach clients of both, and leaving the group through one app
 * closes the leaver's connection on the other. Connection addresses come from the first app, and a
 * client is moved to the second by swapping the base URL. The whole suite repeats for each storage
 * and is skipped without a Redis address. Its tests share both apps and the clock, so time
 * advanced in one test stays advanced in the next.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { HubConnectionState } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../app';
import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { chatWorld, startClient, waitFor } from './support';

/**
 * Read while the module loads, because the skip option is decided when the suite is registered,
 * before any hook runs.
 */
const REDIS_URL = process.env.REDIS_URL;

for (const storage of STORAGES) {
  describe(`live chat across two server processes over Redis (${storage})`, { skip: REDIS_URL ? false : 'REDIS_URL is not set' }, () => {
    let first: TestServer;
    let second: FastifyInstance;
    let secondUrl: string;

    before(async () => {
      // Channels of this run only: other suites may share the Redis server.
      const run = crypto.randomUUID();
      // Both apps must end up with the same values: a token signed by the first is verified by the
      // second with this secret, and they hear each other only on channels with the same prefix.
      const env = {
        REDIS_URL: REDIS_URL!,
        REDIS_KEY_PREFIX: `test-limits-${run}-`,
        CHAT_TOKEN_SECRET: crypto.randomBytes(32).toString('hex'),
        CHAT_CHANNEL_PREFIX: `test-chat-${run}-`,
      };
      // The first app has to be up before the second is built, since the second copies its
      // settings and uses its clock.
      first = await startTestServer(storage, { env });
      // The second process behind the same address: the same storage, secret and Redis.
      second = await buildApp({ ...first.settings, PUBLIC_BASE_URL: undefined }, { clock: first.clock });
      // Port 0 lets the system pick a free port, so the URL can only be put together once the app
      // listens.
      await second.listen({ port: 0, host: '127.0.0.1' });
      secondUrl = `http://127.0.0.1:${(second.server.address() as AddressInfo).port}`;
    });
    after(async () => {
      // Either variable may be unset if the before hook failed halfway. The second app closes
      // first because it runs on the first one's storage.
      await second?.close();
      await first?.stop();
    });

    test("each process delivers the other's messages to its own clients", async () => {
      const world = await chatWorld(first, 'redis');
      const chat = await world.createChat('Across', first.clock.now(), first.clock.now() + 3_600_000);
      first.clock.advance(1000);
      // The token comes from the first process; the connection is made to the second one.
      const info = (await first.call('GET', `feed/${chat.id}/chat/connection`, { token: world.member.token })).body;
      const onFirst = await startClient(info.url, info.accessToken);
      // The token is bound to the chat and the user, not to a server address, so it is valid on
      // the second app too.
      const onSecond = await startClient(info.url.replace(first.url, secondUrl), info.accessToken);
      try {
        const viaFirst = await first.call('POST', `feed/${chat.id}/chat`, { token: world.admin.token, body: { meta: { text: 'from the first' } } });
        // Puts the second message 10 ms after the first on the clock both apps share.
        first.clock.advance(10);
        const viaSecond = await fetch(`${secondUrl}/api/feed/${chat.id}/chat`, {
          method: 'POST',
          headers: { Authorization: world.member.token, 'Content-Type': 'application/json' },
          body: JSON.stringify({ meta: { text: 'from the second' } }),
        });
        assert.equal(viaSecond.status, 201);
        const secondMessage = await viaSecond.json();
        for (const client of [onFirst, onSecond]) {
          await waitFor(() => client.received.length === 2, 'both messages on both processes');
          // Ids are compared as sets because arrival order may differ: the second app delivers its
          // own message at once, while the first app's comes through Redis. A message delivered
          // twice would also fail, as two equal ids make a set of one.
          assert.deepEqual(new Set(client.received.map((m) => m.id)), new Set([viaFirst.body.id, secondMessage.id]));
        }
      } finally {
        // Runs after a failed assertion too, so no client outlives its test.
        await Promise.all([onFirst.connection.stop(), onSecond.connection.stop()]);
      }
    });

    test('after leaving, the open connection on the other process is closed and hears nothing more', async () => {
      // These numbers and names differ from those chatWorld registered on the same storage in the
      // test above.
      const admin = await first.signUp('(212) 555-0801', 'redis_leave_admin');
      const member = await first.signUp('(212) 555-0802', 'redis_leave_member');
      const group = (await first.call('POST', 'groups', { token: admin.token, body: { name: 'Leavers', type: 'Friends' } })).body;
      assert.equal((await first.call('PUT', `groups/join?id=${group.id}`, { token: member.token, body: {} })).status, 200);
      const now = first.clock.now();
      const chat = (
        await first.call('POST', 'feed', {
          token: admin.token,
          body: { type: 'LIVE_CHAT', group: { id: group.id }, chat_title: 'Leaving', chat_text: 'Talk', start_time: now, end_time: now + 3_600_000 },
        })
      ).body;
      first.clock.advance(1000);
      const memberInfo = (await first.call('GET', `feed/${chat.id}/chat/connection`, { token: member.token })).body;
      const adminInfo = (await first.call('GET', `feed/${chat.id}/chat/connection`, { token: admin.token })).body;
      // The member is connected to the second process, the admin to the first.
      const onSecond = await startClient(memberInfo.url.replace(first.url, secondUrl), memberInfo.accessToken);
      const onFirst = await startClient(adminInfo.url, adminInfo.accessToken);
      let closedWith: Error | undefined;
      // Registered before the leave so the closing cannot be missed. A close without an error gets
      // a marker, so the match below would then report that text instead of "undefined".
      onSecond.connection.onclose((error) => (closedWith = error ?? new Error('closed without error')));
      try {
        const before = await first.call('POST', `feed/${chat.id}/chat`, { token: admin.token, body: { meta: { text: 'before' } } });
        // Proves that the path through Redis to this client works, without which its later silence
        // would mean nothing.
        await waitFor(() => onSecond.received.length === 1, 'the member to get the message sent before leaving');
        assert.equal(onSecond.received[0].id, before.body.id);

        assert.equal((await first.call('PUT', `groups/leave?id=${group.id}`, { token: member.token })).status, 200);
        // The leave is answered by the first app, while the socket is held by the second, which
        // learns of it separately; hence the polling.
        await waitFor(
          () => onSecond.connection.state === HubConnectionState.Disconnected,
          "the second process to close the leaver's connection",
          30_000,
        );
        // Only part of the text is matched, because the client wraps the hub's reason in wording
        // of its own.
        assert.match(String(closedWith?.message), /can no longer read this chat/);

        const after = await first.call('POST', `feed/${chat.id}/chat`, { token: admin.token, body: { meta: { text: 'after' } } });
        // Shows that the later message really was sent out before the member's list is checked for
        // its absence.
        await waitFor(() => onFirst.received.some((m) => m.id === after.body.id), 'the admin to get the message sent after');
        assert.deepEqual(
          onSecond.received.map((m) => m.id),
          [before.body.id],
        );
      } finally {
        await Promise.all([onFirst.connection.stop(), onSecond.connection.stop()]);
      }
    });
  });
}
