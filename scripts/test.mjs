// Every test: the type check, the linter, the app's unit tests, the server's tests and the
// end-to-end tests in Chromium. Stops at the first failing step.
import { spawnSync } from 'node:child_process';

const steps = [
  // The icon font is made from the list of glyph names; a name added to the list is in it from here on.
  ['icon font', 'npm', ['run', '--silent', 'icons']],
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['server tests', 'npm', ['run', '--silent', 'test:server']],
  ['web build', 'npm', ['run', '--silent', 'build:web']],
  ['end-to-end tests', 'npm', ['run', '--silent', 'test:e2e']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
}
