/**
 * Sweepstakes end to end: the real server with its demo world (the Office League's sweepstakes
 * with a free entry, a link, a survey, another group to join and a completion bonus), the
 * exported app in Chromium. A member earns entries task by task; the admin draws the winner.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, demoSession, saveScreenshot, seedSession, snapshotOnFailure, type StoredSession } from './support';

/**
 * Both suites below share this one server and its demo world, so what the first test changes stays
 * changed for the second. The server and the browser are asked for inside tests and helpers, not
 * while the module loads.
 */
const suite = suiteServerAndBrowser();

/**
 * The keys name the parts played here: alex is the member who earns entries, jordan the admin who
 * draws the winner.
 */
const DEMO = { alex: '2125550101', jordan: '2125550102' };
const TITLE = 'Office Gift Card Sweepstakes';

/** Every request that would leave this machine (the visited link opens a tab) is answered here instead. */
async function keepTrafficLocal(context: BrowserContext, visited: string[]): Promise<void> {
  // A URL's host includes the port, so another port on this same machine counts as outside too.
  const local = new URL(suite.server().url).host;
  await context.route(
    (url) => url.host !== local,
    (route) => {
      // The address is noted before the answer is given, so the list holds each outside request
      // even if its tab is closed at once.
      visited.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Visited</title>' });
    },
  );
}

/**
 * The caller owns the returned context and has to close it. Every page opened in it, popups
 * included, goes through the same route handler and adds to the same `visited` list.
 */
async function openApp(
  session: StoredSession,
  visited: string[],
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await suite.browser().newContext({ viewport });
  // Routing and session are put on the context before its first page exists, so the app's very
  // first load is already signed in and already kept local.
  await keepTrafficLocal(context, visited);
  await seedSession(context, session);
  const page = await context.newPage();
  await page.goto(suite.server().url + '/');
  await page.getByRole('tab', { name: 'Contests' }).waitFor();
  return { context, page };
}

/**
 * String names are matched whole because a finished task's button keeps its name and adds ",
 * complete". A loose match on "Do 3 Items & Get A Bonus +5" would also accept the finished button
 * and prove nothing about the bonus still being open. Regular expressions say for themselves how
 * much they match.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

async function openFromContestsTab(page: Page, filter: string): Promise<void> {
  await page.getByRole('tab', { name: 'Contests' }).click();
  await button(page, filter).first().click();
  // The title can be in the document more than once, since screens underneath stay there.
  // Playwright refuses to click or wait on an ambiguous locator, hence first() for the list and
  // last() for the screen opened over it.
  await page.getByText(TITLE, { exact: true }).first().click();
  await page.getByText(TITLE, { exact: true }).last().waitFor();
}

/**
 * Exact matching matters here: "Your Entries 1" is also the beginning of "Your Entries 11" and
 * "Your Entries 13". A wrong count shows up as a timeout, as this waits and compares nothing
 * itself.
 */
const entries = (page: Page, n: number) => page.getByLabel(`Your Entries ${n}`, { exact: true }).waitFor();

describe('sweepstakes in the browser', () => {
  // The expected tally runs 0, then 1 after the free entry, 3 after the link (+2), 11 after the
  // survey (+3) with the bonus (+5), and 13 after joining the group (+2). Changing a task's points
  // in the demo world shifts every later number.
  test('a member earns entries task by task, the bonus arrives when due, and the admin draws the winner', async () => {
    const member = await demoSession(suite.server(), DEMO.alex);
    const admin = await demoSession(suite.server(), DEMO.jordan);
    const visited: string[] = [];

    const alex = await openApp(member, visited);
    await snapshotOnFailure(alex.page, 'sweeps-member', async () => {
      const page = alex.page;
      await openFromContestsTab(page, 'Upcoming');
      await button(page, 'Enter Sweepstakes').click();
      await page.getByText('Increase your entries by tapping the actions below.').waitFor();
      await entries(page, 0);
      await page.getByLabel('Days Left 3', { exact: true }).waitFor();

      await button(page, 'Get A Free Entry +1').click();
      await button(page, 'Get A Free Entry +1, complete').waitFor();
      await entries(page, 1);
      await saveScreenshot(page, 'sweeps-tasks-390');

      // The wait for the new tab starts before the click; started afterwards, it could miss a tab
      // that opened quickly.
      const popup = page.context().waitForEvent('page');
      await button(page, 'Visit the Acme Corp site +2').click();
      await (await popup).close();
      await button(page, 'Visit the Acme Corp site +2, complete').waitFor();
      await entries(page, 3);
      // Comparing the whole list also proves that the app itself has asked for nothing outside up
      // to this point.
      assert.deepEqual(visited, ['https://example.com/']);
      // The bonus needs three tasks: not yet.
      await button(page, 'Do 3 Items & Get A Bonus +5').waitFor();

      await button(page, 'Complete This Survey +3').click();
      await page.getByText('Office Perks Survey').waitFor();
      await page.getByLabel('Questions Answered 0 of 2', { exact: true }).waitFor();
      await button(page, 'Every week').click();
      await button(page, 'Team jersey').click();
      await page.getByLabel('Questions Answered 2 of 2', { exact: true }).waitFor();
      await saveScreenshot(page, 'sweeps-survey-390');
      await button(page, 'Submit Answers').click();
      await button(page, 'Complete This Survey +3, complete').waitFor();
      // Three tasks done: the server granted the bonus with them.
      await button(page, 'Do 3 Items & Get A Bonus +5, complete').waitFor();
      // 3 entries so far, 3 for the survey and 5 for the bonus make 11.
      await entries(page, 11);

      await button(page, 'Join This Other Group +2').click();
      await page.getByText('Weekend Warriors').last().waitFor();
      await button(page, 'Join Group').click();
      await button(page, 'Join This Other Group +2, complete').waitFor();
      // The group's screen has to be gone before the counter and the pictures are looked at.
      await button(page, 'Join Group').waitFor({ state: 'hidden' });
      await entries(page, 13);
      await saveScreenshot(page, 'sweeps-complete-390');
      await page.setViewportSize({ width: 1280, height: 800 });
      await saveScreenshot(page, 'sweeps-complete-1280');
    });

    // The server's own score is read with the member's token, so the 13 on the screen is checked
    // against what is stored.
    const entry = await callApi(suite.server(), 'GET', `contests/?id=${await sweepstakesId(member)}`, { token: member.user.token });
    assert.equal(entry.body.my_result.score, 13);

    // The admin comes in only now, because closing the entry ends the member's chance to earn
    // more.
    const jordan = await openApp(admin, visited);
    await snapshotOnFailure(jordan.page, 'sweeps-admin', async () => {
      const page = jordan.page;
      await openFromContestsTab(page, 'Upcoming');
      await button(page, 'Close Entry & Start').click();
      await button(page, 'Draw A Random Winner').click();
      // The drawn contest closes its screen.
      await page.getByRole('tab', { name: 'Contests' }).waitFor();
      await button(page, 'Draw A Random Winner').waitFor({ state: 'hidden' });
    });
    // The entrant finds the final standings among their completed contests.
    await snapshotOnFailure(alex.page, 'sweeps-standings', async () => {
      const page = alex.page;
      // The member's page was left 1280 wide by the last picture, so it goes back to phone size.
      await page.setViewportSize({ width: 390, height: 844 });
      // Opened again at Home (a reload would keep the contest screen the page was on).
      await page.goto(suite.server().url + '/');
      await openFromContestsTab(page, 'Complete');
      // A winner is asked for a review first.
      await button(page, 'Not Now').click();
      await page.getByText('Final Results').waitFor();
      // Screens under this one hold the name too, hidden.
      await page.getByText('alex_rivera', { exact: true }).filter({ visible: true }).waitFor();
      await page.getByText('1st Place').waitFor();
      await saveScreenshot(page, 'sweeps-drawn-390');
    });
    const drawn = await callApi(suite.server(), 'GET', `contests/?id=${await sweepstakesId(member)}`, { token: admin.user.token });
    assert.equal(drawn.body.status, 'COMPLETE');
    // Alex holds all the tickets, so the random draw has just one possible winner and the name can
    // be asserted.
    assert.equal(drawn.body.results[0].member.username, 'alex_rivera');
    assert.equal(drawn.body.results[0].rank, 1);
    const audit = await callApi(suite.server(), 'GET', `contests/${drawn.body.id}/draw`, { token: admin.user.token });
    // One row with 13 entries: the draw counted the same total that the member saw, and nobody
    // else took part.
    assert.deepEqual(audit.body.tickets, [{ user_id: member.user.id, entries: 13 }]);
    await Promise.all([alex.context.close(), jordan.context.close()]);
  });
});

describe('referral contests in the browser', () => {
  test("a member enters the group's referral contest and shares their personal group link", async () => {
    const member = await demoSession(suite.server(), DEMO.alex);
    // Nothing reads the visited addresses in this test, so a throwaway list is enough.
    const alex = await openApp(member, []);
    // The page reads the clipboard back further down, which Chromium allows only with this
    // permission for the server's origin.
    await alex.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server().url });
    await snapshotOnFailure(alex.page, 'referral-panel', async () => {
      const page = alex.page;
      await page.getByRole('tab', { name: 'Contests' }).click();
      await button(page, 'Upcoming').first().click();
      await page.getByText('Bring a Colleague', { exact: true }).first().click();
      await button(page, 'Enter Contest').click();
      await page.getByLabel('Your Points 0', { exact: true }).waitFor();
      await page.getByText('You will receive 1 point for every new person you get to join using the link below.').waitFor();
      await button(page, 'Copy Your Share Link').click();
      // A desktop browser has no share sheet: the invitation is copied instead.
      await page.getByText('Link Copied').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      await button(page, 'Got it').click();
      await saveScreenshot(page, 'referral-panel-390');
      // The port differs between runs and is matched as digits. The group's invite code is fixed,
      // while the referrer only has to be present.
      assert.match(
        copied,
        /^I joined the Office League group on Scrimly\. .*Join using my personal invite: http:\/\/127\.0\.0\.1:\d+\/\?i=OFFICE22&referrer=/,
      );
    });
    await alex.context.close();
  });
});

/**
 * The id is looked up by title among the contests listed for this session's user, and the
 * assertion stops the test with a clear message if the title is missing.
 */
async function sweepstakesId(session: StoredSession): Promise<string> {
  const list = await callApi(suite.server(), 'GET', 'contests?me=true', { token: session.user.token });
  const found = (list.body as { id: string; title: string }[]).find((c) => c.title === TITLE);
  assert.ok(found, 'the sweepstakes is listed');
  return found.id;
}
