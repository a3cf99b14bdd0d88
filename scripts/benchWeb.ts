/**
 * Delivery figures of the exported web app (dist/, from `npm run build:web`): the gzip bytes of
 * the scripts a first visit loads, beside those of a one-screen Expo app exported the same way,
 * and what a cold start in Chromium transfers.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { coldStart, isFont } from '../e2e/coldStart';
import { launchBrowser, startServer } from '../e2e/harness';

const root = path.resolve(__dirname, '..');

/** Gzip bytes of the scripts index.html loads (chunks loaded later, such as chat's, are left out). */
export function startScriptsGzipBytes(webDir: string): number {
  const page = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return sources.reduce((sum, src) => sum + zlib.gzipSync(fs.readFileSync(path.join(webDir, src.replace(/^\//, '')))).length, 0);
}

/** Exports a one-screen Expo app (a View with a Text) with this project's modules. */
function exportOneScreenApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-one-screen-'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'one-screen', slug: 'one-screen', platforms: ['web'] } }));
  fs.writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "const App = () => <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>One screen</Text></View>;",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const exported = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: path.join(dir, 'tmp') },
    encoding: 'utf8',
  });
  if (exported.status !== 0) throw new Error(`the one-screen app did not export:\n${exported.stderr}`);
  return dir;
}

export async function webFigures(): Promise<string[]> {
  const webDir = path.join(root, 'dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return ['Web figures: no dist/ (run npm run build:web first)'];
  const lines: string[] = [];
  const oneScreen = exportOneScreenApp();
  try {
    const ours = startScriptsGzipBytes(webDir);
    const baseline = startScriptsGzipBytes(path.join(oneScreen, 'dist'));
    lines.push(`web bundle at start, gzip: ${ours} bytes; a one-screen Expo app: ${baseline} bytes (${(ours / baseline).toFixed(2)} ×)`);
  } finally {
    fs.rmSync(oneScreen, { recursive: true, force: true });
  }
  const server = await startServer({ WEB_DIR: webDir, LOG_LEVEL: 'warn' });
  const browser = await launchBrowser();
  try {
    const { page, transfers } = await coldStart(browser, server.url, 'Welcome to Scrimly.');
    await page.context().close();
    const total = transfers.reduce((sum, t) => sum + t.bytes, 0);
    const fonts = transfers.filter(isFont).map((t) => `${path.basename(new URL(t.url).pathname)} ${t.bytes} bytes`);
    lines.push(
      `cold start in Chromium: ${transfers.length} responses, ${total} bytes transferred (before: about 2,600,000); fonts: ${fonts.join(', ') || 'none'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
  return lines;
}
