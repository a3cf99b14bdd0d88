import type { IncomingMessage } from 'node:http';

import proxyAddr from '@fastify/proxy-addr';
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import LocalStore from '@fastify/rate-limit/store/LocalStore.js';
import RedisStore from '@fastify/rate-limit/store/RedisStore.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';

import { HttpError } from './errors';
import type { Settings } from './settings';
import { countAtPrimary, isClusterWorker } from './workers';

/**
 * The client a request counts against: its address (the proxy's header only with TRUST_PROXY).
 * An IPv6 client is its /64 network, since one subscriber gets a whole /64 and could otherwise
 * step through addresses; an IPv4 address mapped into IPv6 is the IPv4 address.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Which proxy hops to believe, as Fastify's `trustProxy` takes it: from the TRUST_PROXY setting. */
export function proxyTrustOf(hops: Settings['trustProxy']): boolean | string | ((address: string, hop: number) => boolean) {
  return typeof hops === 'number' ? (_address: string, hop: number) => hop < hops : hops;
}

/**
 * The client address of a raw request (a WebSocket upgrade, which Fastify does not see), by the
 * same rules as `request.ip`: the socket's address, or the proxies' header only with TRUST_PROXY.
 */
export function clientAddressOf(request: IncomingMessage, trust: ReturnType<typeof proxyTrustOf>): string {
  const socketAddress = request.socket.remoteAddress ?? '';
  if (trust === false) return socketAddress;
  const believe = trust === true ? () => true : typeof trust === 'string' ? proxyAddr.compile(trust.split(',').map((a) => a.trim())) : trust;
  const addresses = proxyAddr.all(request, believe);
  return addresses[addresses.length - 1] ?? socketAddress;
}

/** Options of a Redis client that fails at once while Redis is away instead of queueing commands. */
export const FAIL_FAST_REDIS = {
  connectTimeout: 1000,
  // A command while disconnected fails at once; one that gets no answer fails after this long.
  enableOfflineQueue: false,
  commandTimeout: 500,
  maxRetriesPerRequest: 0,
  // Reconnects by itself, every 0.1 s at first and at most every 2 s.
  retryStrategy: (attempt: number) => Math.min(attempt * 100, 2000),
} as const;

type Counted = { current: number; ttl: number };
type Incr = (key: string, done: (error: Error | null, result?: Counted) => void, timeWindow: number, max: number) => void;
type Store = {
  incr: Incr;
  child(routeOptions: { continueExceeding?: boolean; exponentialBackoff?: boolean; routeInfo: { method: string; url: string } }): Store;
};

/**
 * A counter store for the rate-limit plugin: Redis while it answers, so every process shares the
 * counts; this process's own counts while it does not, so the limits hold per process instead of
 * switching off, and no request waits for a Redis that is away.
 */
function redisOrLocalStore(redis: Redis, nameSpace: string, cacheSize: number) {
  const make = (continueExceeding: boolean, exponentialBackoff: boolean, key: string): Store => {
    const shared = new RedisStore(continueExceeding, exponentialBackoff, redis, key) as Store;
    const local = new LocalStore(continueExceeding, exponentialBackoff, cacheSize) as Store;
    return {
      incr: (client, done, timeWindow, max) => {
        if (redis.status !== 'ready') return local.incr(client, done, timeWindow, max);
        shared.incr(client, (error, result) => (error ? local.incr(client, done, timeWindow, max) : done(null, result)), timeWindow, max);
      },
      child: (route) =>
        make(Boolean(route.continueExceeding), Boolean(route.exponentialBackoff), `${key}${route.routeInfo.method}${route.routeInfo.url}-`),
    };
  };
  return function FallbackStore(params: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
    return make(Boolean(params.continueExceeding), Boolean(params.exponentialBackoff), nameSpace);
  };
}

/**
 * Registers the rate-limit plugin for the whole server, with no limit of its own: routes opt in
 * with `perClientLimit`. Counters live in Redis when REDIS_URL is set (shared by every process),
 * else in this process; while Redis is away each process counts on its own. Answers the Redis
 * client, if any (readiness looks at it).
 */
export async function registerRateLimits(app: FastifyInstance, settings: Settings): Promise<Redis | undefined> {
  let redis: Redis | undefined;
  if (settings.REDIS_URL) {
    redis = new Redis(settings.REDIS_URL, FAIL_FAST_REDIS);
    let reported = false;
    redis.on('error', (error) => {
      // Once per outage: the client retries every few seconds and says so each time.
      if (!reported) app.log.warn({ err: error }, 'the rate-limit store (Redis) is unreachable: counting per process meanwhile');
      reported = true;
    });
    redis.on('ready', () => (reported = false));
    app.addHook('onClose', async () => {
      await redis?.quit().catch(() => redis?.disconnect());
    });
    // The first requests count in Redis too: the start waits a moment for it (and goes on without it).
    const connected = redis;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 2000);
      connected.once('ready', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  const cache = 20_000;
  await app.register(rateLimit, {
    global: false,
    cache,
    skipOnError: true,
    keyGenerator: (request: FastifyRequest) => clientKey(request.ip),
    // Several workers without Redis count at their primary process, so a limit holds across them.
    ...(redis ? { store: redisOrLocalStore(redis, settings.REDIS_KEY_PREFIX, cache) as never } : isClusterWorker() ? { store: PrimaryStore } : {}),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (_request, context) => {
      const minutes = Math.max(1, Math.ceil(context.ttl / 60_000));
      return new HttpError(429, `Too many requests from your network. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    },
  });
  return redis;
}

/**
 * Route options that limit one route per client: `app.post('/x', perClientLimit(20, HOUR_MS), handler)`.
 * Over the limit the answer is 429 with `msg` and Retry-After, before the handler runs, so a
 * refused request uses up nothing else (such as a phone number's own limits).
 */
export function perClientLimit(max: number, windowMs: number) {
  return { config: { rateLimit: { max, timeWindow: windowMs } } };
}

/**
 * The rate-limit store of a worker process without Redis: each hit is counted at the primary
 * process, which keeps one counter per route and client for every worker. A primary that does
 * not answer lets the request through (as a Redis failure does).
 */
class PrimaryStore implements FastifyRateLimitStore {
  private readonly prefix: string;

  // The plugin hands each route's store its merged options, whose `routeInfo` names the route.
  constructor(options: unknown = {}) {
    const route = (options as { routeInfo?: { method?: string; url?: string } }).routeInfo;
    this.prefix = route?.method ? `${route.method}${route.url}-` : '';
  }

  // The plugin passes the window as a third argument, which its types leave out.
  incr(key: string, callback: (error: Error | null, counted?: Counted) => void, ...rest: unknown[]): void {
    const timeWindow = typeof rest[0] === 'number' ? rest[0] : 60_000;
    countAtPrimary(this.prefix + key, timeWindow).then(
      (counted) => callback(null, counted),
      (error: Error) => callback(error),
    );
  }

  child(routeOptions: unknown): FastifyRateLimitStore {
    return new PrimaryStore(routeOptions);
  }
}
