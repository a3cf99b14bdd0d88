/**
 * Speed targets, measured rather than asserted in tests: `npm run bench`.
 * Each line prints the median (and p95 where it matters) and whether it meets its target;
 * the run fails when one does not.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startTestServer } from '../server/__tests__/harness';
import { SortByNotMe, SortByUpdated } from '../src/display/rules/sorting';
import { ParseUrlParams } from '../src/display/rules/text';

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

serverLatency()
  .then(contestsTabRender)
  .then(() => {
    let missed = 0;
    for (const r of results) {
      const ok = r.value <= r.target;
      if (!ok) missed += 1;
      console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: ${r.value.toFixed(2)} ${r.unit} (target ${r.target} ${r.unit})`);
    }
    process.exit(missed ? 1 : 0);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
