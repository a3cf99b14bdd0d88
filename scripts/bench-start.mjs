// Start time and memory of the server through tsx (development) and compiled (production's way),
// side by side in one run: the time from spawning node to the start banner, and the resident
// memory at that moment, median of START_RUNS (7) fresh starts each on an empty SQLite database.
// Needs `npm run build:server` first.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const runs = Number(process.env.START_RUNS ?? 7);
const ways = {
  tsx: ['--import', 'tsx', path.join(root, 'server', 'main.ts')],
  compiled: [path.join(root, 'build', 'server', 'main.js')],
};
if (!fs.existsSync(ways.compiled[0])) {
  console.error('Run npm run build:server first.');
  process.exit(1);
}

function startOnce(args) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-start-'));
  const started = process.hrtime.bigint();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_DATA: 'false', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let up = false;
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      if (up || !/running at/.test(output)) return;
      up = true;
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const rssMb = Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
      child.once('exit', () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve({ ms, rssMb });
      });
      child.kill('SIGTERM');
    });
    child.once('exit', (code) => up || reject(new Error(`exited with ${code} before starting`)));
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results = {};
for (let i = 0; i < runs; i += 1) {
  // Alternating, so that the machine's load falls on both alike.
  for (const [name, args] of Object.entries(ways)) (results[name] ??= []).push(await startOnce(args));
}
for (const [name, samples] of Object.entries(results)) {
  const ms = samples.map((s) => s.ms);
  console.log(
    `${name.padEnd(9)} start ${median(ms).toFixed(0)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}), memory ${median(samples.map((s) => s.rssMb)).toFixed(0)} MB`,
  );
}
const ratio = median(results.compiled.map((s) => s.ms)) / median(results.tsx.map((s) => s.ms));
console.log(`compiled / tsx start time: ${ratio.toFixed(2)}`);
