import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { ChatMessage } from '../../src/api/records';
import type { Clock } from '../core/clock';
import type { Database } from '../core/db';
import { newId } from '../core/ids';
import type { Settings } from '../core/settings';
import { inProcessFanout, redisFanout, type ChatFanout } from './fanout';
import {
  CLIENT_TIMEOUT_MS,
  formatMessage,
  HANDSHAKE_TIMEOUT_MS,
  handshakeAnswer,
  invocationRecord,
  MAX_INCOMING_BYTES,
  MessageType,
  PING_INTERVAL_MS,
  PING_RECORD,
  readHandshake,
  readMessage,
  splitRecords,
} from './hubProtocol';
import { checkChatToken, decideChatAction, NEW_MESSAGE, tokenOfRequest } from './rules';
import { chatWithStanding } from './store';

/** The hub of chat {id}: `<base>/api/feed/{id}/chat/hub`, negotiate at `.../hub/negotiate`. */
export const HUB_PATH = /^\/api\/feed\/([^/]+)\/chat\/hub\/?$/;
export const hubPath = (chatId: string) => `/api/feed/${encodeURIComponent(chatId)}/chat/hub`;

/** A connection whose unsent output grows beyond this is too slow to keep. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** setTimeout's longest delay; a chat ending later is looked at again then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export type HubTimings = { pingIntervalMs: number; clientTimeoutMs: number; handshakeTimeoutMs: number };

export type Admission = { ok: true; userId: string; endTime: number } | { ok: false; status: 401 | 403 | 404; msg: string };

type Connection = {
  id: string;
  chatId: string;
  userId: string;
  socket: WebSocket;
  handshaken: boolean;
  buffered: string;
  lastHeard: number;
  timers: NodeJS.Timeout[];
};

/**
 * A stream of its own on this hub besides the chats: connections to an address it matches are
 * admitted by it, bound to one of its channels (`channel(id)`, distinct from every chat id), and
 * receive what is published to that channel. Clients connect to it without negotiating.
 */
export type HubStream = {
  path: RegExp;
  /** The fan-out channel of one id of this stream. */
  channel(id: string): string;
  admit(id: string, token: string | undefined): Promise<Admission>;
};

export type ChatHub = {
  /** May this token connect to this chat now? Checks the signature, the chat, membership and opening hours. */
  admit(chatId: string, token: string | undefined): Promise<Admission>;
  /** Sends a new message to every connection of its chat, in every process. */
  publish(chatId: string, message: ChatMessage): Promise<void>;
  /** Open connections (handshake done) of one chat in this process. */
  connectionCount(chatId: string): number;
  /** Calls `method` on every connection of a stream's channel, in every process. */
  publishToChannel(channel: string, method: string, args: unknown[]): Promise<void>;
};

/**
 * The live-chat hub: WebSocket connections upgraded from this server's own HTTP server, each
 * bound at connection time to one chat by its access token. Speaks the JSON hub protocol; the
 * only client method it calls is "newMessage", and it offers no server methods.
 */
export function createChatHub(
  app: FastifyInstance,
  deps: { settings: Settings; db: Database; clock: Clock },
  timings: Partial<HubTimings> = {},
  streams: HubStream[] = [],
): ChatHub {
  const { settings, db, clock } = deps;
  const log: FastifyBaseLogger = app.log.child({ part: 'chat-hub' });
  const { pingIntervalMs = PING_INTERVAL_MS, clientTimeoutMs = CLIENT_TIMEOUT_MS, handshakeTimeoutMs = HANDSHAKE_TIMEOUT_MS } = timings;
  const chats = new Map<string, Set<Connection>>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_INCOMING_BYTES, perMessageDeflate: false });

  const deliver = (chatId: string, record: string) => {
    for (const connection of chats.get(chatId) ?? []) if (connection.handshaken) send(connection, record);
  };
  const fanout: ChatFanout = settings.REDIS_URL
    ? redisFanout(settings.REDIS_URL, settings.CHAT_CHANNEL_PREFIX, deliver, log)
    : inProcessFanout(deliver);

  const admit: ChatHub['admit'] = async (chatId, token) => {
    if (!token) return { ok: false, status: 401, msg: 'A chat access token is required' };
    const now = clock.now();
    const checked = checkChatToken(settings.chatTokenSecret, token, chatId, now);
    if (!checked.ok) {
      return { ok: false, status: 401, msg: checked.reason === 'expired' ? 'The chat access token has expired' : 'The chat access token is not valid for this chat' };
    }
    const { item, member } = await chatWithStanding(db, chatId, checked.grant.userId);
    const decision = decideChatAction('connect', item, member, now);
    if (!decision.ok) return decision;
    return { ok: true, userId: checked.grant.userId, endTime: item!.end_time! };
  };

  function send(connection: Connection, record: string): void {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      log.info({ chat: connection.chatId, connection: connection.id }, 'closing a connection that does not keep up');
      socket.terminate();
      return;
    }
    socket.send(record);
  }

  /** Ends a connection with the protocol's close message (and a reason for the client, if any). */
  function closeWith(connection: Connection, error?: string, allowReconnect = false): void {
    if (connection.handshaken) send(connection, formatMessage({ type: MessageType.Close, ...(error ? { error } : {}), ...(allowReconnect ? { allowReconnect } : {}) }));
    connection.socket.close(1000);
  }

  function forget(connection: Connection): void {
    for (const timer of connection.timers) clearTimeout(timer);
    const members = chats.get(connection.chatId);
    if (!members?.delete(connection)) return;
    if (members.size === 0) {
      chats.delete(connection.chatId);
      fanout.leave(connection.chatId);
    }
    log.debug({ chat: connection.chatId, connection: connection.id }, 'chat connection closed');
  }

  async function completeHandshake(connection: Connection, record: string): Promise<void> {
    const result = readHandshake(record);
    if (!result.ok) {
      connection.socket.send(handshakeAnswer(result));
      connection.socket.close(1000);
      return;
    }
    // Registered first, so a message published while Redis confirms the subscription is not missed
    // by this process's other connections; this one is answered once the subscription stands.
    let members = chats.get(connection.chatId);
    const first = !members;
    if (!members) chats.set(connection.chatId, (members = new Set()));
    members.add(connection);
    if (first) await fanout.join(connection.chatId);
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    connection.socket.send(handshakeAnswer(result));
    connection.handshaken = true;
  }

  function receive(connection: Connection, data: RawData, isBinary: boolean): void {
    connection.lastHeard = Date.now();
    if (isBinary) {
      closeWith(connection, 'This hub speaks the JSON protocol in text frames.');
      return;
    }
    const { records, rest } = splitRecords(connection.buffered, data.toString('utf8'));
    if (rest.length > MAX_INCOMING_BYTES) {
      closeWith(connection, 'A message is too large.');
      return;
    }
    connection.buffered = rest;
    for (const record of records) {
      if (connection.socket.readyState !== connection.socket.OPEN) return;
      if (!connection.handshaken) {
        // Records after the handshake in the same frame wait until it is answered.
        const later = records.slice(records.indexOf(record) + 1);
        void completeHandshake(connection, record)
          .then(() => later.forEach((next) => connection.handshaken && handleMessage(connection, next)))
          .catch((error: unknown) => {
            log.warn({ err: error }, 'a chat handshake failed');
            connection.socket.terminate();
          });
        return;
      }
      handleMessage(connection, record);
    }
  }

  function handleMessage(connection: Connection, record: string): void {
    const read = readMessage(record);
    if (!read.ok) {
      closeWith(connection, read.error);
      return;
    }
    const message = read.message;
    switch (message.type) {
      case MessageType.Invocation:
      case MessageType.StreamInvocation:
        // The chat's clients only listen; a call of any method is answered as unknown.
        if (message.invocationId) {
          send(connection, formatMessage({ type: MessageType.Completion, invocationId: message.invocationId, error: `Unknown hub method '${message.target}'` }));
        }
        return;
      case MessageType.Close:
        connection.socket.close(1000);
        return;
      default:
        // Pings keep the connection alive (lastHeard); stream items, completions, cancellations,
        // acks and sequence messages concern features this hub does not offer.
        return;
    }
  }

  function accept(socket: WebSocket, chatId: string, userId: string, endTime: number): void {
    const connection: Connection = { id: newId(), chatId, userId, socket, handshaken: false, buffered: '', lastHeard: Date.now(), timers: [] };
    connection.timers.push(
      setTimeout(() => {
        if (!connection.handshaken) socket.terminate();
      }, handshakeTimeoutMs),
    );
    const closeAtEnd = () => {
      const wait = endTime - clock.now();
      if (wait > LONGEST_TIMER_MS) connection.timers.push(setTimeout(closeAtEnd, LONGEST_TIMER_MS));
      else connection.timers.push(setTimeout(() => closeWith(connection, 'The chat has ended.'), Math.max(0, wait)));
    };
    closeAtEnd();
    socket.on('message', (data, isBinary) => receive(connection, data, isBinary));
    socket.on('close', () => forget(connection));
    socket.on('error', (error) => log.debug({ err: error, chat: chatId }, 'a chat connection failed'));
    log.debug({ chat: chatId, connection: connection.id }, 'chat connection opened');
  }

  function refuse(socket: Duplex, status: number, msg: string): void {
    const body = JSON.stringify({ msg });
    const reason = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found' }[status] ?? 'Error';
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const address = new URL(request.url ?? '/', 'http://hub');
    const stream = streams.find((s) => s.path.test(address.pathname));
    const match = HUB_PATH.exec(address.pathname) ?? (stream ? stream.path.exec(address.pathname) : null);
    if (!match) return refuse(socket, 404, 'No such hub');
    let chatId: string;
    try {
      chatId = decodeURIComponent(match[1]);
    } catch {
      return refuse(socket, 404, 'No such hub');
    }
    const connectionToken = address.searchParams.get('id');
    if (chatId.length > 100 || (connectionToken !== null && !/^[A-Za-z0-9_-]{1,100}$/.test(connectionToken))) {
      return refuse(socket, 400, 'The connection address is not valid');
    }
    const token = tokenOfRequest(request.headers.authorization, address.searchParams);
    (stream ? stream.admit(chatId, token) : admit(chatId, token))
      .then((admission) => {
        if (!admission.ok) return refuse(socket, admission.status, admission.msg);
        if (socket.destroyed) return;
        const channel = stream ? stream.channel(chatId) : chatId;
        wss.handleUpgrade(request, socket, head, (ws) => accept(ws, channel, admission.userId, admission.endTime));
      })
      .catch((error: unknown) => {
        log.error({ err: error }, 'a chat connection could not be checked');
        refuse(socket, 500, 'Something went wrong on our side. Please try again.');
      });
  };
  app.server.on('upgrade', onUpgrade);

  const pinger = setInterval(() => {
    const now = Date.now();
    for (const members of chats.values()) {
      for (const connection of members) {
        if (now - connection.lastHeard > clientTimeoutMs) connection.socket.terminate();
        else if (connection.handshaken) send(connection, PING_RECORD);
      }
    }
  }, pingIntervalMs);
  pinger.unref();

  app.addHook('preClose', async () => {
    clearInterval(pinger);
    app.server.off('upgrade', onUpgrade);
    // Clients may reconnect: to another process, or to this one once it is back.
    for (const members of [...chats.values()]) for (const connection of [...members]) closeWith(connection, undefined, true);
    // Their close messages are given a moment to leave; whatever is still open then is cut.
    const closed = [...wss.clients].map((socket) => new Promise<void>((resolve) => (socket.readyState === socket.CLOSED ? resolve() : socket.once('close', () => resolve()))));
    let cut: NodeJS.Timeout | undefined;
    await Promise.race([Promise.all(closed), new Promise<void>((resolve) => (cut = setTimeout(resolve, 1000)))]);
    clearTimeout(cut);
    for (const socket of wss.clients) socket.terminate();
  });
  app.addHook('onClose', async () => {
    await fanout.close();
  });

  return {
    admit,
    publish: (chatId, message) => fanout.publish(chatId, invocationRecord(NEW_MESSAGE, [message])),
    connectionCount: (chatId) => [...(chats.get(chatId) ?? [])].filter((c) => c.handshaken).length,
    publishToChannel: (channel, method, args) => fanout.publish(channel, invocationRecord(method, args)),
  };
}
