/**
 * Web builds with build settings of their own (a devTools build, a build whose Twitter page is a
 * local fake), kept between runs under node_modules/.cache: a build is made again only when its
 * settings or the files it is made from change.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const cacheRoot = path.join(root, 'node_modules', '.cache', 'scrimly-web-builds');

/** What a web build is made from: the app's sources and assets, its configuration and the locked modules. */
const INPUTS = ['src', 'assets', 'index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json'];

function inputsHash(settings: Record<string, string>): string {
  const hash = crypto.createHash('sha256').update(JSON.stringify(Object.entries(settings).sort()));
  // Tracked and untracked (but not ignored) files, so that work not yet committed counts too.
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', ...INPUTS], { cwd: root, encoding: 'utf8' });
  assert.equal(listed.status, 0, `git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean).sort()) {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) continue;
    hash.update(file).update('\0').update(fs.readFileSync(full)).update('\0');
  }
  return hash.digest('hex').slice(0, 20);
}

/** The folder of a web build with these SCRIMLY_* settings, exported now unless a build of the same inputs is kept. */
export function cachedWebBuild(name: string, settings: Record<string, string>): string {
  const dir = path.join(cacheRoot, `${name}-${inputsHash(settings)}`);
  if (fs.existsSync(path.join(dir, 'index.html'))) return dir;

  fs.mkdirSync(cacheRoot, { recursive: true });
  // Made beside the cache, so that the finished build moves in by a rename on the same disk.
  const work = fs.mkdtempSync(path.join(cacheRoot, `.making-${name}-`));
  const outDir = path.join(work, 'dist');
  // Metro gets a cache of its own: its shared cache keeps the app config it saw first.
  const cacheDir = path.join(work, 'tmp');
  fs.mkdirSync(cacheDir);
  try {
    const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', TMPDIR: cacheDir },
      timeout: 600_000,
    });
    assert.equal(result.status, 0, `the ${name} web build failed:\n${result.stdout}\n${result.stderr}`);
    // Old builds of this name go; the new one arrives whole, by one rename.
    for (const old of fs.readdirSync(cacheRoot).filter((entry) => entry.startsWith(`${name}-`) && entry !== path.basename(dir))) {
      fs.rmSync(path.join(cacheRoot, old), { recursive: true, force: true });
    }
    try {
      fs.renameSync(outDir, dir);
    } catch (error) {
      // Another run made the same build meanwhile: theirs serves.
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw error;
    }
    return dir;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
