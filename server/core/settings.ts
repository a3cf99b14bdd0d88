import crypto from 'node:crypto';
import path from 'node:path';

import { z } from 'zod';

/** "true"/"false" (and 1/0, yes/no) from the environment; anything else is a settings error. */
const flag = z.enum(['true', 'false', '1', '0', 'yes', 'no']).transform((value) => value === 'true' || value === '1' || value === 'yes');

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value && value.trim() ? value.trim() : undefined));

/** A whole number of at least 1. */
const count = z.coerce.number().int().min(1);

/**
 * PostgreSQL connections per server process, unless DATABASE_POOL_SIZE says otherwise. A
 * connection carries one statement at a time, and a busy process reads an answer only once per
 * turn of its event loop: under load the connections, not the processor, set the pace when they
 * are few (measured under the mixed load: 32 connections about 0.18 of bare, 48 to 96 about 0.21).
 */
export const DEFAULT_POOL_SIZE = 64;

/** Server settings: environment variables, read once at start and validated. */
const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: optionalText,
  NODE_ENV: z.string().default('development'),
  WEB_DIR: z.string().min(1).default('./dist'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  /** Address the outside world reaches this server at; links and picture addresses start with it. */
  PUBLIC_BASE_URL: optionalText.pipe(z.url({ protocol: /^https?$/ }).optional()),
  /** "dev" (texts go to the log and GET /dev/outbox) or "twilio". */
  SMS_SENDER: z.enum(['dev', 'twilio']).optional(),
  TWILIO_ACCOUNT_SID: optionalText,
  TWILIO_AUTH_TOKEN: optionalText,
  TWILIO_FROM: optionalText,
  TWILIO_BASE_URL: z.url({ protocol: /^https?$/ }).default('https://api.twilio.com'),
  MIN_APP_VERSION: optionalText,
  CURRENT_APP_VERSION: optionalText,
  DEMO_DATA: flag.optional(),
  /** The development outbox on a non-loopback HOST: only when someone says it is wanted. */
  DEV_OUTBOX_ON_NETWORK: flag.default(false),
  /**
   * For tests only: the server's clock runs from the system clock plus an offset that
   * POST /dev/clock moves forward, from this machine. Refused in production and on a non-loopback HOST.
   */
  TEST_CLOCK: flag.default(false),
  /** Rate limits per client address (per hour) and for all texts together. */
  SIGNIN_CODES_PER_CLIENT_HOUR: count.default(20),
  SIGNIN_CHECKS_PER_CLIENT_HOUR: count.default(60),
  TEXTS_PER_HOUR: count.default(1000),
  /** A redis:// address: rate-limit counters shared by every process that names it. */
  REDIS_URL: optionalText.pipe(z.url({ protocol: /^rediss?$/ }).optional()),
  /** Prefix of the rate-limit keys in Redis, so that servers sharing one Redis can keep apart. */
  REDIS_KEY_PREFIX: z.string().min(1).default('scrimly-rate-limit-'),
  /** Behind a proxy: which hops to believe for the client address (see trustProxyOf). */
  TRUST_PROXY: optionalText,
  /** Connection limits: a request arrives whole within REQUEST_TIMEOUT_MS, its headers within HEADERS_TIMEOUT_MS. */
  REQUEST_TIMEOUT_MS: z.coerce.number().int().min(100).max(600_000).default(30_000),
  HEADERS_TIMEOUT_MS: z.coerce.number().int().min(100).max(600_000).default(10_000),
  KEEP_ALIVE_TIMEOUT_MS: z.coerce.number().int().min(100).max(600_000).default(72_000),
  MAX_REQUESTS_PER_SOCKET: count.default(1000),
  MAX_CONNECTIONS: count.default(10_000),
  /** PostgreSQL: how long a request waits for a connection of the pool, and for the answer to one query. */
  DATABASE_CONNECT_TIMEOUT_MS: z.coerce.number().int().min(100).max(600_000).default(5_000),
  DATABASE_QUERY_TIMEOUT_MS: z.coerce.number().int().min(100).max(3_600_000).default(20_000),
  /**
   * PostgreSQL: connections of each server process's pool. Every process (each of `WORKERS`, each
   * machine) opens up to this many, and together they must stay under the database's max_connections.
   */
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(1000).default(DEFAULT_POOL_SIZE),
  /** With it, GET /metrics answers anyone who gives it as a bearer token; without it, this machine only. */
  METRICS_TOKEN: optionalText.pipe(z.string().min(16, 'must be at least 16 characters').optional()),
  /** On SIGTERM, how long requests in flight may take to finish before their connections are cut. */
  SHUTDOWN_GRACE_MS: z.coerce.number().int().min(0).max(600_000).default(10_000),
  /** Picture bytes one account may upload in 24 hours. */
  PICTURE_BYTES_PER_USER_DAY: count.default(20 * 1024 * 1024),
  /** A token that goes unused this long stops working. */
  TOKEN_IDLE_DAYS: count.default(180),
  /** The fantasy stats feed: the built-in simulated league, or a SportsDataIO-style HTTP feed. */
  STATS_PROVIDER: z.enum(['simulated', 'sportsdata']).default('simulated'),
  STATS_SIM_SEED: z.string().min(1).max(100).default('scrimly'),
  /** 1 plays the simulated games in real time (3 hours each); 60 plays one in 3 minutes. */
  STATS_SIM_SPEED: z.coerce.number().min(1).max(100_000).default(1),
  /** The first simulated kick-off, epoch ms; only its time of day counts (00:00 UTC when unset). */
  STATS_SIM_FIRST_KICKOFF_MS: z.coerce.number().int().min(0).optional(),
  SPORTS_API_URL: optionalText.pipe(z.url({ protocol: /^https?$/ }).optional()),
  SPORTS_API_KEY: optionalText,
  SPORTS_API_LEAGUE: z.string().min(1).max(20).default('NFL'),
  SPORTS_API_TIMEOUT_MS: z.coerce.number().int().min(100).max(60_000).default(5_000),
  /** How often the server starts, refreshes, completes and settles template contests. */
  CONTEST_SCHEDULE_MS: z.coerce.number().int().min(100).max(3_600_000).default(30_000),
  /** How often expired codes, old send records, idle tokens and orphaned pictures are removed. */
  HOUSEKEEPING_MINUTES: count.default(10),
  /**
   * Whether this process runs the scheduled jobs (housekeeping, the contest schedule). Of several
   * processes on one database exactly one must: worker processes get it from their primary, and
   * of several machines one keeps it on.
   */
  SCHEDULED_JOBS: flag.default(true),
  /** Extra origins the web app may reach (Content-Security-Policy connect-src), space-separated. */
  CSP_CONNECT_SOURCES: optionalText,
  /** "dev" records transfers without moving credit; "off" refuses them. */
  PORTAVO_CLIENT: z.enum(['dev', 'off']).optional(),
  /** The Twitter application's consumer key and secret; without both the Twitter endpoints answer 503. */
  TWITTER_CONSUMER_KEY: optionalText,
  TWITTER_CONSUMER_SECRET: optionalText,
  TWITTER_API_BASE_URL: z.url({ protocol: /^https?$/ }).default('https://api.twitter.com'),
  /** Where Twitter sends the browser after authorisation: an address that opens the app. */
  TWITTER_CALLBACK_URL: z.string().trim().min(1).default('scrimly://twitter'),
  /** Where Twitter sends the browser back to the web app; unset, `PUBLIC_BASE_URL` + `/?page=twitter`. */
  TWITTER_WEB_CALLBACK_URL: optionalText.pipe(z.url({ protocol: /^https?$/ }).optional()),
  /** Hosts the link preview may fetch although they are not public (space- or comma-separated); for tests. */
  LINK_PREVIEW_ALLOW_HOSTS: z.string().default(''),
  /** Link previews one client address may ask for per hour. */
  LINK_PREVIEWS_PER_CLIENT_HOUR: count.default(300),
  /** Signs the live-chat access tokens; every server process behind one address needs the same one. */
  CHAT_TOKEN_SECRET: optionalText.pipe(z.string().min(32, 'must be at least 32 characters').optional()),
  /** How long a live-chat access token lets its holder connect (and reconnect) to the chat's hub. */
  CHAT_TOKEN_MINUTES: z.coerce
    .number()
    .int()
    .min(1)
    .max(24 * 60)
    .default(30),
  /** Chat messages one client address may send per minute, over all chats. */
  CHAT_MESSAGES_PER_CLIENT_MINUTE: count.default(120),
  /** Prefix of the Redis channels that carry chat messages between server processes. */
  CHAT_CHANNEL_PREFIX: z.string().min(1).default('scrimly-chat-'),
  /** The remote switches the server's own document (GET /remote-config.json) turns on. */
  REMOTE_CHAT_ENABLED: flag.default(true),
  REMOTE_TIEBREAKER_ENABLED: flag.default(true),
  /** Hub connections one user may hold at once (in one server process). */
  HUB_CONNECTIONS_PER_USER: count.default(10),
  /** Hub connections one client address may hold at once (in one server process). */
  HUB_CONNECTIONS_PER_CLIENT: count.default(50),
});

export type TwitterSettings = {
  consumerKey: string;
  consumerSecret: string;
  baseUrl: string;
  /** The `oauth_callback` of a request token for the phone apps. */
  callbackUrl: string;
  /** The `oauth_callback` of a request token for the web app; unset, the web cannot connect. */
  webCallbackUrl?: string;
};

export type TextSenderSettings = { kind: 'dev' } | { kind: 'twilio'; accountSid: string; authToken: string; from: string; baseUrl: string };

export type Settings = Omit<z.infer<typeof schema>, 'DEMO_DATA' | 'SMS_SENDER' | 'TRUST_PROXY' | 'PORTAVO_CLIENT' | 'CHAT_TOKEN_SECRET'> & {
  /** The live-chat token secret: CHAT_TOKEN_SECRET, or one made up at start in development. */
  chatTokenSecret: string;
  /** Fastify's trustProxy: false, true (every hop), a hop count, or the proxies' addresses. */
  trustProxy: boolean | number | string;
  /** Which Portavo client moves credit. */
  portavoClient: 'dev' | 'off';
  /** Set only when the key and the secret are both given. */
  twitter?: TwitterSettings;
  dataDir: string;
  webDir: string;
  production: boolean;
  demoData: boolean;
  textSender: TextSenderSettings;
};

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid settings: ${problems}`);
  }
  const { DEMO_DATA, SMS_SENDER, TRUST_PROXY, PORTAVO_CLIENT, CHAT_TOKEN_SECRET, ...s } = parsed.data;
  const production = s.NODE_ENV === 'production';
  if (s.HEADERS_TIMEOUT_MS > s.REQUEST_TIMEOUT_MS) {
    throw new Error('Invalid settings: HEADERS_TIMEOUT_MS cannot be longer than REQUEST_TIMEOUT_MS.');
  }
  const textSender = chooseTextSender(SMS_SENDER, s, production);
  if (textSender.kind === 'dev' && !isLoopbackHost(s.HOST) && !s.DEV_OUTBOX_ON_NETWORK) {
    throw new Error(
      `Invalid settings: HOST=${s.HOST} would show every sign-in code, and so every account, to anyone on the network ` +
        'through the development outbox. Listen on 127.0.0.1, send real texts (SMS_SENDER=twilio), ' +
        'or set DEV_OUTBOX_ON_NETWORK=true if that is really wanted.',
    );
  }
  if (s.TEST_CLOCK && (production || !isLoopbackHost(s.HOST))) {
    throw new Error("Invalid settings: TEST_CLOCK lets anyone move the server's time and is only for tests on 127.0.0.1, never in production.");
  }
  return {
    ...s,
    trustProxy: trustProxyOf(TRUST_PROXY),
    portavoClient: choosePortavoClient(PORTAVO_CLIENT, production),
    chatTokenSecret: chooseChatTokenSecret(CHAT_TOKEN_SECRET, production),
    twitter: chooseTwitter(s),
    dataDir: path.resolve(s.DATA_DIR),
    webDir: path.resolve(s.WEB_DIR),
    production,
    demoData: DEMO_DATA ?? !production,
    textSender,
  };
}

/** Addresses that only this machine reaches: 127.0.0.0/8, ::1 and the name localhost. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || /^::ffff:127\./.test(h);
}

/**
 * TRUST_PROXY: unset or "false" believes only the socket; "true" believes every X-Forwarded-For
 * hop (only behind a proxy that overwrites the header); a number believes that many hops; anything
 * else is a comma-separated list of the proxies' addresses or CIDR ranges.
 */
function trustProxyOf(value: string | undefined): boolean | number | string {
  if (value === undefined || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  if (!/^[0-9a-fA-F.:/, ]+$/.test(value)) {
    throw new Error('Invalid settings: TRUST_PROXY is true, false, a number of hops, or a list of proxy addresses.');
  }
  return value;
}

function chooseTextSender(
  kind: 'dev' | 'twilio' | undefined,
  s: { TWILIO_ACCOUNT_SID?: string; TWILIO_AUTH_TOKEN?: string; TWILIO_FROM?: string; TWILIO_BASE_URL: string },
  production: boolean,
): TextSenderSettings {
  const chosen = kind ?? (production ? undefined : 'dev');
  if (chosen === undefined) {
    throw new Error(
      'Invalid settings: a production server needs a text sender. Set SMS_SENDER=twilio with TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN and TWILIO_FROM.',
    );
  }
  if (chosen === 'dev') {
    // The development sender publishes every code at GET /dev/outbox: never on a public server.
    if (production) {
      throw new Error('Invalid settings: SMS_SENDER=dev shows every sign-in code to anyone and is refused in production.');
    }
    return { kind: 'dev' };
  }
  const missing = (['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM'] as const).filter((name) => !s[name]);
  if (missing.length > 0) {
    throw new Error(`Invalid settings: SMS_SENDER=twilio needs ${missing.join(', ')}.`);
  }
  return {
    kind: 'twilio',
    accountSid: s.TWILIO_ACCOUNT_SID!,
    authToken: s.TWILIO_AUTH_TOKEN!,
    from: s.TWILIO_FROM!,
    baseUrl: s.TWILIO_BASE_URL.replace(/\/+$/, ''),
  };
}

function chooseChatTokenSecret(secret: string | undefined, production: boolean): string {
  if (secret) return secret;
  // A secret made up per process would refuse tokens issued by the others behind the same address.
  if (production)
    throw new Error('Invalid settings: a production server needs CHAT_TOKEN_SECRET (at least 32 characters), the same in every process.');
  return crypto.randomBytes(32).toString('base64url');
}

function choosePortavoClient(kind: 'dev' | 'off' | undefined, production: boolean): 'dev' | 'off' {
  // The development client moves nothing: on a public server a transfer would empty the credit for nothing.
  if (kind === 'dev' && production) {
    throw new Error('Invalid settings: PORTAVO_CLIENT=dev moves no credit and is refused in production.');
  }
  return kind ?? (production ? 'off' : 'dev');
}

function chooseTwitter(s: {
  TWITTER_CONSUMER_KEY?: string;
  TWITTER_CONSUMER_SECRET?: string;
  TWITTER_API_BASE_URL: string;
  TWITTER_CALLBACK_URL: string;
  TWITTER_WEB_CALLBACK_URL?: string;
  PUBLIC_BASE_URL?: string;
}): TwitterSettings | undefined {
  if (!s.TWITTER_CONSUMER_KEY || !s.TWITTER_CONSUMER_SECRET) return undefined;
  // The web app's own address, where Home reads `?page=twitter` with Twitter's verifier.
  const publicBase = s.PUBLIC_BASE_URL?.replace(/\/+$/, '');
  return {
    consumerKey: s.TWITTER_CONSUMER_KEY,
    consumerSecret: s.TWITTER_CONSUMER_SECRET,
    baseUrl: s.TWITTER_API_BASE_URL.replace(/\/+$/, ''),
    callbackUrl: s.TWITTER_CALLBACK_URL,
    webCallbackUrl: s.TWITTER_WEB_CALLBACK_URL ?? (publicBase ? `${publicBase}/?page=twitter` : undefined),
  };
}
