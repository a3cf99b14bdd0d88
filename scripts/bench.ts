/**
 * Speed targets, measured rather than asserted in tests: `npm run bench`.
 * Each line prints the median (and p95 where it matters) and whether it meets its target;
 * the run fails when one does not.
 */
import { performance } from 'node:perf_hooks';

import { startTestServer } from '../server/__tests__/harness';
import { SortByNotMe, SortByUpdated } from '../src/display/rules/sorting';
import { ParseUrlParams } from '../src/display/rules/text';
import { feedServerBench, feedTabBench } from './feedBench';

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

serverLatency()
  .then(() => feedServerBench(results))
  .then(() => feedTabBench(results))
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
