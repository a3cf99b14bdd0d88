/**
 * The app's message stream (src/api/messageStream.ts) with the official hub client, against the
 * real hub: messages, a hub that goes away and comes back on the same address, and stopping.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';

import type { ChatMessage } from '../../../src/contract/records';
import { openMessageStream, type GetConnection } from '../../../src/api/messageStream';
import { buildApp } from '../../app';
import { startTestServer, type TestServer } from '../../__tests__/harness';
import { chatWorld, waitFor } from './support';

describe('the app message stream over the real hub', () => {
  let server: TestServer;
  // Stays undefined until the test has replaced the hub, so the after hook has nothing extra to
  // close when the test fails earlier.
  let restarted: FastifyInstance | undefined;

  before(async () => {
    server = await startTestServer('sqlite');
  });
  after(async () => {
    await restarted?.close();
    await server.stop();
  });

  test('delivers messages, reconnects by itself after the hub restarts, and stops', async () => {
    const world = await chatWorld(server, 'stream');
    // The chat starts at the current clock value and ends 3,600,000 ms (one hour) later; the
    // advance below puts the clock one second inside that window.
    const chat = await world.createChat('Stream', server.clock.now(), server.clock.now() + 3_600_000);
    server.clock.advance(1000);
    const info = (await server.call('GET', `feed/${chat.id}/chat/connection`, { token: world.member.token })).body;
    // What GetChatConnection builds, without the app's session store.
    const getConnection: GetConnection = async () =>
      new HubConnectionBuilder()
        .withUrl(info.url, { accessTokenFactory: () => info.accessToken })
        .withAutomaticReconnect()
        .configureLogging(LogLevel.None)
        .build();
    const heard: string[] = [];
    const messages: ChatMessage[] = [];
    // The handlers only record. `heard` keeps events in order, so the final assertion checks their
    // sequence too.
    const stop = await openMessageStream(
      chat.id,
      {
        onNewMessage: (message) => void messages.push(message),
        onReconnecting: () => void heard.push('reconnecting'),
        onReconnection: () => void heard.push('reconnected'),
        onClose: () => void heard.push('closed'),
        onError: () => void heard.push('error'),
      },
      getConnection,
    );

    const sent = await server.call('POST', `feed/${chat.id}/chat`, { token: world.admin.token, body: { meta: { text: 'first' } } });
    await waitFor(() => messages.length === 1, 'the first message');
    assert.deepEqual(messages[0], sent.body);

    // The hub process goes away and a new one starts on the same address and storage.
    const port = (server.app.server.address() as AddressInfo).port;
    // Closing makes the hub send close messages that allow reconnecting, which is why the client
    // retries instead of ending. The port had to be read first, as a closed server has no address.
    await server.app.close();
    await waitFor(() => heard.includes('reconnecting'), 'the stream to notice the loss');
    // The token factory keeps answering the same token, so the new hub must accept it: the same
    // settings carry the same signing secret, and the shared clock keeps the chat open.
    restarted = await buildApp(server.settings, { clock: server.clock });
    await restarted.listen({ port, host: '127.0.0.1' });
    // The client's default retries wait 0, 2, 10 and 30 seconds. The first may come before the new
    // hub listens, so this can take several seconds.
    await waitFor(() => heard.includes('reconnected'), 'automatic reconnection');

    const again = await fetch(`${server.url}/api/feed/${chat.id}/chat`, {
      method: 'POST',
      headers: { Authorization: world.member.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ meta: { text: 'second' } }),
    });
    assert.equal(again.status, 201);
    await waitFor(() => messages.length === 2, 'a message after the reconnection');
    // A replay of the first message would also bring the count to two, so the text is checked as
    // well.
    assert.equal(messages[1].meta.text, 'second');

    await stop();
    // Nothing waits for 'closed' here: it must have been reported by the time stop() resolves.
    // Exact equality also rules out an 'error' entry or a second reconnection.
    assert.deepEqual(heard, ['reconnecting', 'reconnected', 'closed']);
  });

  // The failure must reject the call itself; with no handlers given, it could not be noticed any
  // other way.
  test('fails when no connection can be built', async () => {
    await assert.rejects(
      openMessageStream('x', {}, async () => undefined),
      /Could not create the chat connection/,
    );
  });
});
