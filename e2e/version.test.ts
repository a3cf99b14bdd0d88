/**
 * A server that no longer supports the installed app: the signed-in app shows the update prompt
 * with no way past it.
 */
import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, startServer, type RunningServer } from './harness';
import { nextFrames, saveScreenshot, seedSession, settledBox, signUpThroughApi, type StoredSession } from './support';

// Far above any version this app will carry, so the minimum is always out of reach.
const MIN_APP_VERSION = '1000.0.0';
const CURRENT_APP_VERSION = '1000.1.0';
const TITLE = 'An Update is Available!';
const STORE_STAND_IN = 'https://scrimly.app/';

let server: RunningServer;
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function signedInContext(session: StoredSession): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedSession(context, session);
  // The store lies outside the test; a stand-in page records that it was opened.
  await context.route(`${STORE_STAND_IN}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }));
  return context;
}

/** A server naming these versions, and the app open on it with a freshly signed-up user. */
async function openSignedIn(t: TestContext, versions: Record<string, string>, digits: string, username: string) {
  server = await startServer(versions);
  t.after(() => server.stop());
  const context = await signedInContext(await signUpThroughApi(server, digits, username));
  const page = await context.newPage();
  return { context, page };
}

test('a minimum version above the app makes the update compulsory', async (t) => {
  const { context, page } = await openSignedIn(t, { MIN_APP_VERSION, CURRENT_APP_VERSION }, '2125550177', 'gate_keeper');
  try {
    await page.goto(server.url);
    const title = page.getByText(TITLE, { exact: true });
    await title.waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByText('Get Latest Update', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByText('Continue Anyway').count(), 0, 'a compulsory update offers no way past it');

    // Escape is the browser's back gesture for a modal; it must not close this one.
    await page.keyboard.press('Escape');
    await nextFrames(page);
    assert.ok(await title.isVisible(), 'the prompt closed on Escape');
    // Nor does the browser's Back: the prompt keeps its history entry and stays.
    for (let i = 0; i < 2; i += 1) {
      await page.goBack();
      await page.waitForFunction(() => Boolean((history.state as { scrimlyModal?: number } | null)?.scrimlyModal));
      assert.ok(await title.isVisible(), 'the prompt closed on Back');
    }

    // The store opens elsewhere and the prompt stays.
    const [store] = await Promise.all([
      context.waitForEvent('page', { timeout: 60_000 }),
      page.getByText('Get Latest Update', { exact: true }).click(),
    ]);
    await store.waitForURL(`${STORE_STAND_IN}**`, { timeout: 60_000 });
    await store.close();
    assert.ok(await title.isVisible(), 'the prompt closed when the store was opened');

    // Every start asks again.
    await page.reload();
    await title.waitFor({ state: 'visible', timeout: 60_000 });
    assert.equal(await page.getByText('Continue Anyway').count(), 0);
    // Once the slide-in has finished, the picture shows the prompt as the user sees it.
    await settledBox(title);
    await saveScreenshot(page, 'version-required');
  } catch (error) {
    await saveScreenshot(page, 'version-required-failure');
    throw error;
  } finally {
    await context.close();
  }
});

test('a newer latest version is offered once, and "Continue Anyway" silences it', async (t) => {
  const { context, page } = await openSignedIn(t, { MIN_APP_VERSION: '0.0.1', CURRENT_APP_VERSION }, '2125550178', 'gate_opener');
  try {
    await page.goto(server.url);
    const title = page.getByText(TITLE, { exact: true });
    await title.waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByText('Continue Anyway', { exact: true }).click();
    await title.waitFor({ state: 'hidden', timeout: 60_000 });

    // Within the next 24 hours the same latest version is not offered again.
    const versionAnswer = page.waitForResponse((response) => response.url().endsWith('/api/version'), { timeout: 60_000 });
    await page.reload();
    await versionAnswer;
    await page.getByText('Invite', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    // The answer is in and Home is drawn; a wrong prompt would be on the frames after it.
    await nextFrames(page);
    await nextFrames(page);
    assert.equal(await title.count(), 0, 'the postponed update was offered again at once');
    const deadline = await page.evaluate(() => window.localStorage.getItem('LAST_LATEST_TTL'));
    assert.ok(Number(deadline) > Date.now() + 23 * 3_600_000, `remind-later deadline ${deadline}`);
  } catch (error) {
    await saveScreenshot(page, 'version-optional-failure');
    throw error;
  } finally {
    await context.close();
  }
});
