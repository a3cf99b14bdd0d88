/**
 * Feed figures for `npm run bench`: GET feed for a member whose groups hold 100,000 items,
 * beside a bare Fastify route answering the same JSON; and the Feed tab drawing 5,000 items
 * against 50.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { startTestServer } from '../server/__tests__/harness';
import { newId } from '../server/core/ids';

/**
 * The benches append to a list the caller owns. They record value beside target and do not fail
 * when it is missed.
 */
export type BenchResult = { name: string; value: number; unit: string; target: number };

const GROUPS = 20;
const ITEMS = 100_000;
const RUNS = 500;

/**
 * For 500 samples and q 0.99 the index is 495, so four slower samples lie above the figure
 * reported.
 */
function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function timeGets(url: string, headers: Record<string, string>): Promise<{ p99: number; body: string }> {
  let body = '';
  // 50 untimed requests first, so that connection setup and cold code do not weigh on the p99.
  for (let i = 0; i < 50; i += 1) body = await (await fetch(url, { headers })).text();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    const response = await fetch(url, { headers });
    body = await response.text();
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    // Taken after the whole body has been read, so the transfer counts too. Requests run one at a
    // time: this is latency, not throughput under load.
    samples.push(performance.now() - started);
  }
  return { p99: quantile(samples, 0.99), body };
}

export async function feedServerBench(results: BenchResult[]): Promise<void> {
  const server = await startTestServer('sqlite');
  const bare = Fastify();
  try {
    const reader = await server.signUp('(212) 555-0198', 'feed_bench');
    const db = server.storage();
    const now = server.clock.now();
    const groupIds: string[] = [];
    for (let g = 0; g < GROUPS; g += 1) {
      const created = await server.call('POST', 'groups', { token: reader.token, body: { name: `Bench Group ${g}`, type: 'Friends' } });
      groupIds.push(created.body.id);
    }
    // Items straight into storage, in large transactions: the figure is about reading.
    await db.transaction().execute(async (trx) => {
      const rows = [];
      for (let i = 0; i < ITEMS; i += 1) {
        // Item i goes to group i % 20, 5,000 to each group, one second older than the item before
        // it; the last is nearly 28 hours old. As 20 is a multiple of 5, the polls fill groups 0,
        // 5, 10 and 15 entirely. The 2,000 inactive items are all polls, in groups 0 and 10.
        rows.push({
          id: newId(),
          group_id: groupIds[i % GROUPS],
          author_id: reader.id,
          type: i % 5 === 0 ? 'POLL' : 'POST',
          time: now - i * 1000,
          pinned: 0,
          inactive: i % 50 === 0 ? 1 : 0,
          post_text: `Bench post ${i}`,
          poll_question: i % 5 === 0 ? 'Which?' : null,
          poll_options:
            i % 5 === 0
              ? JSON.stringify([
                  { text: 'A', value: 1 },
                  { text: 'B', value: 2 },
                ])
              : null,
          comments_count: 0,
          reactions_1: i % 7,
          reactions_2: 0,
          votes_count: 0,
        });
        // splice(0) hands over the 500 rows and empties the array in one step. Batches keep the
        // bound values of one statement bounded: 14 columns make 7,000 each.
        if (rows.length === 500) await trx.insertInto('feed_items').values(rows.splice(0)).execute();
      }
      // Takes the remainder when ITEMS is not a multiple of 500; with 100,000 nothing is left, and
      // an insert without rows must not be run.
      if (rows.length) await trx.insertInto('feed_items').values(rows).execute();
    });
    const headers = { Authorization: reader.token, Accept: 'application/json' };
    // Has to come before the bare route is timed, because that route answers with the body read
    // here.
    const feed = await timeGets(`${server.url}/api/feed`, headers);
    const answer = feed.body;
    // The body goes out as a ready string, with no query and no serializing, so the baseline is
    // the cost of HTTP itself. The type is set because Fastify sends a plain string as text.
    bare.get('/feed', async (_request, reply) => reply.type('application/json').send(answer));
    await bare.listen({ port: 0, host: '127.0.0.1' });
    const baseline = await timeGets(`http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/feed`, headers);
    results.push({
      name: `server: GET feed over ${GROUPS} groups holding ${ITEMS.toLocaleString('en-US')} items on SQLite, p99 of ${RUNS} (bare route with the same JSON: ${baseline.p99.toFixed(2)} ms)`,
      value: feed.p99,
      unit: 'ms',
      target: 20,
    });
  } finally {
    await bare.close();
    await server.stop();
  }
}

export function feedTabBench(results: BenchResult[]): void {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-bench-')), 'feed-tab.json');
  // Jest runs as a child process on the same Node binary and blocks until it ends. The figures
  // come back through the file named in BENCH_OUT, which keeps them apart from Jest's own output.
  const jest = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--maxWorkers=1', '--testMatch', '**/__bench__/**/*.bench.tsx', 'src/feed/__bench__'],
    { cwd: path.resolve(__dirname, '..'), env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
  );
  // A zero exit alone is not enough, as the file must exist too. A child ended by a signal has a
  // null status and fails here as well.
  if (jest.status !== 0 || !fs.existsSync(out)) throw new Error(`the Feed tab bench failed:\n${jest.stderr}`);
  const { small, large } = JSON.parse(fs.readFileSync(out, 'utf8')) as { small: number; large: number };
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  // A ratio depends less on the machine's speed than a time does: 13 ms against 10 ms gives 1.3,
  // right at the target.
  results.push({
    name: `Feed tab: 5,000 items against 50 (${large.toFixed(1)} ms / ${small.toFixed(1)} ms), median of 9`,
    value: large / small,
    unit: 'x',
    target: 1.3,
  });
}
