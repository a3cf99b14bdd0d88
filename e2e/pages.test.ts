/**
 * axe-core on the main signed-in pages as a demo member sees them, at a phone's width and a
 * desktop's: a group screen (its contests and feed), a live contest, a feed item and Account.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, seedSession, seriousAxeViolations, signInThroughApi, snapshotOnFailure } from './support';

const suite = suiteServerAndBrowser();
const ALEX = '2125550101';

describe('the main pages in a browser', () => {
  test('axe finds no serious or critical problem on a group, a live contest, a feed item and Account', async () => {
    const alex = await signInThroughApi(suite.server(), ALEX);
    const token = alex.user.token;
    const groups = (await callApi(suite.server(), 'GET', 'groups?me=true', { token })).body as { id: string; name: string }[];
    const golf = groups.find((g) => g.name === 'Friday Golf Crew');
    const contests = (await callApi(suite.server(), 'GET', 'contests?me=true', { token })).body as { id: string; title: string }[];
    const live = contests.find((c) => c.title === 'Friday Nine at Pelham Bay');
    const feed = (await callApi(suite.server(), 'GET', 'feed', { token })).body as { id: string; type: string; poll?: { question: string } }[];
    // The type alone is not enough: the question inside the poll is what the feed item visit waits
    // for below.
    const poll = feed.find((item) => item.type === 'POLL' && item.poll);
    // Besides giving a clear message, this narrows the three values from possibly undefined, so
    // their ids can be used below.
    assert.ok(golf && live && poll, 'the demo world has the group, the live round and a poll');

    // Findings are gathered over both widths and judged once at the end, so a problem on one page
    // does not hide those on the next. Keys join page and width, as in "live contest 390".
    const problems: Record<string, string[]> = {};
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // A fresh context for each width, so the app starts at that size and carries over no stored
      // tab or read marker from the previous round.
      const context = await suite.browser().newContext({ viewport });
      await seedSession(context, alex);
      const page = await context.newPage();
      // The ready callback waits for something that belongs to the loaded page. Scanned straight
      // after goto, axe might judge a loading state and miss the real content.
      const visit = async (name: string, address: string, ready: (p: Page) => Promise<unknown>) => {
        await page.goto(suite.server().url + address);
        await ready(page);
        problems[`${name} ${viewport.width}`] = await seriousAxeViolations(page);
      };
      await snapshotOnFailure(page, `pages-${viewport.width}`, async () => {
        await visit('group contests', `/group/${golf.id}`, (p) => p.getByRole('button', { name: 'Create a contest' }).waitFor());
        // The feed is reached by a click on the group screen already open, so it bypasses visit
        // and records its own result, once a post's options button shows that the posts are drawn.
        await page.getByText('FEED', { exact: true }).click();
        await page.getByRole('button', { name: 'Post options' }).first().waitFor();
        problems[`group feed ${viewport.width}`] = await seriousAxeViolations(page);
        await visit('live contest', `/contest/${live.id}`, (p) => p.getByText('Tap to edit score').first().waitFor());
        await visit('feed item', `/feed/${poll.id}`, (p) => p.getByText(poll.poll?.question ?? '').waitFor());
        await visit('account', '/account', (p) => p.getByText('Balance & Transfers').waitFor());
      });
      await context.close();
    }
    // Pages without findings are dropped first, so a failure prints just the page, the width and
    // the violations found there.
    assert.deepEqual(
      Object.entries(problems).filter(([, found]) => found.length > 0),
      [],
    );
  });
});
