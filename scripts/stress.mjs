// npm test on a loaded machine: half of the cores are kept busy by spinning processes that this
// script starts before the run and stops after it, whatever the outcome. `--runs N` repeats the run
// (stopping at the first failure) and prints each run's time.
import { spawn } from 'node:child_process';
import os from 'node:os';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 1;
const cores = os.availableParallelism();
const busy = Math.max(1, Math.floor(cores / 2));

const spinners = Array.from({ length: busy }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
const stopSpinners = () => {
  for (const spinner of spinners) spinner.kill('SIGKILL');
};
process.on('exit', stopSpinners);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSpinners();
    process.exit(130);
  });
}
console.log(`=== stress: ${busy} of ${cores} cores kept busy, ${runs} run(s) of npm test ===`);

const times = [];
let failed = false;
for (let run = 1; run <= runs && !failed; run += 1) {
  const started = Date.now();
  const code = await new Promise((resolve) => {
    const child = spawn('npm', ['test'], { stdio: 'inherit', env: process.env });
    child.on('close', (status) => resolve(status ?? 1));
  });
  const seconds = (Date.now() - started) / 1000;
  times.push(`run ${run}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds.toFixed(0)} s`);
  failed = code !== 0;
}
stopSpinners();
console.log(`\n=== stress (${busy} of ${cores} cores busy) ===\n${times.join('\n')}`);
process.exit(failed ? 1 : 0);
