import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

/**
 * Something a user may no longer read, for the live connections that stream it. A hub closes its
 * connections that carry the scope `${scope}:${id}` (and belong to `userId`, when one is named).
 * - `group`: the user left the group (with `userId`), or the group is gone (without);
 * - `chat`, `contest`: the record is gone;
 * - `session`: the session with this tag (`sessionTagOf`) signed out.
 */
export type Revocation = { scope: 'group' | 'chat' | 'contest' | 'session'; id: string; userId?: string };

export type Revocations = {
  /** Tells every server process's hubs, this one's at once. A Redis failure is logged, never thrown. */
  revoke(revocation: Revocation): Promise<void>;
  /** Calls the handler with every revocation of any process; answers its unsubscribe. */
  listen(handler: (revocation: Revocation) => void): () => void;
  close(): Promise<void>;
};

/** The scope key a connection carries for this revocation. */
export const scopeKey = (revocation: Pick<Revocation, 'scope' | 'id'>) => `${revocation.scope}:${revocation.id}`;

function isRevocation(value: unknown): value is Revocation {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    ['group', 'chat', 'contest', 'session'].includes(r.scope as string) &&
    typeof r.id === 'string' &&
    (r.userId === undefined || typeof r.userId === 'string')
  );
}

/**
 * The revocation bus. Without Redis it is this process alone; with it, every process that names
 * the same Redis and channel hears every revocation (published once, delivered here directly and
 * to the others through the channel).
 */
export async function createRevocations(options: { redisUrl?: string; channel: string; log: FastifyBaseLogger }): Promise<Revocations> {
  const handlers = new Set<(revocation: Revocation) => void>();
  const deliver = (revocation: Revocation) => {
    for (const handler of handlers) {
      try {
        handler(revocation);
      } catch (error) {
        options.log.error({ err: error }, 'a revocation handler failed');
      }
    }
  };
  const base: Omit<Revocations, 'revoke' | 'close'> = {
    listen: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  if (!options.redisUrl) {
    return { ...base, revoke: async (revocation) => deliver(revocation), close: async () => undefined };
  }

  const origin = crypto.randomUUID();
  const redisOptions = { connectTimeout: 2000, maxRetriesPerRequest: 2 };
  const publisher = new Redis(options.redisUrl, redisOptions);
  const subscriber = new Redis(options.redisUrl, redisOptions);
  for (const [name, client] of [
    ['publisher', publisher],
    ['subscriber', subscriber],
  ] as const) {
    client.on('error', (error) => options.log.warn({ err: error, client: name }, 'the revocation channel (Redis) is unreachable'));
  }
  subscriber.on('message', (channel: string, text: string) => {
    if (channel !== options.channel) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const { from, revocation } = (message ?? {}) as { from?: unknown; revocation?: unknown };
    if (from !== origin && isRevocation(revocation)) deliver(revocation);
  });
  // ioredis subscribes again by itself after a reconnection.
  await subscriber.subscribe(options.channel).catch((error: unknown) => options.log.warn({ err: error }, 'revocations: subscribe failed'));
  return {
    ...base,
    revoke: async (revocation) => {
      deliver(revocation);
      await publisher
        .publish(options.channel, JSON.stringify({ from: origin, revocation }))
        .catch((error: unknown) => options.log.warn({ err: error, revocation }, 'a revocation could not reach the other processes'));
    },
    close: async () => {
      await Promise.all([publisher, subscriber].map((client) => client.quit().catch(() => client.disconnect())));
    },
  };
}
