/**
 * Speed targets, measured rather than asserted in tests: `npm run bench`.
 * Each line prints the median (and p95 where it matters) and whether it meets its target;
 * the run fails when one does not. Server figures are measured beside a bare Fastify route
 * answering the same JSON (./benchHttp), on SQLite and, with TEST_DATABASE_URL, on PostgreSQL.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startTestServer, STORAGES, type Storage } from '../server/__tests__/harness';
import { compareWithBare, formatFigures, LOAD, measureAlone, startBareServer, type HttpFigure } from './benchHttp';
import { loadBenchWorld } from './benchWorld';
import { loadContestWorld } from './benchContests';
import { webFigures } from './benchWeb';
import { chatDelivery } from './chatBench';
import { engineFigures, formatEngine, standingsPush, type EngineFigures } from './benchEngine';
import { SortByNotMe, SortByUpdated } from '../src/display/rules/sorting';
import { ParseUrlParams } from '../src/display/rules/text';
import { feedServerBench, feedTabBench } from './feedBench';
import { CLIENT_THREADS, MIXED, mixedFigures } from './benchMixed';

type Result = { name: string; value: number; unit: string; target: number };
const results: Result[] = [];

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function timeRuns(runs: number, body: () => void): number[] {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    body();
    samples.push(performance.now() - started);
  }
  return samples;
}

// Lists must stay fast at thousands of rows: sorting 10,000 contests on the UI thread.
const now = Date.now();
const contests = Array.from({ length: 10_000 }, (_, i) => ({
  id: String(i),
  entry_start: i % 7 === 0 ? now + i * 1000 : undefined,
  start_time: now + ((i * 7919) % 1_000_000) - 500_000,
  updated_timestamp: (i * 104729) % 10_000_000,
  me: i % 3 === 0,
}));
results.push({
  name: 'sort 10,000 upcoming contests (SortByNotMe), median',
  value: quantile(
    timeRuns(20, () => [...contests].sort(SortByNotMe)),
    0.5,
  ),
  unit: 'ms',
  target: 50,
});
results.push({
  name: 'sort 10,000 contests by update (SortByUpdated), median',
  value: quantile(
    timeRuns(20, () => [...contests].sort(SortByUpdated)),
    0.5,
  ),
  unit: 'ms',
  target: 20,
});

const addresses = Array.from({ length: 10_000 }, (_, i) => `https://scrimly.app/?page=contest&gid=g${i}&cid=c${i}&referrer=u%20${i}#x`);
results.push({
  name: 'read 10,000 deep-link addresses (ParseUrlParams), median',
  value: quantile(
    timeRuns(20, () => addresses.forEach((a) => ParseUrlParams(a))),
    0.5,
  ),
  unit: 'ms',
  target: 30,
});

async function serverLatency(): Promise<void> {
  const server = await startTestServer('sqlite');
  try {
    const { token } = await server.signUp('(212) 555-0199', 'bench_player');
    const samples: number[] = [];
    for (let i = 0; i < 500; i += 1) {
      const started = performance.now();
      const answer = await server.call('GET', 'users/?me=true', { token });
      if (answer.status !== 200) throw new Error(`GET users/?me=true answered ${answer.status}`);
      samples.push(performance.now() - started);
    }
    results.push({ name: 'server: GET users/?me=true on SQLite, p95 of 500', value: quantile(samples, 0.95), unit: 'ms', target: 15 });
  } finally {
    await server.stop();
  }
}

/**
 * The Contests tab loading and drawing 5,000 contests against 50, in Jest's React Native renderer
 * (src/contests/tab/__bench__): the list is virtualised, so the larger list may cost little more.
 */
async function contestsTabRender(): Promise<void> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-bench-')), 'contests-tab.json');
  const jest = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--maxWorkers=1', '--testMatch', '**/__bench__/**/*.bench.tsx', 'src/contests/tab/__bench__'],
    { cwd: path.resolve(__dirname, '..'), env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (jest.status !== 0 || !fs.existsSync(out)) throw new Error(`the Contests tab bench failed:\n${jest.stderr}`);
  const { small, large } = JSON.parse(fs.readFileSync(out, 'utf8')) as { small: number; large: number };
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  results.push({
    name: `Contests tab: 5,000 contests against 50 (${large.toFixed(1)} ms / ${small.toFixed(1)} ms), median of 9`,
    value: large / small,
    unit: 'x',
    target: 1.3,
  });
}

/**
 * `BENCH_ONLY=users,groups` runs only the server figures on SQLite whose names hold one of the
 * words (and none of the other benchmarks); `BENCH_ONLY=engine` only the contest engine's;
 * unset, everything runs.
 */
const ONLY: string[] = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((word: string) => word.trim().toLowerCase())
  .filter(Boolean);
const wanted = (name: string) => ONLY.length === 0 || ONLY.some((word: string) => name.toLowerCase().includes(word));

type Target = { name: string; ok: boolean; detail: string };
const targets: Target[] = [];

/** The server under load beside bare Fastify: our requests, the same answers from memory. */
async function serverFigures(storage: Storage): Promise<void> {
  // The server closes a kept-alive connection after MAX_REQUESTS_PER_SOCKET requests (1,000) with
  // `Connection: close`; a browser or app opens a new one, but autocannon keeps sending on the old
  // one and counts Node's 503s as failures. Bare Fastify has no such limit either.
  const server = await startTestServer(storage, { env: { MAX_REQUESTS_PER_SOCKET: '100000000' } });
  const bare = await startBareServer();
  try {
    const player = await server.signUp('(212) 555-0198', 'bench_player');
    const bigAdmin = await server.signUp('(212) 555-0197', 'bench_big_admin');
    const { groupIds, bigGroupId } = await loadBenchWorld(server.storage(), {
      player: player.id,
      bigGroupAdmin: bigAdmin.id,
      groupCount: 50,
      groupSize: 200,
      bigGroupSize: 10_000,
      now: server.clock.now(),
    });
    // The profile figures are for a user in three groups, like the demo users; the list figure is for the player in 50.
    const regular = await server.signUp('(212) 555-0196', 'bench_regular');
    await server
      .storage()
      .insertInto('group_members')
      .values(
        groupIds
          .slice(0, 3)
          .map((group_id) => ({ group_id, user_id: regular.id, admin: 0, featured: 0, referrer: null, joined: server.clock.now() })),
      )
      .execute();
    const api = (path: string) => `${server.url}/api/${path}`;
    const as = (token: string) => ({ Authorization: token });
    const figures: HttpFigure[] = [];
    const compare = async (name: string, target: Parameters<typeof compareWithBare>[2]) => {
      if (!wanted(name)) return undefined;
      const figure = await compareWithBare(bare, name, target);
      figures.push(figure);
      return figure;
    };
    const users = await compare('GET users/?me=true (in 3 groups)', { url: api('users/?me=true'), headers: as(regular.token) });
    const groups = await compare('GET groups?me=true (50 groups of 200)', { url: api('groups?me=true'), headers: as(player.token) });
    const bigName = 'GET groups/?id= (10,000 members)';
    const big = wanted(bigName) ? await measureAlone(bigName, { url: api(`groups/?id=${bigGroupId}`), headers: as(bigAdmin.token) }) : undefined;
    if (big) figures.push(big);
    // The contest list of a member of 50 groups holding 5,000 contests in all (see benchContests).
    const contestName = 'GET contests?me=true (5,000 contests';
    let contestList: HttpFigure | undefined;
    if (wanted(contestName)) {
      const lister = await server.signUp('(212) 555-0195', 'bench_lister');
      const listed = await loadContestWorld(server.storage(), { member: lister.id, now: server.clock.now() });
      contestList = await compare(`${contestName}, ${listed} listed)`, { url: api('contests?me=true'), headers: as(lister.token) });
    }
    const update = await compare('PUT users/?me=true (in 3 groups)', {
      url: api('users/?me=true'),
      method: 'PUT',
      headers: as(regular.token),
      body: JSON.stringify({ name: 'Bench Player' }),
    });
    console.log(`\n${formatFigures(`Server on ${storage}, ${LOAD.connections} connections for ${LOAD.seconds} s each`, figures)}\n`);
    if (storage === 'sqlite') {
      const share = (f: HttpFigure, least: number) => ({ ok: f.share >= least, detail: `share ${f.share.toFixed(2)} (at least ${least})` });
      if (users) {
        targets.push({ name: `${users.name}: share`, ...share(users, 0.5) });
        targets.push({
          name: `${users.name}: p99`,
          ok: users.ours.p99 <= 2 * users.bare.p99,
          detail: `${users.ours.p99} ms (at most 2 × bare's ${users.bare.p99} ms)`,
        });
      }
      if (groups) {
        targets.push({ name: `${groups.name}: share`, ...share(groups, 0.3) });
        targets.push({ name: `${groups.name}: p99`, ok: groups.ours.p99 < 20, detail: `${groups.ours.p99} ms (under 20 ms)` });
      }
      if (big) targets.push({ name: `${big.name}: p99`, ok: big.ours.p99 < 50, detail: `${big.ours.p99} ms (under 50 ms)` });
      if (update) targets.push({ name: `${update.name}: share`, ...share(update, 0.3) });
      if (contestList) {
        targets.push({ name: `${contestList.name}: share`, ...share(contestList, 0.3) });
        targets.push({ name: `${contestList.name}: p99`, ok: contestList.ours.p99 < 20, detail: `${contestList.ours.p99} ms (under 20 ms)` });
      }
    }
  } finally {
    await bare.stop();
    await server.stop();
  }
}

/**
 * Long threads, bounded answers: an item with 5,000 comments (`GET feed?id=`, its newest 50; its
 * group's page, `GET feed?gid=`, with the item's first two), and a chat with 3,000 messages
 * (`GET feed/{id}/chat`, its newest 200), beside bare Fastify answering the same JSON; the table
 * gives each answer's size.
 */
async function threadFigures(storage: Storage): Promise<void> {
  const server = await startTestServer(storage, { env: { MAX_REQUESTS_PER_SOCKET: '100000000' } });
  const bare = await startBareServer();
  try {
    const reader = await server.signUp('(212) 555-0194', 'bench_reader');
    const group = (await server.call('POST', 'groups', { token: reader.token, body: { name: 'Long threads', type: 'Friends' } })).body;
    const now = server.clock.now();
    const item = (
      await server.call('POST', 'feed', { token: reader.token, body: { type: 'POST', group: { id: group.id }, post: { text: 'A long thread' } } })
    ).body;
    const chat = (
      await server.call('POST', 'feed', {
        token: reader.token,
        body: { type: 'LIVE_CHAT', group: { id: group.id }, chat_title: 'Long chat', start_time: now, end_time: now + 3_600_000 },
      })
    ).body;
    const db = server.storage();
    for (let i = 0; i < 5000; i += 500) {
      const rows = Array.from({ length: 500 }, (_, j) => ({
        id: `bench-comment-${i + j}`,
        item_id: item.id,
        parent_id: null,
        author_id: reader.id,
        text: `Comment ${i + j}, a few words long`,
        time: now - 10_000 + i + j,
        upvote_count: 0,
        replies_count: 0,
      }));
      await db.insertInto('feed_comments').values(rows).execute();
    }
    await db.updateTable('feed_items').set({ comments_count: 5000 }).where('id', '=', item.id).execute();
    for (let i = 0; i < 3000; i += 500) {
      const rows = Array.from({ length: 500 }, (_, j) => ({
        id: `bench-message-${i + j}`,
        item_id: chat.id,
        sender_id: reader.id,
        text: `Message ${i + j}`,
        time: now - 10_000 + i + j,
      }));
      await db.insertInto('chat_messages').values(rows).execute();
    }
    const as = { Authorization: reader.token };
    const figures = [
      await compareWithBare(bare, 'GET feed?id= (5,000 comments: the newest 50)', { url: `${server.url}/api/feed?id=${item.id}`, headers: as }),
      await compareWithBare(bare, "GET feed?gid= (its page, the item's first 2 of 5,000 comments)", {
        url: `${server.url}/api/feed?gid=${group.id}`,
        headers: as,
      }),
      await compareWithBare(bare, 'GET feed/{id}/chat (3,000 messages: the newest 200)', {
        url: `${server.url}/api/feed/${chat.id}/chat`,
        headers: as,
      }),
    ];
    console.log(`\n${formatFigures(`Long threads on ${storage}, ${LOAD.connections} connections for ${LOAD.seconds} s each`, figures)}\n`);
    for (const f of figures)
      targets.push({
        name: `${f.name} on ${storage}: answer size`,
        ok: f.ours.bytesPerRequest < 100_000,
        detail: `${(f.ours.bytesPerRequest / 1024).toFixed(1)} KB (under 100 KB)`,
      });
  } finally {
    await bare.stop();
    await server.stop();
  }
}

/**
 * The Contests tab's list for a member with 100, 1,000 and 5,000 live contests (all of them
 * listed), each on a fresh database, beside bare Fastify answering the same JSON: the answer's
 * size and the share of bare's throughput. The goal: at 5,000, at most 3 × bare's time.
 */
async function contestListFigures(storage: Storage): Promise<void> {
  const bare = await startBareServer();
  const figures: HttpFigure[] = [];
  try {
    for (const count of [100, 1000, 5000]) {
      const server = await startTestServer(storage, { env: { MAX_REQUESTS_PER_SOCKET: '100000000' } });
      try {
        const lister = await server.signUp('(212) 555-0195', 'bench_lister');
        const listed = await loadContestWorld(server.storage(), { member: lister.id, now: server.clock.now(), count, allLive: true });
        figures.push(
          await compareWithBare(bare, `GET contests?me=true (${listed.toLocaleString('en-US')} live contests)`, {
            url: `${server.url}/api/contests?me=true`,
            headers: { Authorization: lister.token },
            // Answers of megabytes: ten connections keep every one within the load's time limit.
            connections: 10,
          }),
        );
      } finally {
        await server.stop();
      }
    }
  } finally {
    await bare.stop();
  }
  console.log(`\n${formatFigures(`Contest lists on ${storage}, 10 connections for ${LOAD.seconds} s each`, figures)}\n`);
  const largest = figures.at(-1)!;
  targets.push({
    name: `${largest.name} on ${storage}: time against bare`,
    ok: largest.share >= 1 / 3,
    detail: `${(1 / largest.share).toFixed(2)} × bare (at most 3 ×)`,
  });
}

/**
 * The mixed load (./benchMixed): 500 clients cycling through the app's 11 cold-start and tab calls,
 * with one worker process and with four, beside bare Fastify in a process of its own. Goals: one
 * worker at least 0.35 of bare on SQLite and 0.2 on PostgreSQL, four workers at least 2.5 times
 * one, and every answer a 2xx (the run fails otherwise).
 */
async function mixedLoadFigures(storage: Storage): Promise<void> {
  const figures = await mixedFigures(storage, [1, 4]);
  const [one, four] = figures;
  console.log(`\nMixed load on ${storage}, ${MIXED.clients} clients for ${MIXED.seconds} s each`);
  console.log(`| Server | req/s | p99 ms | non-2xx and errors | share of bare | answers | req/s sent from ${CLIENT_THREADS} threads (p99 ms) |`);
  console.log('|---|---|---|---|---|---|---|');
  const codes = (f: { statuses: Record<string, number> }) => JSON.stringify(f.statuses);
  console.log(
    `| bare Fastify | ${one.bare.requestsPerSecond.toFixed(0)} | ${one.bare.p99} | ${one.bare.non2xx + one.bare.errors} | 1 | ${codes(one.bare)} | |`,
  );
  for (const f of figures) {
    console.log(
      `| WORKERS=${f.workers} | ${f.ours.requestsPerSecond.toFixed(0)} | ${f.ours.p99} | ${f.ours.non2xx + f.ours.errors} | ${(f.ours.requestsPerSecond / f.bare.requestsPerSecond).toFixed(2)} | ${codes(f.ours)} | ${f.threaded.requestsPerSecond.toFixed(0)} (${f.threaded.p99}) ${codes(f.threaded)} |`,
    );
  }
  const least = storage === 'sqlite' ? 0.35 : 0.2;
  const share = one.ours.requestsPerSecond / one.bare.requestsPerSecond;
  const failures = figures.reduce(
    (n, f) => n + f.ours.non2xx + f.ours.errors + f.threaded.non2xx + f.threaded.errors + f.bare.non2xx + f.bare.errors,
    0,
  );
  targets.push({
    name: `mixed load on ${storage}, one worker: share of bare`,
    ok: share >= least,
    detail: `${share.toFixed(2)} (at least ${least})`,
  });
  targets.push({ name: `mixed load on ${storage}: non-2xx answers and errors`, ok: failures === 0, detail: String(failures) });
  // Both sent from several threads: from one, four workers are held back by the sender (they reach about bare's figure).
  const scale = four.threaded.requestsPerSecond / one.threaded.requestsPerSecond;
  targets.push({ name: `mixed load on ${storage}: WORKERS=4 against WORKERS=1`, ok: scale >= 2.5, detail: `${scale.toFixed(2)} × (at least 2.5 ×)` });
}

/** Live chat: 200 clients of one chat, 1,000 messages, beside a bare ws broadcast (scripts/chatBench.ts). */
async function chatDeliveryBench(): Promise<void> {
  const f = await chatDelivery();
  const figures = `hub ${f.p50.toFixed(1)} / ${f.p99.toFixed(1)} ms, bare ws ${f.raw.p50.toFixed(1)} / ${f.raw.p99.toFixed(1)} ms`;
  results.push({ name: 'chat: 200 clients, 1,000 messages sent, stored and delivered, p50', value: f.p50, unit: 'ms', target: 25 });
  results.push({ name: 'chat: 200 clients, 1,000 messages sent, stored and delivered, p99', value: f.p99, unit: 'ms', target: 50 });
  results.push({ name: `chat: p50 against a bare ws broadcast to 200 clients (${figures})`, value: f.p50 / f.raw.p50, unit: 'x', target: 5 });
  results.push({ name: `chat: p99 against a bare ws broadcast to 200 clients (${figures})`, value: f.p99 / f.raw.p99, unit: 'x', target: 5 });
}

/** `BENCH_ENGINE_PARTS=views,completion,push` runs only those of the engine's figures; unset, all three. */
const ENGINE_PARTS = new Set(
  (process.env.BENCH_ENGINE_PARTS ?? 'views,completion,push')
    .split(',')
    .map((word: string) => word.trim().toLowerCase())
    .filter(Boolean),
);

/**
 * The contest engine (scripts/benchEngine.ts): the contest view at 100, 10,000 and 100,000
 * entries beside bare Fastify, completing 100,000 entries with the longest event-loop stall, on
 * each storage; and the live standings to 500 watchers beside a raw ws broadcast.
 * `BENCH_ENGINE_PARTS=completion` measures only the completion (only the largest contest is seeded).
 */
async function engineBenches(): Promise<void> {
  const bare = await startBareServer();
  const byStorage = new Map<Storage, EngineFigures>();
  try {
    for (const storage of ENGINE_PARTS.has('views') || ENGINE_PARTS.has('completion') ? STORAGES : []) {
      const f = await engineFigures(storage, bare, { views: ENGINE_PARTS.has('views'), completion: ENGINE_PARTS.has('completion') });
      byStorage.set(storage, f);
      console.log(`\n${formatEngine(f)}\n`);
      for (const v of f.views) {
        const times = v.figure.bare.requestsPerSecond / v.figure.ours.requestsPerSecond;
        targets.push({ name: `${storage}: ${v.figure.name}, time against bare`, ok: times <= 3, detail: `${times.toFixed(2)} × bare (at most 3)` });
      }
      if (f.views.length === 0) continue;
      const small = f.views[0].figure.ours.requestsPerSecond;
      const large = f.views[f.views.length - 1].figure.ours.requestsPerSecond;
      targets.push({
        name: `${storage}: contest view at 100,000 entries against 100`,
        ok: small / large <= 2,
        detail: `${(small / large).toFixed(2)} × (at most 2)`,
      });
    }
    const lite = byStorage.get('sqlite')?.completion;
    if (lite) {
      targets.push({
        name: 'sqlite: completing 100,000 entries, longest event-loop stall (5 ms ping)',
        ok: lite.longestStallMs < 50,
        detail: `${lite.longestStallMs.toFixed(1)} ms (under 50 ms) in ${lite.ms.toFixed(0)} ms`,
      });
      const pg = byStorage.get('postgres')?.completion;
      if (pg) {
        const times = pg.ms / lite.ms;
        targets.push({
          name: 'postgres: completing 100,000 entries against SQLite',
          ok: times <= 2,
          detail: `${pg.ms.toFixed(0)} ms, ${times.toFixed(2)} × SQLite (at most 2)`,
        });
      }
    }
  } finally {
    await bare.stop();
  }
  if (!ENGINE_PARTS.has('push')) return;
  const push = await standingsPush();
  const figures = `hub ${push.p50.toFixed(1)} / ${push.p99.toFixed(1)} ms, raw ws ${push.raw.p50.toFixed(1)} / ${push.raw.p99.toFixed(1)} ms`;
  console.log(`Live standings to ${push.watchers} watchers, ${push.updates} score changes (p50 / p99): ${figures}`);
  targets.push({
    name: `standings push to ${push.watchers} watchers: p99 against a raw ws broadcast (${figures})`,
    ok: push.p99 <= 2 * push.raw.p99,
    detail: `${(push.p99 / push.raw.p99).toFixed(2)} × (at most 2)`,
  });
}

async function otherBenches(): Promise<void> {
  if (!process.env.BENCH_SKIP_WEB) for (const line of await webFigures()) console.log(line);
  await contestsTabRender();
  await feedServerBench(results);
  await feedTabBench(results);
  await chatDeliveryBench();
}

/** `BENCH_PARTS=threads,lists,mixed` runs only those figures (on every storage); unset, everything runs. */
const PARTS: Record<string, (storage: Storage) => Promise<void>> = { threads: threadFigures, lists: contestListFigures, mixed: mixedLoadFigures };
const parts = (process.env.BENCH_PARTS ?? '')
  .split(',')
  .map((word: string) => word.trim())
  .filter(Boolean);

async function main(): Promise<void> {
  if (parts.length > 0) {
    for (const part of parts) {
      if (!PARTS[part]) throw new Error(`BENCH_PARTS: no part "${part}" (${Object.keys(PARTS).join(', ')})`);
      for (const storage of STORAGES) await PARTS[part](storage);
    }
  } else if (ONLY.includes('engine')) {
    await engineBenches();
  } else if (ONLY.length > 0) {
    await serverFigures('sqlite');
  } else {
    await serverLatency();
    for (const storage of STORAGES) await serverFigures(storage);
    for (const storage of STORAGES) await threadFigures(storage);
    for (const storage of STORAGES) await contestListFigures(storage);
    for (const storage of STORAGES) await mixedLoadFigures(storage);
    await engineBenches();
    await otherBenches();
  }
  let missed = 0;
  for (const r of results) {
    const ok = r.value <= r.target;
    if (!ok) missed += 1;
    console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.value.toFixed(2)} ${r.unit} (target ${r.target} ${r.unit})`);
  }
  for (const t of targets) {
    if (!t.ok) missed += 1;
    console.log(`${t.ok ? 'ok  ' : 'SLOW'} ${t.name}: ${t.detail}`);
  }
  process.exit(missed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
