/**
 * What a person reads and reaches in the browser, against the real server with the demo world:
 * headers stay opaque over scrolled content, texts wrap instead of being cut, columns line up,
 * every chip of a filter bar is on screen, dialogs are named by their titles, and sharing a post
 * where the browser has no share sheet copies the link and says so.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, demoSession, saveScreenshot, seedSession, snapshotOnFailure, type StoredSession } from './support';

/**
 * The tests below share one server and one browser, and each gets its own context from openAs, so
 * storage and permissions do not carry over between them.
 */
const suite = suiteServerAndBrowser();
/**
 * Ten digits without a country code: the sign-in helper shows this one as "(212) 555-0101" and
 * looks for its texted code under +1 and the same digits.
 */
const ALEX = '2125550101';
const TAYLOR = '2125550104';

/**
 * A string must match the whole accessible name, so 'Create' does not pick up 'Create Group'; a
 * RegExp sets its own bounds with anchors.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Opens Home signed in as a demo member. The session comes from a cache kept per server and
 * number, so a second call for the same member asks for no new code. The caller closes the
 * context.
 */
async function openAs(digits: string, width = 390): Promise<Page> {
  const session: StoredSession = await demoSession(suite.server(), digits);
  const context = await suite.browser().newContext({ viewport: { width, height: 844 } });
  // The share test reads the clipboard back from inside the page, which needs this permission for
  // the server's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server().url });
  // Seeding works through an init script, so it has to be registered before the page loads;
  // otherwise the app would start without a user.
  await seedSession(context, session);
  const page = await context.newPage();
  await page.goto(`${suite.server().url}/`);
  await button(page, 'My account').waitFor();
  return page;
}

/** The background of the nearest absolutely placed box around the element: the header's own. */
const headerBackground = (title: Locator) =>
  title.evaluate((node) => {
    for (let el: HTMLElement | null = node as HTMLElement; el; el = el.parentElement) {
      if (getComputedStyle(el).position === 'absolute') return getComputedStyle(el).backgroundColor;
    }
    // With no such box the result is a word that equals no colour, so the caller's comparison
    // fails and shows it.
    return 'none';
  });

/** Whether an element's text shows whole: nothing clipped inside its own box. */
const readsWhole = (text: Locator) => text.evaluate((node) => node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1);

async function scrollDown(page: Page) {
  // The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle of
  // the 390-pixel window.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
}

describe('reading the app in a browser', () => {
  test('headers stay opaque over the scrolled entry sheet and line-up', async () => {
    const page = await openAs(ALEX);
    for (const [contest, title] of [
      ['Big Game Props', 'Big Game Props'],
      [/^Daily Fantasy Late Games/, /^Daily Fantasy Late Games/],
    ] as const) {
      await snapshotOnFailure(page, 'readability-headers', async () => {
        // Loading Home again leaves the previous round's entry sheet behind; the stored session
        // survives it.
        await page.goto(`${suite.server().url}/`);
        await page.getByRole('tab', { name: 'Contests' }).click();
        await button(page, 'Upcoming').first().click();
        await page.getByText(contest).first().click();
        await button(page, 'Enter Your Picks').click();
        const heading = page.getByRole('dialog').getByRole('heading', { name: title });
        await heading.waitFor();
        await scrollDown(page);
        // Computed colours take the rgb() form only when fully opaque; any transparency gives
        // rgba(), so this equality checks opacity as well as whiteness.
        assert.equal(await headerBackground(heading), 'rgb(255, 255, 255)', `the header of ${String(contest)}`);
      });
      // The length keeps the two file names apart: 14 for the string, 27 for the RegExp with its
      // slashes and caret.
      await saveScreenshot(page, `readability-entry-scrolled-${String(contest).length}`);
    }
    await page.context().close();
  });

  test('the matchup reads whole and lines up with its contest cards; every contest filter is on screen', async () => {
    const page = await openAs(ALEX);
    await snapshotOnFailure(page, 'readability-matchup', async () => {
      await page.getByRole('tab', { name: 'Groups' }).click();
      await button(page, /^Friday Golf Crew, /).click();
      await page.getByText('jordan_lee', { exact: true }).first().click();
      const since = page.getByLabel(/^Rivals Since, /);
      await since.waitFor();
      assert.ok(await readsWhole(since.getByText(/\d{4}$/)), 'the date is cut');
      const row = await since.boundingBox();
      const card = await button(page, /^Skins at Van Cortlandt/).boundingBox();
      assert.ok(row && card, 'the row and the card are drawn');
      // Rounding forgives subpixel layout: 16.2 and 16.4 both count as 16. Only the horizontal
      // place and width matter, as the two boxes sit at different heights.
      assert.deepEqual(
        [Math.round(row.x), Math.round(row.width)],
        [Math.round(card.x), Math.round(card.width)],
        'the details and the cards share one column',
      );
      // The list that scrolls the details up and down is no wider than its window.
      const sideways = await since.evaluate((node) => {
        let el: HTMLElement | null = node as HTMLElement;
        while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) el = el.parentElement;
        // A missing scroller gives -1, so the check for 0 cannot pass without having measured a
        // list.
        return el ? el.scrollWidth - el.clientWidth : -1;
      });
      assert.equal(sideways, 0, 'how much wider than its window the list is');
      await saveScreenshot(page, 'readability-matchup-390');

      await page.goto(`${suite.server().url}/`);
      await page.getByRole('tab', { name: 'Contests' }).click();
      for (const chip of ['Live', 'Upcoming', 'Complete', 'Create']) {
        const box = await button(page, chip).first().boundingBox();
        // A box is also reported for an element beyond the window's edge, hence the arithmetic: a
        // chip at 340 that is 60 wide ends at 400 and fails.
        assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `the "${chip}" chip is on screen: ${JSON.stringify(box)}`);
      }
    });
    await page.context().close();
  });

  test('payments show the linked account whole; dialogs are named by their titles', async () => {
    const session = await demoSession(suite.server(), TAYLOR);
    // The account is linked before the page opens, so the app loads with it already in place.
    // openAs then reuses this same cached session.
    const linked = await callApi(suite.server(), 'PUT', 'users/?me=true', {
      token: session.user.token,
      body: { portavo: { email: 'taylor.pv@example-portavo.com' } },
    });
    assert.equal(linked.status, 200, JSON.stringify(linked.body));
    const page = await openAs(TAYLOR);
    await snapshotOnFailure(page, 'readability-dialogs', async () => {
      await button(page, /^Balance \$/).click();
      await page.getByRole('dialog', { name: 'Balance and Transfer History' }).waitFor();
      const transfer = button(page, 'Transfer to taylor.pv@example-portavo.com');
      assert.ok(await readsWhole(transfer.getByText(/^Transfer to/)), 'the address is cut');
      await saveScreenshot(page, 'readability-payments-390');
      await button(page, 'Close').first().click();

      await page.getByRole('tab', { name: 'Groups' }).click();
      await button(page, 'Create').first().click();
      await page.getByRole('dialog', { name: 'Create Group' }).waitFor();
    });
    await page.context().close();
  });

  test('sharing a post where the browser has no share sheet copies the link and says "Link copied"', async () => {
    const page = await openAs(ALEX, 1280);
    await snapshotOnFailure(page, 'readability-share', async () => {
      // A precondition: with a share function present, the click could take another path and the
      // clipboard would prove nothing.
      const shares = await page.evaluate(() => typeof (navigator as { share?: unknown }).share);
      assert.equal(shares, 'undefined', 'this browser has a share sheet: the case under test does not arise');
      await page.getByRole('tab', { name: 'Feed' }).click();
      await button(page, 'Share').first().click();
      // Waiting for the alert first keeps the clipboard from being read before the app reports the
      // copy.
      await page.getByRole('alert', { name: 'Link copied' }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(copied, /^Check out this post on Scrimly\. \S+/);
    });
    await page.context().close();
  });
});
