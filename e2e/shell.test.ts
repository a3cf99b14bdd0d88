/**
 * The app shell in Chromium: the onboarding gate, the tab bar and its memory, and a deep link
 * followed from the page's own address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { seedSession, settledBox, snapshotOnFailure, STORAGE_KEYS, waitUntil } from './support';

const KEY = STORAGE_KEYS;

const storedUser = { id: 'u-e2e', token: 'not-a-real-token' };
const storedProfile = { id: 'u-e2e', username: 'shelltester', name: 'Shell Tester' };

const suite = suiteServerAndBrowser();

async function openPage(context: BrowserContext, address = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(suite.server().url + address);
  return page;
}

/** A context whose localStorage holds a signed-in user before the app starts. */
async function signedInContext(): Promise<BrowserContext> {
  const context = await suite.browser().newContext();
  await seedSession(context, { user: storedUser, profile: storedProfile });
  return context;
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

async function indicatorX(page: Page): Promise<number> {
  const box = await page.getByTestId('home-tab-indicator').boundingBox();
  assert.ok(box, 'the tab indicator is drawn');
  return box.x;
}

describe('app shell in the browser', () => {
  test('a first start shows the sign-in gate over Home, on the Contests tab, and stores it', async () => {
    const context = await suite.browser().newContext();
    const page = await openPage(context);
    await snapshotOnFailure(page, 'shell-first-start', async () => {
      await page.getByLabel('Sign in to Scrimly').first().waitFor({ state: 'visible' });
      await page.waitForFunction((key) => localStorage.getItem(key) === '1', KEY.lastTab);
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), KEY.lastTab), '1');
      // Home lies under the gate, already on the Contests tab.
      assert.equal(await page.getByRole('tab', { name: 'Contests', selected: true, includeHidden: true }).count(), 1);
    });
    await context.close();
  });

  test('with a stored user, Home shows its bar and header; the Feed tab is remembered across a reload', async () => {
    const context = await signedInContext();
    const page = await openPage(context);
    await snapshotOnFailure(page, 'shell-signed-in', async () => {
      await page.getByRole('tab', { name: 'Contests', selected: true }).waitFor();
      await page.getByRole('button', { name: 'My account' }).waitFor();
      await page.getByRole('button', { name: 'Invite' }).waitFor();
      assert.equal(await page.getByLabel('Sign in to Scrimly').count(), 0, 'no sign-in gate for a stored user');
      assert.equal(await page.getByRole('tab').count(), 3);

      // Once the entrance slide has finished, move to Feed.
      const before = (await settledBox(page.getByTestId('home-tab-indicator'))).x;
      await page.getByRole('tab', { name: 'Feed' }).click();
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      await page.waitForFunction((key) => localStorage.getItem(key) === '2', KEY.lastTab);
      // The bar spans the app's column, which is narrower than a wide window.
      const width = (await page.getByRole('tablist').boundingBox())?.width ?? 0;
      await waitUntil(
        `the indicator moves one tab from ${before}`,
        () => indicatorX(page),
        (moved) => Math.abs(moved - before - width / 3) < 2,
        30_000,
      );
      // Showing the feed marks it read.
      const reads = await page.evaluate((key) => localStorage.getItem(key), KEY.reads);
      assert.ok(reads && typeof JSON.parse(reads).FEED === 'number', 'the feed read marker is stored');

      await page.reload();
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      assert.equal(await selectedTab(page).count(), 1);
    });
    await context.close();
  });

  test('an address with ?page=feed&fid= opens that feed item', async () => {
    const context = await signedInContext();
    const page = await openPage(context, '/?page=feed&fid=feed-42');
    await snapshotOnFailure(page, 'shell-deep-link', async () => {
      // The item screen asks for the item; this one does not exist, and the screen says so.
      await page.getByText('Loading...').first().waitFor();
      await page.getByRole('textbox', { name: 'Write a comment...' }).waitFor();
      await page.getByText('This post could not be loaded. Please try again.').waitFor();
      await page.getByRole('button', { name: 'Got it' }).click();
      // Back from the item lands on Home, which switched to the Feed tab.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      // The link was read once: Home's address is its own, and the browser's Back stays on Home.
      assert.equal(page.url(), `${suite.server().url}/`);
      await page.goBack();
      await page.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
      assert.equal(page.url(), `${suite.server().url}/`);
      assert.equal(await page.getByLabel('FeedItem screen').count(), 0, 'the link does not open the item again');
    });
    await context.close();
  });
});
