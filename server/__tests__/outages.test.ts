/**
 * Outages of the services the server depends on, played with a loopback proxy that the test cuts
 * and restores: PostgreSQL going away under load, Redis going away under chat and rate limits.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { sql } from 'kysely';
import { WebSocket } from 'ws';

import { buildApp } from '../app';
import { chatWorld, waitFor } from '../chat/__tests__/support';
import { openDatabase } from '../core/db';
import { demoLineup } from '../demo/dfs';
import { freshPostgresDatabase, MANY_SIGN_INS, startTestServer, type TestServer } from './harness';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

const PG_URL = process.env.TEST_DATABASE_URL;
const REDIS_URL = process.env.REDIS_URL;

type Outcome = { status: number; msg?: string; ms: number; id?: string; at: 'up' | 'down' | 'back' };

/** Workers that create groups one after another until stopped, recording every answer. */
function groupWriters(server: TestServer, token: string, phase: () => Outcome['at'], workers = 4) {
  const outcomes: Outcome[] = [];
  let stopped = false;
  let n = 0;
  const run = async () => {
    while (!stopped) {
      const at = phase();
      const started = Date.now();
      const answer = await server.call('POST', 'groups', {
        token,
        body: { name: `Outage crew ${(n += 1)}`, type: 'Friends', create_access: 'All Members' },
      });
      outcomes.push({ status: answer.status, msg: answer.body?.msg, id: answer.body?.id, ms: Date.now() - started, at });
    }
  };
  const running = Array.from({ length: workers }, run);
  return {
    outcomes,
    count: (at: Outcome['at'], status: number) => outcomes.filter((o) => o.at === at && o.status === status).length,
    stop: async () => {
      stopped = true;
      await Promise.all(running);
    },
  };
}

describe('PostgreSQL cut off and back', { skip: PG_URL ? false : 'TEST_DATABASE_URL is not set' }, () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let proxy: TcpProxy;
  let server: TestServer;
  let proxied: string;

  before(async () => {
    database = await freshPostgresDatabase();
    const real = new URL(database.url);
    proxy = await startTcpProxy({ host: real.hostname, port: Number(real.port || 5432) });
    proxied = proxy.address(database.url);
    server = await startTestServer('sqlite', {
      env: { DATABASE_URL: proxied, CONTEST_SCHEDULE_MS: '3600000', DATABASE_CONNECT_TIMEOUT_MS: '2000', DATABASE_QUERY_TIMEOUT_MS: '3000' },
    });
  });
  after(async () => {
    proxy?.restore();
    await server?.stop();
    await proxy?.close();
    await database?.drop();
  });

  test('a connection lost while checked out for a transaction is reported, not thrown', async () => {
    const lost: Error[] = [];
    const probe = openDatabase({ databaseUrl: proxied, dataDir: server.dataDir, onConnectionLost: (error) => lost.push(error) });
    try {
      await assert.rejects(
        probe.connection().execute(async (connection) => {
          await sql`select 1`.execute(connection);
          // Between two statements of the checked-out connection, the database goes away.
          proxy.cut();
          await waitFor(() => lost.length > 0, 'the lost connection to be reported', 30_000);
          await sql`select 1`.execute(connection);
        }),
      );
      proxy.restore();
      // The pool dropped the dead connection and opens a new one.
      assert.equal((await sql<{ one: number }>`select 1 as one`.execute(probe)).rows[0].one, 1);
    } finally {
      proxy.restore();
      await probe.destroy();
    }
  });

  test('during the outage requests fail fast with 503 and msg, readiness follows, and no acknowledged write is lost', async () => {
    const { token } = await server.signUp('(212) 555-0801', 'outage_writer');
    const world = await chatWorld(server, 'pg_outage');
    const chat = await world.createChat('During the outage', server.clock.now(), server.clock.now() + 3_600_000);
    server.clock.advance(1000);
    const info = (await server.call('GET', `feed/${chat.id}/chat/connection`, { token: world.member.token })).body;
    const ready = async () => (await fetch(`${server.url}/readyz`)).status;
    assert.equal(await ready(), 200);
    let phase: Outcome['at'] = 'up';
    const writers = groupWriters(server, token, () => phase);
    try {
      await waitFor(() => writers.count('up', 201) >= 10, 'writes before the outage', 30_000);
      phase = 'down';
      proxy.cut();
      const cutAt = Date.now();
      const firstCheck = await fetch(`${server.url}/readyz`);
      const checkedIn = Date.now() - cutAt;
      assert.equal(firstCheck.status, 503);
      assert.match((await firstCheck.json()).msg, /database/);
      assert.ok(checkedIn < 1000, `readiness took ${checkedIn} ms to see the database gone`);
      await waitFor(() => writers.count('down', 503) >= 20, 'refused writes during the outage', 30_000);
      // The chat hub's own checks are 503s as well: its negotiate request and its upgrade.
      const hub = `${info.url}?access_token=${encodeURIComponent(info.accessToken)}`;
      assert.equal(
        (await fetch(`${info.url}/negotiate?negotiateVersion=1&access_token=${encodeURIComponent(info.accessToken)}`, { method: 'POST' })).status,
        503,
      );
      const upgrade = await new Promise<number>((resolve) => {
        const socket = new WebSocket(hub.replace(/^http/, 'ws'));
        socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        socket.on('open', () => resolve(101));
        socket.on('error', () => undefined);
      });
      assert.equal(upgrade, 503);
      phase = 'back';
      proxy.restore();
      await waitFor(() => writers.count('back', 201) >= 10, 'writes once the database is back', 30_000);
    } finally {
      proxy.restore();
      await writers.stop();
    }
    const down = writers.outcomes.filter((o) => o.at === 'down');
    const odd = writers.outcomes.filter((o) => o.status !== 201 && o.status !== 503);
    assert.deepEqual(odd, [], 'every answer is 201 or 503');
    for (const refused of down.filter((o) => o.status === 503)) assert.match(refused.msg ?? '', /unavailable/);
    const slowest = Math.max(...down.map((o) => o.ms));
    assert.ok(slowest < 10_000, `a request during the outage took ${slowest} ms`);
    assert.equal(await ready(), 200);

    const acknowledged = writers.outcomes.filter((o) => o.status === 201).map((o) => o.id!);
    const direct = openDatabase({ databaseUrl: database.url, dataDir: server.dataDir });
    try {
      const stored = new Set((await direct.selectFrom('groups').select('id').execute()).map((row) => row.id));
      assert.deepEqual(
        acknowledged.filter((id) => !stored.has(id)),
        [],
        'acknowledged groups missing',
      );
    } finally {
      await direct.destroy();
    }
  });

  test('a database that stops answering without closing anything: 503 within the time limits, then back', async () => {
    const { token } = await server.signUp('(212) 555-0821', 'stall_writer');
    assert.equal((await server.call('GET', 'users/?me=true', { token })).status, 200);
    proxy.stall();
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, async () => {
          const started = Date.now();
          const answer = await server.call('GET', 'users/?me=true', { token });
          return { status: answer.status, msg: answer.body?.msg, ms: Date.now() - started };
        }),
      );
      for (const answer of answers) {
        assert.equal(answer.status, 503, JSON.stringify(answer));
        assert.match(answer.msg, /unavailable/);
        // The pool's limits (2 s for a connection, 3 s for a query): a request never waits for the database for ever.
        assert.ok(answer.ms < 15_000, `a request took ${answer.ms} ms`);
      }
      assert.equal((await fetch(`${server.url}/readyz`)).status, 503);
    } finally {
      proxy.restore();
    }
    const deadline = Date.now() + 30_000;
    let last = 0;
    while ((last = (await server.call('GET', 'users/?me=true', { token })).status) !== 200) {
      assert.ok(Date.now() < deadline, `still ${last} after the database came back`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });

  test('the scheduler completes and pays a contest once across the outage', async () => {
    const HOUR = 3_600_000;
    const pool = 'SFL:2026-06-01:6';
    // The harness clock starts 2026-06-01 12:00 UTC: the offer of the day's templates comes first.
    await server.app.runContestSchedule();
    const admin = await server.signUp('(212) 555-0811', 'outage_admin');
    const rival = await server.signUp('(212) 555-0812', 'outage_rival');
    const group = (
      await server.call('POST', 'groups', { token: admin.token, body: { name: 'Outage league', type: 'Friends', create_access: 'All Members' } })
    ).body;
    assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: rival.token, body: {} })).status, 200);
    const contest = (
      await server.call('POST', 'contests', {
        token: admin.token,
        body: { title: 'Earnings', type: 'EARNINGS', group_id: group.id, template_id: `EARNINGS:${pool}` },
      })
    ).body;
    const players = (await server.call('GET', `stats?gid=${encodeURIComponent(pool)}`, { token: admin.token })).body;
    const slots = contest.picks.map((slot: { position: string }) => slot.position);
    for (const [n, who] of [admin, rival].entries()) {
      const picks = demoLineup(slots, new Map(Object.entries(players)), contest.salary_cap, n);
      assert.equal((await server.call('POST', 'contests/entry', { token: who.token, body: { contest_id: contest.id, picks } })).status, 200);
    }
    server.clock.set(Date.UTC(2026, 5, 1, 15));
    assert.equal((await server.app.runContestSchedule()).started, 1);

    // Every game is final: the round that completes and pays the contest loses the database midway.
    server.clock.set(Date.UTC(2026, 5, 2, 0, 30) + HOUR);
    const cutRound = server.app.runContestSchedule();
    setImmediate(() => proxy.cut());
    const during = await cutRound;
    proxy.restore();
    let completed = during.completed;
    for (let round = 0; round < 50 && completed < 1; round += 1) completed += (await server.app.runContestSchedule()).completed;
    assert.equal(completed, 1, 'completed once');
    assert.equal((await server.app.runContestSchedule()).completed, 0);

    const direct = openDatabase({ databaseUrl: database.url, dataDir: server.dataDir });
    try {
      const paid = await direct
        .selectFrom('ledger')
        .select(['user_id', 'amount_cents'])
        .where('source_id', '=', contest.id)
        .where('action_type', '=', 'prize')
        .execute();
      assert.equal(paid.length, 2, JSON.stringify(paid));
      assert.equal(new Set(paid.map((p) => p.user_id)).size, 2, 'nobody paid twice');
      const results = await direct.selectFrom('contest_results').select('user_id').where('contest_id', '=', contest.id).execute();
      assert.equal(results.length, 2);
    } finally {
      await direct.destroy();
    }
  });
});

describe('Redis cut off and back', { skip: REDIS_URL ? false : 'REDIS_URL is not set' }, () => {
  let proxy: TcpProxy;
  let first: TestServer;
  let second: FastifyInstance;
  let secondUrl: string;

  before(async () => {
    const real = new URL(REDIS_URL!);
    proxy = await startTcpProxy({ host: real.hostname, port: Number(real.port || 6379) });
    // Keys and channels of this run only: other suites may share the Redis server.
    const run = crypto.randomUUID();
    const env = {
      ...MANY_SIGN_INS,
      SIGNIN_CODES_PER_CLIENT_HOUR: '6',
      REDIS_URL: proxy.address(REDIS_URL!),
      REDIS_KEY_PREFIX: `test-outage-${run}-`,
      CHAT_CHANNEL_PREFIX: `test-outage-chat-${run}-`,
      CHAT_TOKEN_SECRET: crypto.randomBytes(32).toString('hex'),
    };
    first = await startTestServer('sqlite', { env });
    // A second process behind the same address: the same database, secret and Redis.
    second = await buildApp({ ...first.settings, PUBLIC_BASE_URL: undefined }, { clock: first.clock });
    await second.listen({ port: 0, host: '127.0.0.1' });
    secondUrl = `http://127.0.0.1:${(second.server.address() as AddressInfo).port}`;
    const ready = async () => (await fetch(`${first.url}/readyz`)).status === 200 && (await fetch(`${secondUrl}/readyz`)).status === 200;
    for (let tries = 0; !(await ready()); tries += 1) {
      if (tries > 300) throw new Error('the servers never became ready');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  after(async () => {
    proxy?.restore();
    await second?.close();
    await first?.stop();
    await proxy?.close();
  });

  const readyNow = async (url: string) => (await fetch(`${url}/readyz`)).status;
  const untilReady = async (url: string, status: number) => {
    const deadline = Date.now() + 30_000;
    let last = 0;
    while ((last = await readyNow(url)) !== status) {
      if (Date.now() > deadline) throw new Error(`readiness stayed ${last}, not ${status}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  test('requests go on at once, and the per-client limits count per process until Redis is back', async () => {
    // One code asked for while Redis counts: 6 allowed per client and hour.
    const { token } = await first.signIn('(212) 555-0821');
    proxy.cut();
    await untilReady(first.url, 503);
    const started = Date.now();
    for (let i = 0; i < 10; i += 1) assert.equal((await first.call('GET', 'users/?me=true', { token })).status, 200);
    // Meanwhile this process counts on its own from nothing: six codes, then 429.
    const asked = [];
    for (let i = 0; i < 7; i += 1) asked.push((await first.call('POST', 'authentication/phone', { body: { phone: `(212) 555-083${i}` } })).status);
    const took = Date.now() - started;
    assert.deepEqual(asked, [200, 200, 200, 200, 200, 200, 429]);
    assert.ok(took < 3000, `17 requests took ${took} ms while Redis was away`);

    proxy.restore();
    await untilReady(first.url, 200);
    // The shared count again: one used before the outage, five left.
    const after = [];
    for (let i = 0; i < 6; i += 1) after.push((await first.call('POST', 'authentication/phone', { body: { phone: `(212) 555-084${i}` } })).status);
    assert.deepEqual(after, [200, 200, 200, 200, 200, 429]);
    // The next test signs people in from this address again.
    const redis = new Redis(REDIS_URL!);
    try {
      const keys = await redis.keys(`${first.settings.REDIS_KEY_PREFIX}*`);
      if (keys.length > 0) await redis.del(...keys);
    } finally {
      await redis.quit();
    }
  });

  test('chat within a process goes on; the other process catches up once Redis is back, nothing twice', async () => {
    const world = await chatWorld(first, 'outage');
    const chat = await world.createChat('Through the outage', first.clock.now(), first.clock.now() + 3_600_000);
    first.clock.advance(1000);
    const info = (await first.call('GET', `feed/${chat.id}/chat/connection`, { token: world.member.token })).body;
    // What the app does: reconnect by itself, and reload the history after a reconnection.
    const client = async (url: string) => {
      const connection = new HubConnectionBuilder()
        .withUrl(url, { accessTokenFactory: () => info.accessToken, transport: HttpTransportType.WebSockets })
        .withAutomaticReconnect([0, 100, 500, 1000, 1000, 1000, 1000, 1000])
        .configureLogging(LogLevel.None)
        .build();
      const live: string[] = [];
      const seen = new Set<string>();
      let reconnections = 0;
      connection.on('newMessage', (message: { id: string }) => {
        live.push(message.id);
        seen.add(message.id);
      });
      connection.onreconnected(async () => {
        const history = (await first.call('GET', `feed/${chat.id}/chat`, { token: world.member.token })).body.messages as { id: string }[];
        history.forEach((message) => seen.add(message.id));
        reconnections += 1;
      });
      await connection.start();
      return { connection, live, seen, reconnections: () => reconnections };
    };
    const onFirst = await client(info.url);
    const onSecond = await client(info.url.replace(first.url, secondUrl));
    const send = async (url: string, text: string) => {
      const answer = await fetch(`${url}/api/feed/${chat.id}/chat`, {
        method: 'POST',
        headers: { Authorization: world.admin.token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ meta: { text } }),
      });
      assert.equal(answer.status, 201);
      return ((await answer.json()) as { id: string }).id;
    };
    try {
      const before = await send(first.url, 'before');
      await waitFor(() => onSecond.live.includes(before) && onFirst.live.includes(before), 'the first message on both processes', 30_000);

      proxy.cut();
      await untilReady(first.url, 503);
      const started = Date.now();
      const during = await send(first.url, 'during');
      assert.ok(Date.now() - started < 1000, `a send took ${Date.now() - started} ms while Redis was away`);
      await waitFor(() => onFirst.live.includes(during), 'the message delivered within its process', 30_000);

      proxy.restore();
      await waitFor(() => onSecond.seen.has(during), 'the other process to catch up', 30_000);
      await untilReady(first.url, 200);
      await untilReady(secondUrl, 200);
      await waitFor(
        () => onFirst.connection.state === 'Connected' && onSecond.connection.state === 'Connected',
        'both clients connected again',
        30_000,
      );
      const afterwards = await send(secondUrl, 'after');
      await waitFor(() => onFirst.live.includes(afterwards) && onSecond.live.includes(afterwards), 'the next message on both processes', 30_000);
      assert.ok(onSecond.reconnections() > 0, 'the client of the other process reconnected');
      for (const { live } of [onFirst, onSecond]) assert.equal(new Set(live).size, live.length, `delivered twice: ${live.join(', ')}`);
    } finally {
      await Promise.all([onFirst.connection.stop(), onSecond.connection.stop()]);
    }
  });
});
