// Every test: the type check, the linter, the app's unit tests, the server's tests, the web build
// and the end-to-end tests in Chromium. The steps run side by side, each within a share of the
// cores (the end-to-end files wait for the web build, which they share); a step's output is printed
// whole when it ends, so that steps never interleave. Exits non-zero when any step failed.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import os from 'node:os';

const cores = os.availableParallelism();
// The end-to-end files take at most half of the cores (each is a server and a browser), the
// server files and Jest a quarter each: together they keep a busy machine busy, not swamped.
const half = Math.max(1, Math.floor(cores / 2));
const quarter = Math.max(1, Math.floor(cores / 4));

/** name, command, arguments, and the steps it waits for. */
const steps = [
  // The icon font is made from the list of glyph names; the type check and the build read it.
  { name: 'icon font', command: 'npm', args: ['run', '--silent', 'icons'] },
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'], after: ['icon font'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'], after: ['icon font'] },
  { name: 'format', command: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'unit tests', command: 'npx', args: ['jest', '--ci', `--maxWorkers=${quarter}`], after: ['icon font'] },
  { name: 'server tests', command: 'node', args: ['scripts/node-tests.mjs', 'server', `--test-concurrency=${quarter}`] },
  { name: 'web build', command: 'npm', args: ['run', '--silent', 'build:web'], after: ['icon font'] },
  {
    name: 'end-to-end tests',
    command: 'node',
    args: ['scripts/node-tests.mjs', 'e2e', `--test-concurrency=${half}`],
    after: ['web build'],
  },
];

const started = Date.now();
const seconds = (from) => ((Date.now() - from) / 1000).toFixed(1);
const results = new Map();

function run(step) {
  return new Promise((resolve) => {
    const from = Date.now();
    console.log(`=== ${step.name}: started at ${seconds(started)} s ===`);
    const child = spawn(step.command, step.args, { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const ok = code === 0;
      process.stdout.write(`\n=== ${step.name} ===\n`);
      process.stdout.write(Buffer.concat(output));
      console.log(`=== ${step.name} ${ok ? 'passed' : `failed (${signal ?? `exit ${code}`})`} in ${seconds(from)} s ===`);
      results.set(step.name, { ok, time: seconds(from) });
      resolve(ok);
    });
  });
}

const running = new Map();
function start(step) {
  if (!running.has(step.name)) {
    const waits = (step.after ?? []).map((name) => start(steps.find((s) => s.name === name)));
    running.set(
      step.name,
      Promise.all(waits).then((done) => {
        if (done.every(Boolean)) return run(step);
        results.set(step.name, { ok: false, time: 'not run: an earlier step failed' });
        return false;
      }),
    );
  }
  return running.get(step.name);
}

await Promise.all(steps.map(start));
console.log(`\n=== summary (${cores} cores, ${seconds(started)} s in all) ===`);
for (const step of steps) {
  const result = results.get(step.name);
  console.log(`${result.ok ? 'passed' : 'FAILED'}  ${step.name}  ${result.time}${result.ok ? ' s' : ''}`);
}
process.exit([...results.values()].every((r) => r.ok) ? 0 : 1);
