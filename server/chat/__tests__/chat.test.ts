/*
 * Drives the live chat over HTTP and through its SignalR hub against a running test server, once
 * for each entry of STORAGES. The before hook builds one server and one world of chats, and most
 * tests share them, so messages and clock moves of an early test are still there for the later
 * ones. Tests that would end a chat, fill it or change its group make their own chat, group or
 * server first. Time for the server is moved with server.clock.advance, while waitFor waits for
 * what arrives over a connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { HubConnectionState } from '@microsoft/signalr';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { issueChatToken } from '../rules';
import { chatWorld, connectClient, startClient, waitFor, type Person } from './support';

/**
 * In milliseconds, the unit of the server's clock and of a chat's start and end.
 */
const MINUTE = 60_000;

// A storage gets its own server and world, so nothing one run writes is seen by the next.
for (const storage of STORAGES) {
  describe(`live chat (${storage})`, () => {
    // These are filled by the before hook: the describe body only registers hooks and tests, and
    // no server exists while it runs.
    let server: TestServer;
    let world: Awaited<ReturnType<typeof chatWorld>>;
    let live: { id: string };
    let other: { id: string };
    let later: { id: string };
    let post: { id: string };

    before(async () => {
      server = await startTestServer(storage);
      world = await chatWorld(server, 'chat');
      // Created a moment before now: a chat starts in the future or now, then the clock moves on.
      live = await world.createChat('Game night', world.now, world.now + 120 * MINUTE);
      // Runs at the same time as the live chat, for the tests that a message or a token of one
      // chat does nothing in another.
      other = await world.createChat('Other chat', world.now, world.now + 120 * MINUTE);
      // Starts an hour ahead. The tests move the clock by a few minutes in all, so it stays not
      // started.
      later = await world.createChat('Tomorrow', world.now + 60 * MINUTE, world.now + 120 * MINUTE);
      // A plain post has a valid feed id without being a chat, so the chat routes can be asked for
      // an item of the wrong type.
      post = (
        await server.call('POST', 'feed', { token: world.admin.token, body: { type: 'POST', group: { id: world.group.id }, post: { text: 'hi' } } })
      ).body;
      // Now the live and the other chat are a minute in, and the later one has 59 minutes to go.
      server.clock.advance(MINUTE);
    });
    after(() => server.stop());

    // A non-member gets 404, the same answer as for an id that does not exist, so the status does
    // not tell that the chat is there. A member of a chat not yet started gets 403 for connecting
    // and sending, but may read its history.
    test('who may connect, read and send, by chat state', async () => {
      const people: Record<string, Person | undefined> = {
        member: world.member,
        admin: world.admin,
        'non-member': world.outsider,
        stranger: undefined,
      };
      const chats = { live: live.id, 'not started': later.id, 'not a chat': post.id, missing: 'no-such-item' };
      // [person, chat, connection, history, send]
      const table: [string, keyof typeof chats, number, number, number][] = [
        ['member', 'live', 200, 200, 201],
        ['admin', 'live', 200, 200, 201],
        ['non-member', 'live', 404, 404, 404],
        ['stranger', 'live', 401, 401, 401],
        ['member', 'not started', 403, 200, 403],
        ['non-member', 'not started', 404, 404, 404],
        ['member', 'not a chat', 404, 404, 404],
        ['member', 'missing', 404, 404, 404],
      ];
      for (const [who, chat, connection, history, send] of table) {
        // The stranger has no entry in people, so a made-up token is sent in its place: the 401 is
        // for a token that matches no session, not for a missing one.
        const token = people[who]?.token ?? (who === 'stranger' ? 'not-a-session' : undefined);
        const id = chats[chat];
        const got = [
          (await server.call('GET', `feed/${id}/chat/connection`, { token })).status,
          (await server.call('GET', `feed/${id}/chat`, { token })).status,
          (await server.call('POST', `feed/${id}/chat`, { token, body: { meta: { text: `hello from ${who}` } } })).status,
        ];
        // The three statuses are compared together, so a failure shows the whole row and names the
        // person and the chat.
        assert.deepEqual(got, [connection, history, send], `${who} on the ${chat} chat`);
      }
    });

    test('messages are checked: text of 1 to 2,000 characters, in meta', async () => {
      // The emoji takes two UTF-16 units, so 2,000 of them have a string length of 4,000. That
      // this passes while 2,001 plain letters fail shows the limit counts code points, not string
      // length.
      const cases: [string, unknown, number][] = [
        ['2,000 characters', { meta: { text: 'x'.repeat(2000) } }, 201],
        ['2,000 emoji (one character each)', { meta: { text: '😀'.repeat(2000) } }, 201],
        ['2,001 characters', { meta: { text: 'x'.repeat(2001) } }, 400],
        ['blank text', { meta: { text: '   ' } }, 400],
        ['no meta', { text: 'hello' }, 400],
        ['text not a string', { meta: { text: 5 } }, 400],
        ['NUL inside', { meta: { text: 'a\u0000b' } }, 400],
      ];
      for (const [name, body, status] of cases) {
        const answer = await server.call('POST', `feed/${live.id}/chat`, { token: world.member.token, body });
        assert.equal(answer.status, status, name);
        if (status === 400) assert.equal(typeof answer.body.msg, 'string', name);
      }
      // The body is cut off in the middle of its JSON. It must answer 400 like the other bad
      // bodies, not fail as a server error.
      const raw = await server.call('POST', `feed/${live.id}/chat`, { token: world.member.token, rawBody: '{"meta":' });
      assert.equal(raw.status, 400);
    });

    test('one client address sends at most its share of messages a minute', async () => {
      // The limit is set in the environment of a server of its own. On the shared server a limit
      // of 3 would refuse the messages of the other tests.
      const limited = await startTestServer(storage, { env: { CHAT_MESSAGES_PER_CLIENT_MINUTE: '3' } });
      try {
        const w = await chatWorld(limited, 'limit');
        const chat = await w.createChat('Busy', limited.clock.now(), limited.clock.now() + 120 * MINUTE);
        limited.clock.advance(MINUTE);
        const statuses: number[] = [];
        // The clock is not advanced between the sends, so all four fall in one minute: m0 to m2
        // use up the share of 3 and m3 gets 429.
        for (let i = 0; i < 4; i += 1) {
          statuses.push((await limited.call('POST', `feed/${chat.id}/chat`, { token: w.member.token, body: { meta: { text: `m${i}` } } })).status);
        }
        assert.deepEqual(statuses, [201, 201, 201, 429]);
      } finally {
        await limited.stop();
      }
    });

    test('connect, receive and close: every connection of the chat gets each message once, the sender included', async () => {
      // All three connect before anything is sent, because received holds only what arrives over
      // the open connection, not the history.
      const member = await connectClient(server, world.member, live.id);
      const admin = await connectClient(server, world.admin, live.id);
      const elsewhere = await connectClient(server, world.member, other.id);
      try {
        server.clock.advance(10);
        const sent = await server.call('POST', `feed/${live.id}/chat`, { token: world.member.token, body: { meta: { text: 'Kickoff in 5' } } });
        assert.equal(sent.status, 201);
        assert.equal(sent.body.sender.username, 'chat_member');
        assert.deepEqual(sent.body.meta, { text: 'Kickoff in 5' });
        // The POST's answer and the hub's delivery travel on different connections, so the answer
        // may come before the messages do.
        await waitFor(() => member.received.length === 1 && admin.received.length === 1, 'both members to get the message');
        // The hub delivers the same object the sender got as its answer, and the history below
        // returns it again, so the three can be matched by id.
        assert.deepEqual(member.received[0], sent.body);
        assert.deepEqual(admin.received[0], sent.body);

        const history = await server.call('GET', `feed/${live.id}/chat`, { token: world.admin.token });
        assert.deepEqual(history.body.messages.at(-1), sent.body);
        // In the server's order, oldest first.
        const times = history.body.messages.map((m: { time: number }) => m.time);
        // The sort works on a copy because it reorders in place: sorting times itself would
        // compare the array with itself and pass in any order.
        assert.deepEqual(
          times,
          [...times].sort((a, b) => a - b),
        );

        // A connection of another chat hears nothing of this one.
        await server.call('POST', `feed/${other.id}/chat`, { token: world.admin.token, body: { meta: { text: 'other' } } });
        // By the time this message has arrived, a copy sent wrongly to the first chat would have
        // had its chance too, so the member's count of 1 means something. As the first message
        // received here, it also shows that the kickoff message did not come this way.
        await waitFor(() => elsewhere.received.length === 1, 'the other chat to get its own message');
        assert.equal(elsewhere.received[0].meta.text, 'other');
        assert.equal(member.received.length, 1);
      } finally {
        await Promise.all([member, admin, elsewhere].map((c) => c.connection.stop()));
      }
      for (const c of [member, admin, elsewhere]) assert.equal(c.connection.state, HubConnectionState.Disconnected);
    });

    // Rows are written straight to the database, since 3,000 sends through the API would be slow
    // and could not choose their times.
    test('the history answers its newest 200 messages and pages back through 3,000, ties included', async () => {
      const chat = await world.createChat('Long night', world.now, world.now + 600 * MINUTE);
      const db = server.storage();
      // Message i gets the time base - 1000 + floor(i / 5), so the first five share base - 1000
      // and the last five base - 401, all of them in the past. The ids are padded with zeros so
      // that their text order is their number order, which makes ids the expected list as it
      // stands.
      const base = server.clock.now();
      // Five messages to a time, so that pages end inside a run of equal times.
      const ids = Array.from({ length: 3000 }, (_, i) => `m${String(i).padStart(5, '0')}`);
      // Batches of 500 rows with five columns bind 2,500 values to a statement, as databases cap
      // how many one statement may take.
      for (let i = 0; i < ids.length; i += 500) {
        await db
          .insertInto('chat_messages')
          .values(
            ids.slice(i, i + 500).map((id, j) => ({
              id,
              item_id: chat.id,
              sender_id: world.member.id,
              text: `Message ${i + j}`,
              time: base - 1000 + Math.floor((i + j) / 5),
            })),
          )
          .execute();
      }
      // Closes the handle this test opened; the reads below go through the server.
      await db.destroy();
      const read = async (query: string) => {
        const answer = await server.call('GET', `feed/${chat.id}/chat${query}`, { token: world.admin.token });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        return answer.body as { messages: { id: string }[]; before?: string };
      };
      const seen: string[] = [];
      let page = await read('');
      assert.equal(page.messages.length, 200);
      // Without a cursor the page is the newest 200, m02800 to m02999, and still oldest first
      // within itself.
      assert.deepEqual(
        page.messages.map((m) => m.id),
        ids.slice(-200),
      );
      // 3,000 messages at 200 a page make 15 pages. The bound allows the fifteenth a cursor that
      // leads to an empty page, but stops a cursor that repeats itself from looping forever.
      for (let pages = 1; page.before; pages += 1) {
        assert.ok(pages <= 15, `paging did not end; last cursor ${page.before}`);
        // A cursor leads to older messages, so the page goes in front of those read before it.
        seen.unshift(...page.messages.map((m) => m.id));
        page = await read(`?before=${page.before}`);
        assert.ok(page.messages.length <= 200);
      }
      // The last page has no cursor and ends the loop before being added, so it is added here.
      seen.unshift(...page.messages.map((m) => m.id));
      assert.deepEqual(seen, ids, 'every message once, oldest first');
      // Times base - 1000 and base - 998 - 1 come before the cursor, five messages each, so the
      // ten oldest are returned. Those at exactly base - 998 are left out.
      assert.deepEqual(
        (await read(`?before=${base - 1000 + 2}`)).messages.map((m) => m.id),
        ids.slice(0, 10),
        'a bare time reads what came before it',
      );
      const bad = await server.call('GET', `feed/${chat.id}/chat?before=yesterday`, { token: world.admin.token });
      assert.equal(bad.status, 400);
      assert.ok(bad.body.msg);
    });

    test('the hub address is on the origin the request used', async () => {
      const port = new URL(server.url).port;
      // The session token goes bare in the Authorization header. The request names localhost
      // itself, and the hub's address must come back with that same host and port.
      const answer = await fetch(`http://localhost:${port}/api/feed/${live.id}/chat/connection`, { headers: { Authorization: world.member.token } });
      assert.equal((await answer.json()).url, `http://localhost:${port}/api/feed/${live.id}/chat/hub`);
    });

    test("the hub refuses a bad token, another chat's token, a forged one and a non-member's", async () => {
      const url = (await server.call('GET', `feed/${live.id}/chat/connection`, { token: world.member.token })).body.url as string;
      const otherToken = (await server.call('GET', `feed/${other.id}/chat/connection`, { token: world.member.token })).body.accessToken as string;
      // Ten minutes ahead, so that the forged and the non-member's token are not refused for their
      // age instead of the fault under test.
      const expires = server.clock.now() + 10 * MINUTE;
      // The non-member's token has a good signature, the right chat and time left, and is refused
      // with 404 all the same: holding a signed token is not enough, the hub looks up whether the
      // user may read the chat.
      const refused: [string, string, RegExp][] = [
        ['a bad token', 'garbage', /401/],
        ["another chat's token", otherToken, /401/],
        [
          'a token signed with another secret',
          issueChatToken('another-secret-of-at-least-32-chars!!', { userId: world.member.id, chatId: live.id, expires }),
          /401/,
        ],
        [
          "a non-member's token, signed by us",
          issueChatToken(server.settings.chatTokenSecret, { userId: world.outsider.id, chatId: live.id, expires }),
          /404/,
        ],
        [
          'an expired token',
          issueChatToken(server.settings.chatTokenSecret, { userId: world.member.id, chatId: live.id, expires: server.clock.now() - 1 }),
          /401/,
        ],
      ];
      for (const [name, token, status] of refused) {
        await assert.rejects(startClient(url, token), status, name);
      }
      // Skipping negotiation does not skip the check: the WebSocket upgrade is refused as well.
      const { HubConnectionBuilder, HttpTransportType, LogLevel } = await import('@microsoft/signalr');
      // With skipNegotiation the client's first request is the upgrade itself, so the refusal
      // comes from the upgrade. Only the rejection is checked here, not a status.
      const direct = new HubConnectionBuilder()
        .withUrl(url, { accessTokenFactory: () => otherToken, skipNegotiation: true, transport: HttpTransportType.WebSockets })
        .configureLogging(LogLevel.None)
        .build();
      await assert.rejects(direct.start());
      assert.equal(direct.state, HubConnectionState.Disconnected);
    });

    test('a connection ends when its chat does', async () => {
      // Long enough to connect, short enough to wait for. The clock is not advanced before the
      // close, so the hub has to end the connection by itself.
      const short = await world.createChat('Quick one', server.clock.now(), server.clock.now() + 800);
      const client = await connectClient(server, world.member, short.id);
      let closedWith: Error | undefined;
      client.connection.onclose((error) => (closedWith = error ?? new Error('no error')));
      await waitFor(() => client.connection.state === HubConnectionState.Disconnected, 'the hub to close the ended chat');
      assert.match(String(closedWith?.message), /The chat has ended/);

      // Once ended, its members still read the history, but nobody sends or connects.
      server.clock.advance(1000);
      assert.equal((await server.call('GET', `feed/${short.id}/chat`, { token: world.member.token })).status, 200);
      assert.equal((await server.call('POST', `feed/${short.id}/chat`, { token: world.member.token, body: { meta: { text: 'late' } } })).status, 403);
      assert.equal((await server.call('GET', `feed/${short.id}/chat/connection`, { token: world.member.token })).status, 403);
    });

    test('a connection closes once its user may no longer read the chat, and hears nothing more', async () => {
      // Each case: a group of its own with the member in it, a live chat, the member connected.
      const cases: [string, (room: { group: string; chat: string; session: string }) => Promise<number>][] = [
        [
          'the member leaves the group',
          (room) => server.call('PUT', `groups/leave?id=${room.group}`, { token: world.member.token }).then((a) => a.status),
        ],
        ['the group is deleted', (room) => server.call('DELETE', `groups?id=${room.group}`, { token: world.admin.token }).then((a) => a.status)],
        ['the chat is deleted', (room) => server.call('DELETE', `feed?id=${room.chat}`, { token: world.admin.token }).then((a) => a.status)],
        ['the member signs out', (room) => server.call('DELETE', 'authentication/session', { token: room.session }).then((a) => a.status)],
      ];
      // Leaving or deleting would break the shared world, so every case has a new group and chat.
      // The loop moves the clock by about two minutes in all, well within the hour of each chat
      // and the two hours of the bystander's.
      for (const [name, revoke] of cases) {
        const group = (await server.call('POST', 'groups', { token: world.admin.token, body: { name: `Room ${name}`, type: 'Friends' } })).body;
        assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: world.member.token, body: {} })).status, 200, name);
        const now = server.clock.now();
        const created = await server.call('POST', 'feed', {
          token: world.admin.token,
          body: { type: 'LIVE_CHAT', group: { id: group.id }, chat_title: name, chat_text: 'Talk', start_time: now, end_time: now + 60 * MINUTE },
        });
        server.clock.advance(10);
        // A second session of the member's, so that signing it out leaves the first one signed in
        // (a number gets a text every 30 seconds).
        server.clock.advance(31_000);
        const session = (await server.signIn('(212) 555-0702')).token;
        // The member's id goes with the second session's token, so the sign-out case ends just the
        // session this connection was opened with.
        const client = await connectClient(server, { id: world.member.id, token: session }, created.body.id);
        // The same user through the first session, in a chat that none of the cases touches.
        const bystander = await connectClient(server, world.member, other.id);
        // The admin stays in the same chat as a control: once the admin has the later message, the
        // closed connection had its chance to get it as well.
        const watcher = await connectClient(server, world.admin, created.body.id);
        let closedWith: Error | undefined;
        client.connection.onclose((error) => (closedWith = error ?? new Error('closed without error')));
        try {
          assert.equal(await revoke({ group: group.id, chat: created.body.id, session }), 200, name);
          await waitFor(() => client.connection.state === HubConnectionState.Disconnected, `the connection to close when ${name}`, 30_000);
          assert.match(String(closedWith?.message), /can no longer read this chat/, name);
          // What is sent afterwards (where the chat still stands) reaches the admin but not the closed connection.
          const sent = await server.call('POST', `feed/${created.body.id}/chat`, { token: world.admin.token, body: { meta: { text: 'after' } } });
          // After leaving and after signing out the chat still stands and the send gets 201. With
          // the group or the chat deleted there is nothing to send to, and 404 is expected.
          if (sent.status === 201)
            await waitFor(() => watcher.received.some((m) => m.id === sent.body.id), `the admin to get the message after ${name}`);
          else assert.equal(sent.status, 404, name);
          // Nothing was sent to this chat before the revocation, so the list must be empty
          // altogether.
          assert.deepEqual(client.received, [], name);
          // The member's other connections are untouched.
          assert.equal(bystander.connection.state, HubConnectionState.Connected, name);
        } finally {
          // Runs for the connection the hub has closed too; stopping one that is already
          // disconnected does nothing.
          await Promise.all([client, bystander, watcher].map((c) => c.connection.stop()));
        }
      }
    });

    test('a connection closes when its access token expires', async () => {
      const url = (await server.call('GET', `feed/${live.id}/chat/connection`, { token: world.member.token })).body.url as string;
      // Signed here with the server's own secret to choose the expiry, 300 ms ahead. The chat
      // itself runs on, so its end cannot be what closes the connection.
      const token = issueChatToken(server.settings.chatTokenSecret, { userId: world.member.id, chatId: live.id, expires: server.clock.now() + 300 });
      const client = await startClient(url, token);
      let closedWith: Error | undefined;
      client.connection.onclose((error) => (closedWith = error ?? new Error('closed without error')));
      await waitFor(() => client.connection.state === HubConnectionState.Disconnected, 'the connection to close at its expiry', 30_000);
      assert.match(String(closedWith?.message), /access token has expired/);
    });
  });
}
