/**
 * The feed in Chromium against the real server: a member posts an announcement whose link is
 * previewed through the server from a page this test serves on 127.0.0.1 (allowed for the test
 * only), with a picture; another member sees it with the unread dot, comments, replies and
 * reacts; a poll is created and voted, and its percentages follow the votes. Posting starts
 * from the group screen's Feed tab.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, saveScreenshot, seedSession, signUpThroughApi, snapshotOnFailure, type StoredSession } from './support';

/**
 * Resolved from this file's own folder, so the picture is found whatever directory the test runner
 * starts in.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'face.jpg');
/**
 * Called at file level, this registers the hooks that start the server and then the browser. They
 * run before the `before` inside the suite below, which already needs `suite.server()`; reading
 * either getter earlier throws.
 */
const suite = suiteServerAndBrowser({ LINK_PREVIEW_ALLOW_HOSTS: '127.0.0.1', DEMO_DATA: 'false' });

/**
 * Without `exact`, Playwright matches any part of the name and ignores case, so 'Crown' would also
 * find 'Crowned, 1' and the wait after crowning would prove nothing.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the feed in the browser', () => {
  let pages: http.Server;
  let pageUrl: string;
  let poster: StoredSession;
  let reader: StoredSession;
  // `open` adds every context it makes, so `after` can close them even when a test stops halfway.
  const contexts: BrowserContext[] = [];

  before(async () => {
    // Answers every path with the same page. Its `<title>` and `og:title` differ on purpose for
    // the check: finding 'Saturday Tee Sheet' in the app shows that the preview took the Open
    // Graph title.
    pages = http.createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end('<html><head><title>Tee sheet</title><meta property="og:title" content="Saturday Tee Sheet"></head></html>');
    });
    // Port 0 lets the system pick a free port. The address can be read only once the server is
    // listening, hence the wait before `pageUrl` is built.
    await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
    pageUrl = `http://127.0.0.1:${(pages.address() as AddressInfo).port}/tees`;
    poster = await signUpThroughApi(suite.server(), '2125550601', 'feed_poster');
    reader = await signUpThroughApi(suite.server(), '2125550602', 'feed_reader');
    const group = await callApi(suite.server(), 'POST', 'groups', {
      token: poster.user.token,
      body: { name: 'Tee Time Crew', type: 'Friends', create_access: 'All Members' },
    });
    // The reader must be a member before the tests start, since both tests expect the poster's
    // items to turn up in the reader's feed.
    await callApi(suite.server(), 'PUT', `groups/join?id=${group.body.id}`, { token: reader.user.token, body: {} });
  });
  after(async () => {
    for (const c of contexts) await c.close();
    await new Promise((resolve) => pages.close(resolve));
  });

  // Each call gets a browser context of its own, so poster and reader share no cookies or storage.
  // The session is seeded before the page's first load; the default viewport is phone-sized and
  // the poll test passes a wide one.
  async function open(session: StoredSession, viewport = { width: 390, height: 844 }): Promise<Page> {
    const context = await suite.browser().newContext({ viewport });
    contexts.push(context);
    await seedSession(context, session);
    const page = await context.newPage();
    await page.goto(suite.server().url);
    return page;
  }

  // Leads from the Feed tab of the main screen to the Feed tab of the group. It returns once
  // 'Create a post' is there, so callers can press it straight away.
  async function openGroupFromFeed(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Feed' }).click();
    // `first()` is needed because a Playwright click fails when its locator matches several
    // elements, and the feed may hold more than one such entry.
    await page.getByText('Group added').first().click();
    // The group screen's own tab bar: Contests, Ranks, Feed.
    const groupTabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Ranks' }) });
    // Two tabs can be called 'Feed' here, the main one and the group's. Searching inside the tab
    // list that also holds 'Ranks' leaves just the group's.
    await groupTabs.getByRole('tab', { name: 'Feed' }).click();
    await button(page, 'Create a post').waitFor();
  }

  test('an announcement with a previewed link and a picture, read, commented, replied to and crowned by another member', async () => {
    const page = await open(poster);
    await snapshotOnFailure(page, 'feed-post', async () => {
      await openGroupFromFeed(page);
      await button(page, 'Create a post').click();
      const text = page.getByRole('textbox', { name: 'Share with your group...' });
      // Types key by key, 5 ms apart, instead of setting the whole value at once as `fill` would,
      // so the app sees the link arrive the way a person enters it.
      await text.pressSequentially(`Tee times are up: ${pageUrl}`, { delay: 5 });
      await page.getByText('Link Preview').waitFor();
      await page.getByText('Saturday Tee Sheet').waitFor();
      // The wait is set up before the click, because an event fired earlier would be missed. It is
      // awaited only after the click; awaiting it here would block, as nothing would have opened
      // the chooser yet.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Add Picture').click();
      await (await chooser).setFiles(FIXTURE);
      await page.getByLabel('Chosen picture').waitFor();
      await saveScreenshot(page, 'feed-create-post-390');
      // Also registered ahead of its click. The picture is sent when the post is created, not when
      // it is chosen, so this response belongs to the 'Create Post' press.
      const uploaded = page.waitForResponse((r) => r.url().includes('/api/feed/image'));
      await button(page, 'Create Post').click();
      assert.equal((await uploaded).status(), 200);
      await page.getByText('Tee times are up', { exact: false }).first().waitFor();
      await page.getByLabel('Post picture').first().waitFor();
    });

    const other = await open(reader);
    await snapshotOnFailure(other, 'feed-read', async () => {
      // The order matters: the dot has to be seen before the Feed tab is opened, and opening the
      // tab is what must remove it.
      await other.getByLabel('New in Feed').waitFor();
      await other.getByRole('tab', { name: 'Feed' }).click();
      await other.getByLabel('New in Feed').waitFor({ state: 'detached' });
      await other.getByText('Saturday Tee Sheet').waitFor();
      await saveScreenshot(other, 'feed-tab-390');
      await other.getByText('Tee times are up', { exact: false }).first().click();
      const box = other.getByRole('textbox', { name: 'Write a comment...' });
      await box.fill('I will take the 9:10');
      await button(other, 'Send').click();
      // The text may match more than one element, and waiting on several matches is an error, so
      // `last()` picks one.
      await other.getByText('I will take the 9:10').last().waitFor();
      await button(other, 'Crown').click();
      // The same button changes its name after the press: the state comes first, then the number
      // of crowns, here 1 because only the reader has crowned the post.
      await button(other, 'Crowned, 1').waitFor();
      await saveScreenshot(other, 'feed-item-390');
      await other.getByRole('link', { name: 'Reply' }).click();
      await other.getByRole('textbox', { name: 'Write a comment...' }).fill('Make it 9:20');
      await button(other, 'Send').click();
      // `exact` keeps longer texts that merely contain '1 Reply' from matching.
      await other.getByText('1 Reply', { exact: true }).last().waitFor();
      await saveScreenshot(other, 'feed-comment-390');
      await other.getByText('Make it 9:20').last().waitFor();
    });
  });

  test('a poll is created, voted, and its percentages follow the votes', async () => {
    const page = await open(poster, { width: 1280, height: 800 });
    await snapshotOnFailure(page, 'feed-poll', async () => {
      await openGroupFromFeed(page);
      await button(page, 'Create a post').click();
      // Matched exactly, since a partial match would also accept longer texts such as 'Create
      // Poll'.
      await page.getByText('Poll', { exact: true }).click();
      await page.getByRole('textbox', { name: 'Enter your poll question...' }).fill('Which course?');
      await page.getByRole('textbox', { name: 'Option 1' }).fill('Pine Hills');
      await page.getByRole('textbox', { name: 'Option 2' }).fill('Oak Creek');
      await button(page, 'Create Poll').click();
      await page.getByText('Which course?').first().waitFor();
      // The options are buttons named by their text, and pressing one casts the vote. One vote out
      // of one gives 100%.
      await button(page, 'Pine Hills').click();
      await page.getByText('100%').waitFor();
      await page.getByText('1 Vote', { exact: true }).waitFor();
    });

    const other = await open(reader);
    await snapshotOnFailure(other, 'feed-poll-vote', async () => {
      await other.getByRole('tab', { name: 'Feed' }).click();
      await other.getByText('Which course?').waitFor();
      await button(other, 'Oak Creek').click();
      await other.getByText('2 Votes').waitFor();
      // One vote each for Pine Hills and Oak Creek makes 1 of 2, so 50% has to appear twice.
      // `count()` does not wait, which is why '2 Votes' is awaited first.
      assert.equal(await other.getByText('50%').count(), 2);
      await saveScreenshot(other, 'feed-poll-390');
    });
    // The poster's page was loaded before the second vote. Reloading it checks that the total
    // comes from the server and not just from the reader's own screen.
    await page.reload();
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.getByText('2 Votes').waitFor();
    await saveScreenshot(page, 'feed-tab-1280');
  });
});
