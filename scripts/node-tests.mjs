// Runs the node:test suites under a folder (Node 20's --test takes no glob patterns).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const [folder, ...extra] = process.argv.slice(2);
const files = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (entry.name.endsWith('.test.ts')) files.push(full);
  }
})(folder);

if (files.length === 0) {
  console.log(`No tests under ${folder}`);
  process.exit(0);
}
// One file at a time unless the caller says how many may run side by side.
const concurrency = extra.some((arg) => arg.startsWith('--test-concurrency')) ? [] : ['--test-concurrency=1'];
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...concurrency, ...extra, ...files.sort()], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
