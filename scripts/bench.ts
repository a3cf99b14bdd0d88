/**
 * Speed targets, measured rather than asserted in tests: `npm run bench`.
 * Each line prints the median (and p95 where it matters) and whether it meets its target;
 * the run fails when one does not.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { startTestServer } from '../server/__tests__/harness';
import { chatDelivery } from './chatBench';
import { cardText } from '../server/contests/cards';
import { SortByNotMe, SortByUpdated } from '../src/display/rules/sorting';
import { ParseUrlParams } from '../src/display/rules/text';
import { feedServerBench, feedTabBench } from './feedBench';

/** `atLeast` marks a figure that must reach its target rather than stay under it. */
type Result = { name: string; value: number; unit: string; target: number; atLeast?: boolean };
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
  value: quantile(timeRuns(20, () => [...contests].sort(SortByNotMe)), 0.5),
  unit: 'ms',
  target: 50,
});
results.push({
  name: 'sort 10,000 contests by update (SortByUpdated), median',
  value: quantile(timeRuns(20, () => [...contests].sort(SortByUpdated)), 0.5),
  unit: 'ms',
  target: 20,
});

const addresses = Array.from({ length: 10_000 }, (_, i) => `https://scrimly.app/?page=contest&gid=g${i}&cid=c${i}&referrer=u%20${i}#x`);
results.push({
  name: 'read 10,000 deep-link addresses (ParseUrlParams), median',
  value: quantile(timeRuns(20, () => addresses.forEach((a) => ParseUrlParams(a))), 0.5),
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
  results.push({ name: `Contests tab: 5,000 contests against 50 (${large.toFixed(1)} ms / ${small.toFixed(1)} ms), median of 9`, value: large / small, unit: 'x', target: 1.3 });
}

/**
 * GET contests?me=true for a member of 50 groups holding 5,000 contests, all of which the list
 * answers (open, closed, and final ones the member entered this month), each with four entries.
 * Measured with autocannon (50 connections, 5 s) beside a bare Fastify route that answers the same
 * JSON from memory: requests per second as a share of that baseline, and p99 latency, on SQLite.
 */
async function contestListBench(): Promise<void> {
  const server = await startTestServer('sqlite');
  const baseline = Fastify({ logger: false });
  try {
    const { id: me, token } = await server.signUp('(212) 555-0198', 'bench_lister');
    const db = server.storage();
    const now = server.clock.now();
    const others = Array.from({ length: 20 }, (_, i) => ({ id: `bench-user-${i}`, phone: `9990000${String(i).padStart(3, '0')}`, username: `bench_${i}`, username_lower: `bench_${i}`, name: null, email: null, picture: null, portavo_email: null, created: now }));
    await db.insertInto('users').values(others).execute();
    const groups = Array.from({ length: 50 }, (_, g) => ({ id: `bench-group-${g}`, code: `BENCH${String(g).padStart(3, '0')}`, name: `Bench group ${g}`, type: 'Friends', about: null, create_access: 'All Members', share_access: 'All Members', cant_leave: 0, featured: 0, partner: 0, no_irl: 0, team: null, picture: null, twitter: null, instagram: null, facebook: null, snapchat: null, youtube: null, website: null, gate_type: null, gate_scheme: null, gate_name: null, gate_url: null, created: now, updated_timestamp: now }));
    await db.insertInto('groups').values(groups).execute();
    await db.insertInto('group_members').values(groups.flatMap((g, i) => [me, ...others.slice(i % 10, (i % 10) + 4).map((o) => o.id)].map((userId, k) => ({ group_id: g.id, user_id: userId, admin: k === 0 && i % 5 === 0 ? 1 : 0, featured: 0, referrer: null, joined: now })))).execute();
    const picks = JSON.stringify(Array.from({ length: 5 }, (_, q) => ({ question: `Question ${q + 1}?`, options: [{ text: 'Yes', value: 1 }, { text: 'No', value: 2 }] })));
    const types = ['PICKEM', 'GOLF', 'TIME', 'BOWLING', 'POPULAR'];
    const contests = Array.from({ length: 5000 }, (_, c) => {
      const type = types[c % types.length];
      const status = c % 10 < 4 ? 'OPEN' : c % 10 < 7 ? 'CLOSED' : 'COMPLETE';
      return { id: `bench-contest-${c}`, group_id: groups[c % 50].id, template_id: null, type, sub_type: type === 'GOLF' ? 'Stroke Play' : null, title: `Bench contest ${c}`, status, start_time: status === 'OPEN' ? now + 86_400_000 : now - 3_600_000, end_time: status === 'COMPLETE' ? now - 60_000 : null, entry_start: null, completed: status === 'COMPLETE' ? now - 60_000 : null, created_by: me, created: now - c * 1000, updated_timestamp: now - c * 1000, public: 0, featured: 0, continuous_entry: type === 'TIME' ? 1 : 0, versus: 0, tournament: 0, details: null, rules_url: null, notes: null, picture: null, latitude: null, longitude: null, prize: null, prize_currency: null, prize_details: null, host: null, payout_places: c % 20 === 0 ? '[5000,2500]' : null, payout_currency: c % 20 === 0 ? 'USD' : null, max_entries: null, entries_count: 4, picks: type === 'PICKEM' || type === 'POPULAR' ? picks : null, answers: null, extra: null, external: null, card: null as string | null, leaders: null as string | null };
    });
    // Each contest's card and leaders, as the store writes them: the member leads, one other follows.
    for (const [i, c] of contests.entries()) {
      c.card = cardText(c);
      c.leaders = JSON.stringify([{ user_id: me, rank: 1, score: 70, time: now - i * 1000 }, { user_id: others[i % 10].id, rank: 2, score: 71, time: now - i * 1000 }]);
    }
    for (let i = 0; i < contests.length; i += 500) await db.insertInto('contests').values(contests.slice(i, i + 500)).execute();
    const entries = contests.flatMap((c, i) => [me, ...others.slice(i % 10, (i % 10) + 3).map((o) => o.id)].map((userId, rank) => ({ id: `${c.id}-e${rank}`, contest_id: c.id, user_id: userId, slot: '', picks: null, score: 70 + rank, rank: rank + 1, time: now - i * 1000, created: now - i * 1000, updated: now - i * 1000 })));
    for (let i = 0; i < entries.length; i += 2000) await db.insertInto('contest_entries').values(entries.slice(i, i + 2000)).execute();

    const first = await server.call('GET', 'contests?me=true', { token });
    if (first.status !== 200 || !Array.isArray(first.body) || first.body.length !== 5000) {
      throw new Error(`GET contests?me=true answered ${first.status} with ${Array.isArray(first.body) ? first.body.length : 'no'} contests`);
    }
    const answer = first.body as unknown[];
    baseline.get('/api/contests', async () => answer);
    await baseline.listen({ port: 0, host: '127.0.0.1' });
    const baselineUrl = `http://127.0.0.1:${(baseline.server.address() as AddressInfo).port}`;

    const load = (url: string) =>
      autocannon({ url: `${url}/api/contests?me=true`, connections: 50, duration: 5, workers: 2, headers: { Authorization: token } });
    const bare = await load(baselineUrl);
    const real = await load(server.url);
    if (real.non2xx > 0 || real.errors > 0) throw new Error(`the contest list answered ${real.non2xx} errors under load`);
    console.log(
      `contests?me=true: ${(JSON.stringify(answer).length / 1e6).toFixed(2)} MB per answer; ${real.requests.average.toFixed(1)} req/s (baseline ${bare.requests.average.toFixed(1)}); p99 ${real.latency.p99} ms (baseline ${bare.latency.p99} ms)`,
    );
    results.push({ name: 'server: GET contests?me=true, 5,000 contests in 50 groups, req/s as a share of a bare route', value: real.requests.average / bare.requests.average, unit: 'x', target: 0.3, atLeast: true });
    results.push({ name: 'server: GET contests?me=true, 5,000 contests in 50 groups, p99 under 50 connections', value: real.latency.p99, unit: 'ms', target: 20 });
  } finally {
    await baseline.close();
    await server.stop();
  }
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

serverLatency()
  .then(contestListBench)
  .then(contestsTabRender)
  .then(chatDeliveryBench)
  .then(() => feedServerBench(results))
  .then(() => feedTabBench(results))
  .then(() => {
    let missed = 0;
    for (const r of results) {
      const ok = r.atLeast ? r.value >= r.target : r.value <= r.target;
      if (!ok) missed += 1;
      console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.value.toFixed(2)} ${r.unit} (target ${r.atLeast ? 'at least ' : ''}${r.target} ${r.unit})`);
    }
    process.exit(missed ? 1 : 0);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
