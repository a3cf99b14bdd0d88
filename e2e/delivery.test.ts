/**
 * A first visit downloads little: the bundle comes compressed, the icon font holds only the
 * app's glyphs, and the chat hub client stays out until a chat opens. A second visit takes the
 * content-hashed files from the browser's cache.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { coldStart, isFont, recordTransfers } from './coldStart';
import { suiteServerAndBrowser } from './harness';
import { snapshotOnFailure } from './support';

const { server, browser } = suiteServerAndBrowser();
const webDir = process.env.WEB_DIR ?? path.join(__dirname, '..', 'dist');
const FIRST_TEXT = 'Welcome to Scrimly.';
// Before: 2.6 MB for a cold start, and the whole 1.3 MB icon font.
const MOST_BYTES = 1_300_000;
const MOST_FONT_BYTES = 60 * 1024;

/** The exported scripts that hold the hub client, found by a message of its own. */
function hubClientScripts(): string[] {
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .filter((name) =>
      fs.readFileSync(path.join(scripts, name), 'utf8').includes("Cannot start a HubConnection that is not in the 'Disconnected' state."),
    );
}

test('a cold start transfers at most half of what it did, with a small icon font and no hub client', async () => {
  const { page, transfers } = await coldStart(browser(), server().url, FIRST_TEXT);
  await snapshotOnFailure(page, 'delivery-cold-start', async () => {
    const total = transfers.reduce((sum, t) => sum + t.bytes, 0);
    assert.ok(total <= MOST_BYTES, `a cold start transferred ${total} bytes`);

    const fonts = transfers.filter(isFont);
    assert.ok(fonts.length > 0, 'the icon font was fetched');
    for (const font of fonts) assert.ok(font.bytes <= MOST_FONT_BYTES, `${font.url} is ${font.bytes} bytes`);

    const scripts = transfers.filter((t) => /javascript/.test(t.mimeType));
    assert.ok(scripts.length > 0);
    for (const script of scripts) assert.equal(script.encoding, 'br', `${script.url} came ${script.encoding || 'uncompressed'}`);

    const hub = hubClientScripts();
    assert.equal(hub.length, 1, 'the hub client is a script of its own');
    assert.deepEqual(
      scripts.filter((s) => hub.some((name) => s.url.endsWith(name))).map((s) => s.url),
      [],
      'the hub client is not loaded at start',
    );
  });
  await page.context().close();
});

test('a second visit takes the bundle and the font from the cache', async () => {
  const { page } = await coldStart(browser(), server().url, FIRST_TEXT);
  await snapshotOnFailure(page, 'delivery-second-visit', async () => {
    const recording = await recordTransfers(page);
    // A new visit, not a reload: a reload asks the server again on purpose.
    await page.goto(server().url);
    await page.getByText(FIRST_TEXT).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const again = await recording.stop();
    const hashed = again.filter((t) => /[.-][0-9a-f]{32}\.(js|ttf)$/.test(new URL(t.url).pathname));
    assert.ok(hashed.length > 0, 'the page asked for its bundle again');
    assert.deepEqual(
      hashed.filter((t) => !t.fromCache && t.bytes > 0).map((t) => t.url),
      [],
      'content-hashed files come from the cache: no byte crosses the wire',
    );
    const pageItself = again.find((t) => new URL(t.url).pathname === '/');
    assert.ok(pageItself && pageItself.bytes > 0, 'the page itself is asked for again');
  });
  await page.context().close();
});
