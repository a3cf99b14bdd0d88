// The server suite on the compiled server: compiles server/ (npm run build:server) and runs the
// compiled test files with plain node, no tsx; tests that start the server as a process start
// build/server/main.js. Extra arguments go to node --test (e.g. --test-name-pattern).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const files = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (entry.name.endsWith('.test.js')) files.push(full);
  }
})(path.join(root, 'build', 'server'));

const result = spawnSync(process.execPath, ['--enable-source-maps', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files.sort()], {
  cwd: root,
  stdio: 'inherit',
  // Tests that start the server as a process (and the e2e harness) start the compiled one.
  env: { ...process.env, SERVER_ENTRY: path.join(root, 'build', 'server', 'main.js') },
});
process.exit(result.status ?? 1);
