// Starts the whole system: builds the web app when it is missing or older than its sources,
// then runs the server (API, database, demo data and the web app) in the foreground. In
// production (NODE_ENV=production) the server runs compiled (build/server/main.js, made by
// `npm run build:server` when missing or older than its sources); in development through tsx.
import { spawnSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist', 'index.html');

function newestSource(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

const sourcesTime = Math.max(newestSource(path.join(root, 'src')), fs.statSync(path.join(root, 'app.config.ts')).mtimeMs);
if (!fs.existsSync(dist) || fs.statSync(dist).mtimeMs < sourcesTime) {
  console.log('Building the web app...');
  const built = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const production = process.env.NODE_ENV === 'production';
const compiled = path.join(root, 'build', 'server', 'main.js');
if (production) {
  const serverTime = Math.max(newestSource(path.join(root, 'server')), newestSource(path.join(root, 'src')));
  if (!fs.existsSync(compiled) || fs.statSync(compiled).mtimeMs < serverTime) {
    console.log('Compiling the server...');
    const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
}

const entry = production ? ['--enable-source-maps', compiled] : ['--import', 'tsx', path.join(root, 'server', 'main.ts')];
const server = spawn(process.execPath, entry, {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
