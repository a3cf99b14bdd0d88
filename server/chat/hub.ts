import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { ChatMessage } from '../../src/contract/records';
import { DAY_MS, type Clock } from '../core/clock';
import { databaseUnavailable, type Database } from '../core/db';
import { newId } from '../core/ids';
import { clientAddressOf, clientKey, proxyTrustOf } from '../core/rateLimit';
import { scopeKey, type Revocations } from '../core/revocations';
import type { Settings } from '../core/settings';
import { isClusterWorker } from '../core/workers';
import { inProcessFanout, primaryFanout, redisFanout, type ChatFanout } from './fanout';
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
import { isSessionLive } from '../auth';

/** The hub of chat {id}: `<base>/api/feed/{id}/chat/hub`, negotiate at `.../hub/negotiate`. */
export const HUB_PATH = /^\/api\/feed\/([^/]+)\/chat\/hub\/?$/;
export const hubPath = (chatId: string) => `/api/feed/${encodeURIComponent(chatId)}/chat/hub`;

/** A connection whose unsent output grows beyond this is too slow to keep. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** setTimeout's longest delay; a chat ending later is looked at again then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export type HubTimings = { pingIntervalMs: number; clientTimeoutMs: number; handshakeTimeoutMs: number };

export type Admission =
  | { ok: true; userId: string; groupId: string; endTime: number; expires: number; session?: string; scopes?: string[] }
  | { ok: false; status: 401 | 403 | 404; msg: string };

const CHAT_ENDED = 'The chat has ended.';
const TOKEN_EXPIRED = 'The chat access token has expired.';
const REVOKED = 'You can no longer read this chat.';

type Connection = {
  id: string;
  chatId: string;
  userId: string;
  /** What the connection streams, as revocations name it: `chat:`, `group:` and `session:` keys. */
  scopes: Set<string>;
  socket: WebSocket;
  handshaken: boolean;
  buffered: string;
  lastHeard: number;
  timers: NodeJS.Timeout[];
  /** A stream's first message after the handshake (see HubStream.greeting). */
  greet?: () => Promise<{ method: string; args: unknown[] } | undefined>;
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
  /** What a new connection is sent once its handshake is answered: the stream's state as it stands. */
  greeting?(id: string): Promise<{ method: string; args: unknown[] } | undefined>;
};

export type ChatHub = {
  /** May this token connect to this chat now? Checks the signature, the chat, membership and opening hours. */
  admit(chatId: string, token: string | undefined): Promise<Admission>;
  /** Sends a new message to every connection of its chat, in every process. */
  publish(chatId: string, message: ChatMessage): Promise<void>;
  /** Open connections (handshake done) of one chat in this process. */
  connectionCount(chatId: string): number;
  /** Why this user or client address may open no further connection here now, if so. */
  overLimit(userId: string | undefined, clientAddress: string): string | undefined;
  /** Open connections of every chat in this process. */
  openConnections(): number;
  /** Whether messages reach the other server processes now (always true without Redis). */
  fanoutConnected(): boolean;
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
  deps: { settings: Settings; db: Database; clock: Clock; revocations: Revocations },
  timings: Partial<HubTimings> = {},
  streams: HubStream[] = [],
): ChatHub {
  const { settings, db, clock, revocations } = deps;
  const tokenIdleMs = settings.TOKEN_IDLE_DAYS * DAY_MS;
  const trust = proxyTrustOf(settings.trustProxy);
  const log: FastifyBaseLogger = app.log.child({ part: 'chat-hub' });
  const { pingIntervalMs = PING_INTERVAL_MS, clientTimeoutMs = CLIENT_TIMEOUT_MS, handshakeTimeoutMs = HANDSHAKE_TIMEOUT_MS } = timings;
  const chats = new Map<string, Set<Connection>>();
  /** Every accepted connection, handshaken or not, for revocations. */
  const all = new Set<Connection>();
  // Connections held or being opened, per user and per client address: a slot is taken when the
  // upgrade arrives and given back when its socket closes, whatever happened in between.
  const perUser = new Map<string, number>();
  const perClient = new Map<string, number>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_INCOMING_BYTES, perMessageDeflate: false });

  const deliver = (chatId: string, record: string) => {
    for (const connection of chats.get(chatId) ?? []) if (connection.handshaken) send(connection, record);
  };
  // Clients asked to reconnect reload the history, which holds what they may have missed.
  const catchUp = (chatIds?: string[]) => {
    for (const chatId of chatIds ?? [...chats.keys()])
      for (const connection of [...(chats.get(chatId) ?? [])]) closeWith(connection, undefined, true);
  };
  const fanout: ChatFanout = settings.REDIS_URL
    ? redisFanout(settings.REDIS_URL, settings.CHAT_CHANNEL_PREFIX, deliver, catchUp, log)
    : isClusterWorker()
      ? primaryFanout(deliver)
      : inProcessFanout(deliver);

  /** May the user of this grant stream this chat now: a member, the chat open, the session signed in? */
  const admitGrant = async (chatId: string, grant: { userId: string; expires: number; session?: string }): Promise<Admission> => {
    const now = clock.now();
    if (grant.session && !(await isSessionLive(db, grant.session, now, tokenIdleMs))) return { ok: false, status: 401, msg: 'Please sign in again' };
    const { item, member } = await chatWithStanding(db, chatId, grant.userId);
    const decision = decideChatAction('connect', item, member, now);
    if (!decision.ok) return decision;
    return { ok: true, userId: grant.userId, groupId: item!.group_id, endTime: item!.end_time!, expires: grant.expires, session: grant.session };
  };

  const admit: ChatHub['admit'] = async (chatId, token) => {
    if (!token) return { ok: false, status: 401, msg: 'A chat access token is required' };
    const checked = checkChatToken(settings.chatTokenSecret, token, chatId, clock.now());
    if (!checked.ok) {
      return {
        ok: false,
        status: 401,
        msg: checked.reason === 'expired' ? 'The chat access token has expired' : 'The chat access token is not valid for this chat',
      };
    }
    return admitGrant(chatId, checked.grant);
  };

  const overLimit: ChatHub['overLimit'] = (userId, clientAddress) => {
    if (userId !== undefined && (perUser.get(userId) ?? 0) >= settings.HUB_CONNECTIONS_PER_USER) {
      return `You have ${settings.HUB_CONNECTIONS_PER_USER} live connections open already. Close one and try again.`;
    }
    if ((perClient.get(clientKey(clientAddress)) ?? 0) >= settings.HUB_CONNECTIONS_PER_CLIENT) {
      return 'Too many live connections from your network. Close one and try again.';
    }
    return undefined;
  };

  /** Takes a slot for the user and the client address; answers its release (safe to call twice). */
  const takeSlot = (userId: string | undefined, clientAddress: string) => {
    const client = clientKey(clientAddress);
    const count = (map: Map<string, number>, key: string, by: number) => {
      const next = (map.get(key) ?? 0) + by;
      if (next <= 0) map.delete(key);
      else map.set(key, next);
    };
    count(perClient, client, 1);
    if (userId !== undefined) count(perUser, userId, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      count(perClient, client, -1);
      if (userId !== undefined) count(perUser, userId, -1);
    };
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
    if (connection.handshaken)
      send(connection, formatMessage({ type: MessageType.Close, ...(error ? { error } : {}), ...(allowReconnect ? { allowReconnect } : {}) }));
    connection.socket.close(1000);
  }

  function forget(connection: Connection): void {
    all.delete(connection);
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
    connection
      .greet?.()
      .then((greeting) => {
        if (greeting && connection.socket.readyState === connection.socket.OPEN) send(connection, invocationRecord(greeting.method, greeting.args));
      })
      .catch((error: unknown) => log.warn({ err: error, chat: connection.chatId }, "a new connection could not be sent its stream's state"));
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
          send(
            connection,
            formatMessage({ type: MessageType.Completion, invocationId: message.invocationId, error: `Unknown hub method '${message.target}'` }),
          );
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

  /** Ends a connection whose user may no longer read its chat: nothing more is delivered to it. */
  function revoke(connection: Connection, reason: string): void {
    closeWith(connection, reason);
    forget(connection);
    log.debug({ chat: connection.chatId, connection: connection.id }, 'chat connection revoked');
  }

  function accept(
    socket: WebSocket,
    chatId: string,
    admission: Extract<Admission, { ok: true }>,
    recheck?: () => Promise<Admission>,
    greet?: () => Promise<{ method: string; args: unknown[] } | undefined>,
  ): void {
    const { userId, groupId, session } = admission;
    const scopes = new Set([scopeKey({ scope: 'chat', id: chatId }), scopeKey({ scope: 'group', id: groupId }), ...(admission.scopes ?? [])]);
    if (session) scopes.add(scopeKey({ scope: 'session', id: session }));
    const connection: Connection = {
      id: newId(),
      chatId,
      userId,
      scopes,
      socket,
      handshaken: false,
      buffered: '',
      lastHeard: Date.now(),
      timers: [],
      greet,
    };
    all.add(connection);
    connection.timers.push(
      setTimeout(() => {
        if (!connection.handshaken) socket.terminate();
      }, handshakeTimeoutMs),
    );
    // The connection ends with the chat, or sooner with its access token.
    const closesAt = Math.min(admission.endTime, admission.expires);
    const reason = admission.endTime <= admission.expires ? CHAT_ENDED : TOKEN_EXPIRED;
    const closeAtEnd = () => {
      const wait = closesAt - clock.now();
      if (wait > LONGEST_TIMER_MS) connection.timers.push(setTimeout(closeAtEnd, LONGEST_TIMER_MS));
      else connection.timers.push(setTimeout(() => closeWith(connection, reason), Math.max(0, wait)));
    };
    closeAtEnd();
    socket.on('message', (data, isBinary) => receive(connection, data, isBinary));
    socket.on('close', () => forget(connection));
    socket.on('error', (error) => log.debug({ err: error, chat: chatId }, 'a chat connection failed'));
    log.debug({ chat: chatId, connection: connection.id }, 'chat connection opened');
    // A leave or deletion that committed while this connection was being admitted published its
    // revocation before the connection was listed: asking again now closes that gap.
    (recheck ? recheck() : admitGrant(chatId, { userId, expires: admission.expires, session }))
      .then((again) => {
        if (!again.ok && all.has(connection)) revoke(connection, REVOKED);
      })
      .catch((error: unknown) => log.warn({ err: error }, 'a chat connection could not be checked again'));
  }

  const stopListening = revocations.listen((revocation) => {
    const key = scopeKey(revocation);
    for (const connection of [...all]) {
      if (connection.scopes.has(key) && (revocation.userId === undefined || revocation.userId === connection.userId)) revoke(connection, REVOKED);
    }
  });

  function refuse(socket: Duplex, status: number, msg: string): void {
    const body = JSON.stringify({ msg });
    const reason =
      { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 429: 'Too Many Requests', 503: 'Service Unavailable' }[status] ??
      'Error';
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
    // The limits come first, before any database read: the user is known from the token's
    // signature alone, and the slot is taken at once, so a burst of upgrades cannot slip past.
    const token = tokenOfRequest(request.headers.authorization, address.searchParams);
    const channel = stream ? stream.channel(chatId) : chatId;
    const grant = token ? checkChatToken(settings.chatTokenSecret, token, channel, clock.now()) : undefined;
    const clientAddress = clientAddressOf(request, trust);
    const limit = overLimit(grant?.ok ? grant.grant.userId : undefined, clientAddress);
    if (limit) return refuse(socket, 429, limit);
    socket.once('close', takeSlot(grant?.ok ? grant.grant.userId : undefined, clientAddress));
    // A chat's connection is checked again once listed (see accept); a stream's by its own rule.
    const recheck = stream ? () => stream.admit(chatId, token) : undefined;
    // A stream's state as it stands, so that nothing changed between the client's read and its connection is missed.
    const greeting = stream?.greeting;
    const greet = greeting ? () => greeting(chatId) : undefined;
    (stream ? stream.admit(chatId, token) : admit(chatId, token))
      .then((admission) => {
        if (!admission.ok) return refuse(socket, admission.status, admission.msg);
        if (socket.destroyed) return;
        wss.handleUpgrade(request, socket, head, (ws) => accept(ws, channel, admission, recheck, greet));
      })
      .catch((error: unknown) => {
        if (databaseUnavailable(error)) {
          log.warn({ err: error }, 'a chat connection could not be checked: the database is unavailable');
          return refuse(socket, 503, 'The service is briefly unavailable. Please try again in a moment.');
        }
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
    stopListening();
    app.server.off('upgrade', onUpgrade);
    // Clients may reconnect: to another process, or to this one once it is back.
    for (const members of [...chats.values()]) for (const connection of [...members]) closeWith(connection, undefined, true);
    // Their close messages are given a moment to leave; whatever is still open then is cut.
    const closed = [...wss.clients].map(
      (socket) => new Promise<void>((resolve) => (socket.readyState === socket.CLOSED ? resolve() : socket.once('close', () => resolve()))),
    );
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
    overLimit,
    openConnections: () => wss.clients.size,
    fanoutConnected: () => fanout.connected(),
    publishToChannel: (channel, method, args) => fanout.publish(channel, invocationRecord(method, args)),
  };
}
