/**
 * End-to-end harness: the real server (with a fresh database in a temporary folder) serving the
 * exported web app, and Chromium driven by playwright-core.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

const root = path.resolve(__dirname, '..');

export type RunningServer = { url: string; dataDir: string; output: () => string; stop: () => Promise<void> };

/** Starts server/main.ts on a free port, serving WEB_DIR (else dist/). `env` adds or overrides settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-e2e-'));
  // SERVER_ENTRY runs the compiled server instead (build/server/main.js after npm run build:server).
  const entry = process.env.SERVER_ENTRY ? [path.resolve(root, process.env.SERVER_ENTRY)] : ['--import', 'tsx', path.join(root, 'server', 'main.ts')];
  const child: ChildProcess = spawn(process.execPath, entry, {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'dist'),
      // With a shared Redis (REDIS_URL), each server counts its own clients: runs do not add up.
      REDIS_KEY_PREFIX: `scrimly-e2e-${path.basename(dataDir)}-`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/running at (http:\/\/[^\s]+?)\/?\s/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Chromium from the CHROMIUM_PATH setting, else the first one found on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
}

/**
 * Chromium for a suite. Its contexts (and the pages made with `browser.newPage`) wait up to 60 s
 * for a condition, a generous deadline on a loaded machine, and ask for reduced motion unless a
 * test says otherwise: layouts and accessibility checks then look at pages that have settled.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options = {}) => {
    const context = await newContext({ reducedMotion: 'reduce', ...options });
    context.setDefaultTimeout(60_000);
    return context;
  };
  return browser;
}

export const artifactsDir = path.join(root, 'e2e', 'artifacts');

/**
 * One server and one browser for a whole suite, started before its first test and stopped after
 * its last. The getters are read inside tests, once `before` has run.
 */
export function suiteServerAndBrowser(env: Record<string, string> = {}): { server: () => RunningServer; browser: () => Browser } {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer(env);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const started = <T>(value: T | undefined, name: string): T => {
    if (!value) throw new Error(`the suite's ${name} has not started`);
    return value;
  };
  return { server: () => started(server, 'server'), browser: () => started(browser, 'browser') };
}
