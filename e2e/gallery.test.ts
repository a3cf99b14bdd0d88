/**
 * The developer gallery in Chromium: every shared widget and every picture of the set on one
 * sheet, captured as a full-page screenshot. A picture counts as drawn when it has its own label
 * (not the placeholder's), a real size, and the icon font it draws with has loaded.
 *
 * The gallery exists only in builds with devTools on, which the exported web build is not: this
 * suite exports a devTools build of its own (or uses WEB_DIR), and checks that the ordinary build
 * in dist/ does not open the gallery.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifactsDir, launchBrowser, startServer, type RunningServer } from './harness';
import { GLYPH_FONT_FAMILY } from '../src/img/glyphNames';
import { nextFrames, seriousAxeViolations, settledBox } from './support';
import { cachedWebBuild } from './webBuilds';

const root = path.resolve(__dirname, '..');
const WIDTH = 414;
const PLACEHOLDER_LABEL = 'Picture';

/** The picture names as the registry declares them: one `name: entry` line each. */
function registryNames(): string[] {
  const source = fs.readFileSync(path.join(root, 'src', 'img', 'registry.ts'), 'utf8');
  const start = source.indexOf('export const PICTURES = {');
  const end = source.indexOf('} satisfies', start);
  assert.ok(start >= 0 && end > start, 'the picture registry has the shape this test reads');
  return [...source.slice(start, end).matchAll(/^ {2}(\w+):/gm)].map((m) => m[1]);
}

let server: RunningServer;
let browser: Browser;
before(async () => {
  const webDir = process.env.WEB_DIR ?? cachedWebBuild('devtools', { SCRIMLY_DEV_TOOLS: 'true' });
  server = await startServer({ WEB_DIR: webDir });
  browser = await launchBrowser();
  fs.mkdirSync(artifactsDir, { recursive: true });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function openGallery(): Promise<{ page: Page; errors: Error[] }> {
  // A context of its own: axe-core needs one to run in the page.
  const context = await browser.newContext({ viewport: { width: WIDTH, height: 900 } });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${server.url}/?dev=gallery`);
  await page.getByRole('heading', { name: 'Widget gallery' }).waitFor({ timeout: 60_000 });
  // Icon fonts load after first paint; a glyph drawn before that is an empty box.
  await page.waitForFunction(
    (family) => {
      const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family);
      return faces.length > 0 && faces.every((face) => face.status === 'loaded');
    },
    GLYPH_FONT_FAMILY,
    { timeout: 60_000 },
  );
  return { page, errors };
}

test('the gallery draws every picture of the set and every widget, and is captured whole', async () => {
  const { page, errors } = await openGallery();
  try {
    const names = registryNames();
    assert.ok(names.length >= 40, `read ${names.length} picture names from the registry`);
    assert.equal(await page.locator('[data-testid^="picture-"]').count(), names.length, 'one cell per picture');

    const problems: string[] = [];
    for (const name of names) {
      const image = page.locator(`[data-testid="picture-${name}"] [role="img"]`).first();
      if ((await image.count()) === 0) {
        problems.push(`${name}: not drawn`);
        continue;
      }
      const label = await image.getAttribute('aria-label');
      const box = await image.boundingBox();
      if (!label || label === PLACEHOLDER_LABEL) problems.push(`${name}: drew the placeholder`);
      if (!box || box.width < 30 || box.height < 30) problems.push(`${name}: size ${JSON.stringify(box)}`);
    }
    assert.deepEqual(problems, []);

    for (const name of [
      'Create Group',
      'Submit Entry',
      'Contest Rules',
      'Who Can Create',
      'Live',
      'Create',
      'Add Friends',
      'Golf',
      'Win prizes with your group',
      'Show InfoModal',
    ]) {
      assert.ok(await page.getByRole('button', { name, exact: true }).first().isVisible(), `button ${name}`);
    }
    assert.ok(await page.getByRole('button', { name: 'Close' }).first().isVisible(), 'a modal header closes with a cross');

    // The whole sheet: the scroll view grows to its content once the window is that tall.
    const height = await page.evaluate(() => document.querySelector('[data-testid="gallery-scroll"]')?.scrollHeight ?? 0);
    assert.ok(height > 900, `sheet height ${height}`);
    await page.setViewportSize({ width: WIDTH, height: Math.ceil(height) });
    await nextFrames(page);
    await page.screenshot({ path: path.join(artifactsDir, 'gallery.png'), fullPage: true });
    assert.deepEqual(errors.map(String), []);
  } finally {
    await page.close();
  }
});

test('gallery widgets report presses: a dimmed button, a sheet choice and the info modal', async () => {
  const { page, errors } = await openGallery();
  const lastEvent = page.getByTestId('gallery-last-event');
  try {
    // A dimmed button is announced as unavailable (aria-disabled), which Playwright will not click
    // by default; a person still can, and the press still arrives.
    await page.getByRole('button', { name: 'Submit Entry' }).click({ force: true });
    assert.equal(await lastEvent.textContent(), 'PrimaryButton disabled');

    await page.getByRole('button', { name: 'Who Can Create' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    assert.equal(await lastEvent.textContent(), 'PrimaryButton disabled', 'cancelling the sheet reports nothing');
    // Escape is the sheet's cancel: it closes and reports nothing.
    await page.getByRole('button', { name: 'Who Can Create' }).click();
    await page.getByRole('button', { name: 'Admin Only' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Admin Only' }).waitFor({ state: 'detached' });
    assert.equal(await lastEvent.textContent(), 'PrimaryButton disabled', 'Escape on the sheet reports nothing');
    await page.getByRole('button', { name: 'Who Can Create' }).click();
    await page.getByRole('button', { name: 'Admin Only' }).click();
    assert.equal(await lastEvent.textContent(), 'OptionRow chose Admin Only');

    await page.getByRole('button', { name: 'Show InfoModal' }).click();
    await page.getByText('How Sweepstakes Work').waitFor();
    await settledBox(page.getByText('How Sweepstakes Work')); // the pop-in has finished
    await page.screenshot({ path: path.join(artifactsDir, 'gallery-modal.png') });
    await page.getByRole('button', { name: 'Got It' }).click();
    await page.getByText('How Sweepstakes Work').waitFor({ state: 'detached' });
    assert.equal(await lastEvent.textContent(), 'InfoModal closed');
    assert.deepEqual(errors.map(String), []);
  } finally {
    await page.close();
  }
});

test('axe finds no serious or critical accessibility problem in the gallery', async () => {
  const { page, errors } = await openGallery();
  try {
    assert.deepEqual(await seriousAxeViolations(page), []);
    assert.deepEqual(errors.map(String), []);
  } finally {
    await page.close();
  }
});

test('the ordinary web build does not open the gallery', async () => {
  const dist = path.join(root, 'dist');
  assert.ok(fs.existsSync(path.join(dist, 'index.html')), 'no web build in dist/: run npm run build:web first');
  const production = await startServer({ WEB_DIR: dist });
  const page = await browser.newPage({ viewport: { width: WIDTH, height: 900 } });
  try {
    await page.goto(`${production.url}/?dev=gallery`);
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    // The ordinary build starts as usual, at the sign-in gate, and the gallery is not there.
    await page.getByLabel('Sign in to Scrimly').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('heading', { name: 'Widget gallery' }).count(), 0);
  } finally {
    await page.close();
    await production.stop();
  }
});
