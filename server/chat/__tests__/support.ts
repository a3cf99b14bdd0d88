/*
 * Provides the people, group, chats and client connections that the hub tests start from.
 * chatWorld prepares the data through the server's own API; connectClient then asks for a
 * connection address and token and hands them to startClient, which returns an open connection
 * with an array that keeps filling as messages arrive. Tests pass a condition on that array to
 * waitFor, since delivery is asynchronous.
 */
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';

import type { ChatMessage } from '../../../src/contract/records';
import type { TestServer } from '../../__tests__/harness';

export type Person = { id: string; token: string };

/** Waits for a condition, polling; fails with `what` when it does not come true in time. */
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  // Measured in real time, so advancing the test server's clock neither shortens nor extends the
  // wait.
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns without any
  // delay.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A group with an admin and a member, its live chats, and one signed-in outsider. */
export async function chatWorld(server: TestServer, prefix: string) {
  // The prefix changes only the names: a second call on the same server would sign up with the
  // same three numbers.
  const admin = await server.signUp('(212) 555-0701', `${prefix}_admin`);
  const member = await server.signUp('(212) 555-0702', `${prefix}_member`);
  const outsider = await server.signUp('(212) 555-0703', `${prefix}_outsider`);
  const group = (
    await server.call('POST', 'groups', { token: admin.token, body: { name: 'Chat Crew', type: 'Friends', create_access: 'All Members' } })
  ).body;
  const joined = await server.call('PUT', `groups/join?id=${group.id}`, { token: member.token, body: {} });
  if (joined.status !== 200) throw new Error(`joining the group failed: ${JSON.stringify(joined.body)}`);
  // A snapshot taken after the setup; it does not follow later advances of the clock.
  const now = server.clock.now();
  // Start and end are milliseconds on the server's clock. Each chat is created by the admin in
  // this one group.
  const createChat = async (name: string, start: number, end: number) => {
    const created = await server.call('POST', 'feed', {
      token: admin.token,
      body: { type: 'LIVE_CHAT', group: { id: group.id }, chat_title: name, chat_text: 'Talk here', start_time: start, end_time: end },
    });
    if (created.status !== 201) throw new Error(`creating the chat failed: ${JSON.stringify(created.body)}`);
    return created.body as { id: string };
  };
  return { admin, member, outsider, group, now, createChat };
}

/** A connection of the official client to a chat, with the messages it has received. */
export async function connectClient(server: { call: TestServer['call'] }, who: Person, chatId: string) {
  const answer = await server.call('GET', `feed/${chatId}/chat/connection`, { token: who.token });
  if (answer.status !== 200) throw new Error(`no connection for this user: ${answer.status}`);
  return startClient(answer.body.url, answer.body.accessToken);
}

/**
 * The caller owns the connection and must stop it. Automatic reconnection is left out, so a
 * connection closed by the hub stays Disconnected, a state tests can wait for.
 */
export async function startClient(url: string, accessToken: string): Promise<{ connection: HubConnection; received: ChatMessage[] }> {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: () => accessToken })
    .configureLogging(LogLevel.None)
    .build();
  const received: ChatMessage[] = [];
  // Attached before start(), because the hub may send messages as soon as the handshake is done.
  connection.on('newMessage', (message: ChatMessage) => received.push(message));
  await connection.start();
  return { connection, received };
}
