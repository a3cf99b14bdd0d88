import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

import { FAIL_FAST_REDIS } from '../core/rateLimit';
import { onRelayedChatRecords, publishThroughPrimary } from '../core/workers';

/** Hands a chat's records to every server process that has connections of that chat. */
export type ChatFanout = {
  /** This process has a connection of the chat: start receiving its records (resolves once it does). */
  join(chatId: string): Promise<void>;
  /** The process's last connection of the chat has gone. */
  leave(chatId: string): void;
  /** Sends a record to every connection of the chat: this process's at once, the other processes' through Redis. */
  publish(chatId: string, record: string): Promise<void>;
  /** Whether records reach the other processes now (always, for one process alone). */
  connected(): boolean;
  close(): Promise<void>;
};

export type Deliver = (chatId: string, record: string) => void;

/**
 * Records may have missed some of this process's connections (Redis was away): the chats named,
 * or every chat when none is named. The hub asks their clients to reconnect, which reloads the history.
 */
export type CatchUp = (chatIds?: string[]) => void;

/** One process: a published record goes straight to this process's connections. */
export function inProcessFanout(deliver: Deliver): ChatFanout {
  return {
    join: async () => undefined,
    leave: () => undefined,
    publish: async (chatId, record) => deliver(chatId, record),
    connected: () => true,
    close: async () => undefined,
  };
}

/** How long a record this process sent may take to come back from Redis before it is forgotten. */
const ECHO_MS = 30_000;

/**
 * Worker processes of one machine without Redis: a record goes to the primary process, which
 * hands it to every worker (this one included); each delivers it to its own connections.
 */
export function primaryFanout(deliver: Deliver): ChatFanout {
  const stop = onRelayedChatRecords(deliver);
  return {
    join: async () => undefined,
    leave: () => undefined,
    publish: async (chatId, record) => publishThroughPrimary(chatId, record),
    // The primary process is always there while its workers are.
    connected: () => true,
    close: async () => stop(),
  };
}

/**
 * Several processes behind one address: a channel per chat in Redis. Each process subscribes to
 * the chats it has connections of, so a record reaches only the processes that need it. A
 * process delivers its own records to its own connections at once, and skips them when Redis
 * hands them back (each record is unique: it carries its message's id), so a chat within one
 * process never waits for Redis, and keeps working while Redis is away. What travels is the
 * record alone, as before, so processes of the previous version and this one work side by side. The Redis clients fail at once while it is away instead of queueing. What the
 * other processes missed meanwhile is caught up when it returns: a process whose subscriber lost
 * its connection has all its clients reconnect (and so reload the history), and a process whose
 * records could not be sent names their chats on a control channel once it can, for the others
 * to do the same for those chats. Clients keep each message once by its id.
 */
export function redisFanout(url: string, channelPrefix: string, deliver: Deliver, catchUp: CatchUp, log: FastifyBaseLogger): ChatFanout {
  const origin = crypto.randomUUID();
  const control = `${channelPrefix}~missed`;
  const publisher = new Redis(url, FAIL_FAST_REDIS);
  const subscriber = new Redis(url, FAIL_FAST_REDIS);
  /** Chats whose records could not reach the other processes since Redis went away. */
  const missed = new Set<string>();
  for (const [name, client] of [
    ['publisher', publisher],
    ['subscriber', subscriber],
  ] as const) {
    let reported = false;
    client.on('error', (error) => {
      if (!reported) log.warn({ err: error, client: name }, 'the chat fan-out (Redis) is unreachable: delivering within this process meanwhile');
      reported = true;
    });
    client.on('ready', () => (reported = false));
  }
  /** The chats this process has connections of. */
  const joined = new Set<string>();
  /** Records this process sent that Redis has yet to hand back, oldest first (a record may be sent once only). */
  const echoes = new Map<string, number>();
  const forgetOldEchoes = (now: number) => {
    for (const [record, sentAt] of echoes) {
      if (now - sentAt < ECHO_MS) break;
      echoes.delete(record);
    }
  };
  let subscriberLost = false;
  subscriber.on('close', () => (subscriberLost = true));
  subscriber.on('ready', () => {
    // Whatever could not be subscribed while Redis was away (or before it first answered) is now.
    subscriber
      .subscribe(control, ...[...joined].map((chat) => channelPrefix + chat))
      .catch((error: unknown) => log.warn({ err: error }, 'chat fan-out: subscribing failed'))
      .finally(() => {
        if (!subscriberLost) return;
        subscriberLost = false;
        log.info("the chat fan-out (Redis) is back: asking this process's chat clients to reconnect");
        catchUp();
      });
  });
  publisher.on('ready', () => {
    if (missed.size === 0) return;
    const chats = [...missed];
    missed.clear();
    publisher.publish(control, JSON.stringify({ origin, chats })).catch(() => chats.forEach((chat) => missed.add(chat)));
  });
  subscriber.on('message', (channel: string, payload: string) => {
    if (!channel.startsWith(channelPrefix)) return;
    if (channel === control) {
      try {
        const notice = JSON.parse(payload) as { origin?: unknown; chats?: unknown };
        if (notice.origin !== origin && Array.isArray(notice.chats)) catchUp(notice.chats.filter((chat): chat is string => typeof chat === 'string'));
      } catch {
        log.warn('chat fan-out: an unreadable notice on the control channel');
      }
      return;
    }
    // This process's own record: its connections have it already.
    if (echoes.delete(payload)) return;
    deliver(channel.slice(channelPrefix.length), payload);
  });
  const subscribe = async (action: 'subscribe' | 'unsubscribe', chatId: string) => {
    if (action === 'subscribe') joined.add(chatId);
    else joined.delete(chatId);
    // Fails at once while Redis is away; the subscription is made when it is back (above).
    if (subscriber.status !== 'ready') return;
    await subscriber[action](channelPrefix + chatId).catch((error: unknown) => log.warn({ err: error }, `chat fan-out: ${action} failed`));
  };
  return {
    join: (chatId) => subscribe('subscribe', chatId),
    leave: (chatId) => void subscribe('unsubscribe', chatId),
    publish: async (chatId, record) => {
      deliver(chatId, record);
      const now = Date.now();
      forgetOldEchoes(now);
      // Only a chat this process listens to brings the record back.
      const echoed = joined.has(chatId) && subscriber.status === 'ready';
      if (echoed) echoes.set(record, now);
      try {
        await publisher.publish(channelPrefix + chatId, record);
      } catch (error) {
        echoes.delete(record);
        missed.add(chatId);
        throw error;
      }
    },
    connected: () => publisher.status === 'ready' && subscriber.status === 'ready',
    close: async () => {
      await Promise.all([publisher, subscriber].map((client) => client.quit().catch(() => client.disconnect())));
    },
  };
}
