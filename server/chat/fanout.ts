import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

import { onRelayedChatRecords, publishThroughPrimary } from '../core/workers';

/** Hands a chat's records to every server process that has connections of that chat. */
export type ChatFanout = {
  /** This process has a connection of the chat: start receiving its records (resolves once it does). */
  join(chatId: string): Promise<void>;
  /** The process's last connection of the chat has gone. */
  leave(chatId: string): void;
  /** Sends a record to every process that joined the chat, this one included. */
  publish(chatId: string, record: string): Promise<void>;
  close(): Promise<void>;
};

export type Deliver = (chatId: string, record: string) => void;

/** One process: a published record goes straight to this process's connections. */
export function inProcessFanout(deliver: Deliver): ChatFanout {
  return {
    join: async () => undefined,
    leave: () => undefined,
    publish: async (chatId, record) => deliver(chatId, record),
    close: async () => undefined,
  };
}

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
    close: async () => stop(),
  };
}

/**
 * Several processes behind one address: a channel per chat in Redis. Each process subscribes to
 * the chats it has connections of, so a record reaches only the processes that need it, and
 * delivers it to its own connections when Redis hands it back.
 */
export function redisFanout(url: string, channelPrefix: string, deliver: Deliver, log: FastifyBaseLogger): ChatFanout {
  const options = { connectTimeout: 2000, maxRetriesPerRequest: 2 };
  const publisher = new Redis(url, options);
  const subscriber = new Redis(url, options);
  for (const [name, client] of [['publisher', publisher], ['subscriber', subscriber]] as const) {
    client.on('error', (error) => log.warn({ err: error, client: name }, 'the chat fan-out (Redis) is unreachable'));
  }
  subscriber.on('message', (channel: string, record: string) => {
    if (channel.startsWith(channelPrefix)) deliver(channel.slice(channelPrefix.length), record);
  });
  const subscribe = async (action: 'subscribe' | 'unsubscribe', chatId: string) => {
    // ioredis subscribes again by itself after a reconnection.
    await subscriber[action](channelPrefix + chatId).catch((error: unknown) => log.warn({ err: error }, `chat fan-out: ${action} failed`));
  };
  return {
    join: (chatId) => subscribe('subscribe', chatId),
    leave: (chatId) => void subscribe('unsubscribe', chatId),
    publish: async (chatId, record) => {
      await publisher.publish(channelPrefix + chatId, record);
    },
    close: async () => {
      await Promise.all([publisher, subscriber].map((client) => client.quit().catch(() => client.disconnect())));
    },
  };
}
