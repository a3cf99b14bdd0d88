import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { DAY_MS, HOUR_MS, shiftedClock, systemClock, type Clock } from './core/clock';
import { createLinks } from './core/context';
import { openDatabase, poolsOf } from './core/db';
import { handleError } from './core/errors';
import { migrateToLatest, migrations } from './schema';
import { healthRoutes } from './core/health';
import { metricsRoute, registerMetrics } from './core/metrics';
import { scheduleHousekeeping } from './core/housekeeping';
import { boundTurns } from './core/turns';
import { proxyTrustOf, registerRateLimits } from './core/rateLimit';
import { createRevocations } from './core/revocations';
import { registerSecurityHeaders } from './core/security';
import type { Settings } from './core/settings';
import { testClockRoutes } from './core/testClockRoutes';
import type { Services } from './services';
import { profileSetupRoutes, signInRoutes, removeExpiredSignInRecords, requireToken } from './auth';
import { createChatHub, type HubTimings, redactAddress, chatHubRoutes, chatRoutes } from './chat';
import { pushStandings, standingsStream, contestRoutes, contestsOfGroup } from './contests';
import { fantasyKind, scheduleContests } from './fantasy';
import { sweepstakesKind, sweepRoutes } from './sweeps';
import { loadDemoWorld } from './demo';
import { feedRoutes } from './feed';
import { groupRoutes } from './groups';
import { moneyRoutes } from './money';
import { peopleRoutes } from './people';
import { pictureRoutes, removeOldUploadRecords, sweepPictures } from './pictures';
import { createPortavoClient, type PortavoClient } from './portavo';
import { referralRoutes } from './referrals';
import { devOutboxRoutes, createTextSender, DevTextSender, type TextSender } from './texts';
import { twitterRoutes } from './twitter';
import { userRoutes, type UsersTable } from './users';
import { remoteSwitchesRoutes, versionRoutes } from './version';
import { statsRoutes, type StatsProvider, createStatsProvider } from './stats';

/** A picture file younger than this is never swept: its upload may still be recording it. */
const PICTURE_SWEEP_GRACE_MS = HOUR_MS;

/** What tests may put in place of the real thing: a clock they move, a text sender they watch. */
export type AppOverrides = {
  clock?: Clock;
  texts?: TextSender;
  portavo?: PortavoClient;
  stats?: StatsProvider;
  /** Shorter ping and timeout intervals of the chat hub. */
  chatHub?: Partial<HubTimings>;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
};

/**
 * Opens the storage, brings its schema up to date and loads the demo world into an empty database,
 * then closes it: what a primary process does once before its workers start (each of them would
 * find nothing left to do, but not all at the same moment).
 */
export async function prepareStorage(settings: Settings): Promise<void> {
  // No query time limit here: building an index on a large table may take longer than a request may.
  const db = openDatabase({ databaseUrl: settings.DATABASE_URL, dataDir: settings.dataDir, queryTimeoutMs: 0 });
  try {
    await migrateToLatest(db);
    if (settings.demoData) await loadDemoWorld(db, systemClock.now(), createStatsProvider(settings, systemClock));
  } finally {
    await db.destroy();
  }
}

/**
 * Builds the server: the API under /api/, uploaded pictures under /pictures/, the development
 * outbox, and the exported web app at /. Opens and migrates the database; closing the app closes it.
 */
export async function buildApp(settings: Settings, overrides: AppOverrides = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.LOG_LEVEL,
      // The token is the credential; it never reaches the log (nor do bodies, which carry codes).
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' },
      // Browsers send the chat access token in the address (access_token): addresses are logged without it.
      serializers: {
        req: (request: { method: string; url: string; host?: string; ip?: string; socket?: { remotePort?: number } }) => ({
          method: request.method,
          url: redactAddress(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        }),
      },
      // Tests may read the log lines; in development each entry is a readable line (the texted code
      // among them); production keeps JSON lines.
      ...(overrides.logStream
        ? { stream: overrides.logStream }
        : settings.production || settings.LOG_LEVEL === 'silent'
          ? {}
          : { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', singleLine: true } } }),
    },
    // Outside production each request is one readable line at debug; production keeps Fastify's
    // JSON entries of each request and its answer.
    ...(settings.production ? {} : { logController: new OneLinePerRequest() }),
    routerOptions: { ignoreTrailingSlash: true },
    // A shutdown answers new requests itself (core/health.ts), with msg.
    return503OnClosing: false,
    // A client reached through a proxy is the proxy's X-Forwarded-For only when TRUST_PROXY says so.
    trustProxy: proxyTrustOf(settings.trustProxy),
    // Slow clients are cut off: a request arrives whole within its time, its headers sooner, and a
    // kept-alive connection that idles or has served its share of requests is closed.
    requestTimeout: settings.REQUEST_TIMEOUT_MS,
    keepAliveTimeout: settings.KEEP_ALIVE_TIMEOUT_MS,
    maxRequestsPerSocket: settings.MAX_REQUESTS_PER_SOCKET,
    http: {
      headersTimeout: settings.HEADERS_TIMEOUT_MS,
      // Node checks these timeouts on this beat (30 s by default, which would double them).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.HEADERS_TIMEOUT_MS / 4))),
    },
  });
  // Beyond this many open connections new ones are closed at once: file descriptors stay free.
  app.server.maxConnections = settings.MAX_CONNECTIONS;
  const metrics = registerMetrics(app);
  // A turn of the event loop starts a bounded number of requests, so new connections are accepted under load.
  boundTurns(app);

  const testClock = !overrides.clock && settings.TEST_CLOCK ? shiftedClock() : undefined;
  const clock = overrides.clock ?? testClock ?? systemClock;
  const db = openDatabase({
    databaseUrl: settings.DATABASE_URL,
    dataDir: settings.dataDir,
    onConnectionLost: (error) => app.log.warn({ err: error }, 'a database connection was lost'),
    connectTimeoutMs: settings.DATABASE_CONNECT_TIMEOUT_MS,
    queryTimeoutMs: settings.DATABASE_QUERY_TIMEOUT_MS,
    poolSize: settings.DATABASE_POOL_SIZE,
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  // On PostgreSQL the migrations run on a connection of their own without the query time limit
  // that requests have: building an index on a large table may take longer.
  const migrating = settings.DATABASE_URL ? openDatabase({ databaseUrl: settings.DATABASE_URL, dataDir: settings.dataDir, queryTimeoutMs: 0 }) : db;
  try {
    await migrateToLatest(migrating);
  } finally {
    if (migrating !== db) await migrating.destroy();
  }
  const stats = overrides.stats ?? createStatsProvider(settings, clock);
  const demoLoaded = settings.demoData && (await loadDemoWorld(db, clock.now(), stats));
  if (demoLoaded) app.log.info('loaded the demo world into the empty database');

  // Links point at the public address when one is set, else at the address the server listens on.
  // The address is read once the server listens (asking the socket costs a system call per link).
  let listeningBase: string | undefined;
  const publicBase = settings.PUBLIC_BASE_URL?.replace(/\/+$/, '');
  const links = createLinks(() => {
    if (publicBase) return publicBase;
    if (listeningBase) return listeningBase;
    const address = app.server.address() as AddressInfo | null;
    // Listening on every interface says nothing about the name people use: fall back to loopback.
    const listening = settings.HOST === '0.0.0.0' || settings.HOST === '::' ? '127.0.0.1' : settings.HOST;
    const host = listening.includes(':') ? `[${listening}]` : listening;
    const base = `http://${host}:${address?.port ?? settings.PORT}`;
    if (address) listeningBase = base;
    return base;
  });
  const tokenIdleMs = settings.TOKEN_IDLE_DAYS * DAY_MS;
  // Of several processes on one database, one runs the scheduled jobs (SCHEDULED_JOBS).
  if (settings.SCHEDULED_JOBS) {
    await scheduleHousekeeping(app, settings.HOUSEKEEPING_MINUTES * 60_000, [
      { name: 'sign-in records', run: () => removeExpiredSignInRecords(db, clock.now(), tokenIdleMs) },
      { name: 'picture upload records', run: async () => ({ records: await removeOldUploadRecords(db, clock.now()) }) },
      { name: 'picture files', run: () => sweepPictures(db, settings.dataDir, PICTURE_SWEEP_GRACE_MS) },
    ]);
  }
  const texts = overrides.texts ?? createTextSender(settings.textSender, app.log, clock);
  const revocations = await createRevocations({ redisUrl: settings.REDIS_URL, channel: `${settings.REDIS_KEY_PREFIX}hub-revocations`, log: app.log });
  app.addHook('onClose', async () => {
    await revocations.close();
  });
  const services: Services = { settings, db, clock, links, texts, stats, revocations };
  const portavo = overrides.portavo ?? createPortavoClient(settings.portavoClient, app.log, clock);
  if (settings.SCHEDULED_JOBS)
    scheduleContests(
      app,
      { db, stats, clock, postgres: Boolean(settings.DATABASE_URL), log: app.log },
      settings.CONTEST_SCHEDULE_MS,
      metrics.schedulerRound,
    );
  // The demo puts fantasy contests under way without a round: their standings would hold no scores
  // (every line-up 0 and 1st) until the first timed round, while the live points already count.
  if (demoLoaded && settings.SCHEDULED_JOBS) await app.runContestSchedule();
  const chatHub = createChatHub(app, { settings, db, clock, revocations }, overrides.chatHub, [standingsStream({ settings, db, clock, links })]);
  const standingsPush = pushStandings({ db, clock, links, hub: chatHub, log: app.log });
  app.addHook('onClose', async () => standingsPush.stop());

  // An empty JSON body (a bodiless PUT or DELETE that still names the type) counts as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return parseJson(request, body as string, done);
  });

  app.decorateRequest('userId', '');
  app.decorateRequest('signedInUser', null as unknown as UsersTable);
  app.setErrorHandler(handleError);
  await registerSecurityHeaders(app, settings);
  const redis = await registerRateLimits(app, settings);
  healthRoutes(app, { db, redis, fanoutConnected: chatHub.fanoutConnected, migrationNames: Object.keys(migrations) });
  metricsRoute(app, metrics, { hubConnections: chatHub.openConnections, pool: poolsOf.get(db) }, settings.METRICS_TOKEN);

  await app.register(
    async (api) => {
      api.setNotFoundHandler((request, reply) => {
        reply.code(404).send({ msg: `No such endpoint: ${request.method} ${request.url}` });
      });
      await api.register(signInRoutes, services);
      await api.register(chatHubRoutes, { ...services, hub: chatHub });
      await api.register(async (secured) => {
        secured.addHook('onRequest', requireToken(db, clock, tokenIdleMs));
        await secured.register(profileSetupRoutes, services);
        await secured.register(userRoutes, services);
        await secured.register(groupRoutes, { ...services, contestsOfGroup });
        await secured.register(statsRoutes, { stats });
        await secured.register(contestRoutes, { ...services, kinds: { fantasy: fantasyKind(stats), sweeps: sweepstakesKind(services) } });
        await secured.register(feedRoutes, services);
        await secured.register(versionRoutes, services);
        await secured.register(moneyRoutes, { ...services, portavo });
        await secured.register(referralRoutes, services);
        await secured.register(twitterRoutes, services);
        await secured.register(peopleRoutes, services);
        await secured.register(sweepRoutes, services);
        await secured.register(chatRoutes, { ...services, hub: chatHub });
      });
    },
    { prefix: '/api' },
  );

  await app.register(pictureRoutes, services);
  await app.register(remoteSwitchesRoutes, services);
  if (testClock) await app.register(testClockRoutes, testClock);
  if (texts instanceof DevTextSender) {
    await app.register(devOutboxRoutes, { sender: texts, onNetwork: settings.DEV_OUTBOX_ON_NETWORK });
  }

  if (fs.existsSync(settings.webDir)) {
    await app.register(fastifyStatic, {
      root: settings.webDir,
      wildcard: false,
      // The build leaves .br and .gz copies beside its files (scripts/compress-web.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', webCacheControl(filePath));
        // The answer depends on what the browser accepts: shared caches must keep them apart.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }
  const hasWebApp = fs.existsSync(`${settings.webDir}/index.html`);
  app.setNotFoundHandler((request, reply) => {
    // The web app is a single page: every other address loads it, and the app reads the address.
    if (hasWebApp && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ msg: `No such endpoint: ${request.method} ${request.url}` });
  });
  return app;
}

/** The development log of requests: "GET /api/users 200 3.1 ms" at debug, once each answer is sent. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${redactAddress(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.debug(line);
  }
}

/** A file whose name carries its content hash never changes; every other file is checked each time. */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
