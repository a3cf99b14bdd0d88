/**
 * Contests end to end: the real server with its demo world, the exported app in Chromium. Each
 * contest is made through the server's API by a demo admin; members and admins then play it in
 * the app, each in a browser context of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, demoSession, saveScreenshot, seedSession, snapshotOnFailure, type StoredSession } from './support';

/**
 * All tests in this suite share one server and browser, and what one test stores is there for the
 * next. The accessors are called inside functions, not while the module loads.
 */
const suite = suiteServerAndBrowser();

const DEMO = { alex: '2125550101', jordan: '2125550102', sam: '2125550103', taylor: '2125550104', casey: '2125550105' };
const DAY = 86_400_000;

/**
 * Ids are given out by the server, so the group is looked up by name among those of the session's
 * user. The assertion also tells TypeScript that the group was found.
 */
async function groupId(session: StoredSession, name: string): Promise<string> {
  const groups = await callApi(suite.server(), 'GET', 'groups?me=true', { token: session.user.token });
  const group = (groups.body as { id: string; name: string }[]).find((g) => g.name === name);
  assert.ok(group, `${name} is one of the user's groups`);
  return group.id;
}

async function createContest(session: StoredSession, body: Record<string, unknown>): Promise<{ id: string; title: string }> {
  const created = await callApi(suite.server(), 'POST', 'contests', { body, token: session.user.token });
  assert.ok(created.status < 300, `contest not created: ${JSON.stringify(created.body)}`);
  return created.body;
}

async function openApp(session: StoredSession, viewport = { width: 390, height: 844 }): Promise<{ context: BrowserContext; page: Page }> {
  // A context per user keeps the stored sessions apart, so an admin and a member can be signed in
  // side by side. The session is seeded before the page loads the app.
  const context = await suite.browser().newContext({ viewport });
  await seedSession(context, session);
  // Sharing copies the link in a desktop browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.server().url });
  const page = await context.newPage();
  await page.goto(suite.server().url + '/');
  await page.getByRole('tab', { name: 'Contests' }).waitFor();
  return { context, page };
}

/**
 * Plain names must match in full: 'Eagles' does not find 'Eagles, Correct'. Playwright ignores
 * exact for a regular expression, which serves for names that continue with changing text.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** Opens a contest from the Contests tab under the given filter. */
async function openFromContestsTab(page: Page, filter: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Contests' }).click();
  // first() and last() here and below keep Playwright's strict mode from failing when a name or
  // title is on the page more than once.
  await button(page, filter).first().click();
  await page.getByText(title, { exact: true }).first().click();
  await page.getByText(title, { exact: true }).last().waitFor();
}

describe('contests in the browser', () => {
  test("a member enters a pick'em, the admin answers and completes it, the member reviews the picks", async () => {
    const admin = await demoSession(suite.server(), DEMO.taylor);
    const member = await demoSession(suite.server(), DEMO.casey);
    // The time in the title sets this contest apart from others on the shared server, since the
    // tests find it by its title.
    const title = `E2E Picks ${Date.now()}`;
    // One pick of each kind: a choice, a score with a number for each team, and a plain number as
    // tiebreaker. The start is a day ahead, and the contest is looked for under Upcoming.
    await createContest(admin, {
      title,
      type: 'PICKEM',
      status: 'OPEN',
      group_id: await groupId(admin, 'Sunday Pickem Club'),
      start_time: Date.now() + DAY,
      picks: [
        {
          question: 'Who wins the opener?',
          options: [
            { text: 'Eagles', value: 1 },
            { text: 'Giants', value: 2 },
          ],
        },
        { question: 'Final score?', type: 'SCORE', teams: ['Eagles', 'Giants'] },
        { question: 'Total yards?', type: 'NUMBER', is_tie_breaker: true },
      ],
    });

    const casey = await openApp(member);
    await snapshotOnFailure(casey.page, 'contests-pickem-member', async () => {
      await openFromContestsTab(casey.page, 'Upcoming', title);
      await button(casey.page, 'Enter Your Picks').click();
      await button(casey.page, 'Eagles').click();
      await casey.page.getByRole('textbox', { name: '2. Final score? Eagles' }).fill('24');
      await casey.page.getByRole('textbox', { name: '2. Final score? Giants' }).fill('17');
      await casey.page.getByRole('textbox', { name: 'Tiebreaker: Total yards? answer' }).fill('350');
      // The two score boxes count as one pick, so four inputs give 3 of 3.
      await casey.page.getByLabel('Picks Made 3 of 3').waitFor();
      await saveScreenshot(casey.page, 'contests-entry-390');
      await button(casey.page, 'Submit Picks').click();
      // Casey's profile has no e-mail address yet: the details come first.
      await casey.page.getByText('Please complete your account details to enter this contest.').waitFor();
      await casey.page.getByRole('textbox', { name: 'Email' }).fill('casey@example.com');
      await button(casey.page, 'Update').click();
      // The form has to be gone before the next click, because the first Submit Picks only led to
      // the account details. The picks are submitted by the second click.
      await casey.page.getByText('Provide account details.').waitFor({ state: 'hidden' });
      await button(casey.page, 'Submit Picks').click();
      await button(casey.page, 'Submit Picks').waitFor({ state: 'hidden' });
      await casey.page.getByText('All Entries (1)').waitFor();
      await saveScreenshot(casey.page, 'contests-entered-390');
      await button(casey.page, 'Back').click();
      // The Contests tab now lists the contest in its entered strip, above the contests still available.
      await casey.page.getByRole('heading', { name: 'Entered', exact: true }).waitFor();
      await casey.page.getByRole('heading', { name: 'Available', exact: true }).waitFor();
      // The button's name goes on after the title, so only its beginning is matched. The title
      // holds just letters, digits and spaces and needs no escaping in the pattern.
      await button(casey.page, new RegExp(`^${title}`))
        .first()
        .waitFor();
    });

    const taylor = await openApp(admin);
    await snapshotOnFailure(taylor.page, 'contests-pickem-admin', async () => {
      await openFromContestsTab(taylor.page, 'Upcoming', title);
      // Entry is closed first; the answers are given after that.
      await button(taylor.page, 'Close Entry & Start').click();
      await button(taylor.page, 'Provide Answers').click();
      await button(taylor.page, 'Submit Answers').waitFor();
      await button(taylor.page, 'Eagles').click();
      // The answers differ from Casey's picks on purpose: Eagles is right, but the score is 24-20
      // against 24-17 and the tiebreaker 340 against 350. The review can then show both a correct
      // pick and corrected ones.
      await taylor.page.getByRole('textbox', { name: '2. Final score? Eagles' }).fill('24');
      await taylor.page.getByRole('textbox', { name: '2. Final score? Giants' }).fill('20');
      await taylor.page.getByRole('textbox', { name: 'Tiebreaker: Total yards? answer' }).fill('340');
      await button(taylor.page, 'Complete Contest').click();
      await taylor.page.getByText('Final Results').waitFor();
    });

    await snapshotOnFailure(casey.page, 'contests-pickem-review', async () => {
      // Opened again at Home (a reload would keep the contest screen the page was on).
      await casey.page.goto(suite.server().url + '/');
      // The contest was found under Upcoming before; now that it is completed, it is listed under
      // Complete.
      await openFromContestsTab(casey.page, 'Complete', title);
      await casey.page.getByText('Final Results').waitFor();
      // An entrant of a final contest is asked once for a rating; a browser has no in-app review.
      await casey.page.getByText('Enjoying Scrimly?').waitFor();
      await saveScreenshot(casey.page, 'contests-final-390');
      // The rating prompt is dismissed before the result row behind it is clicked.
      await button(casey.page, 'Not Now').click();
      // Casey is the only entrant and so takes 1st place despite the wrong score.
      await button(casey.page, /^casey_morgan, 1st Place - Tap for Details/).click();
      await casey.page.getByText('Contest Results', { exact: true }).waitFor();
      await button(casey.page, 'Eagles, Correct').waitFor();
      await casey.page.getByLabel('Correct answer 24-20').waitFor();
      await casey.page.getByLabel('Correct answer 340').waitFor();
      await saveScreenshot(casey.page, 'contests-review-390');
    });
    await casey.context.close();
    await taylor.context.close();
  });

  test('an admin keeps golf scores with plus, minus and typed numbers, marks the round final, and the lowest wins', async () => {
    const admin = await demoSession(suite.server(), DEMO.alex);
    const jordan = await demoSession(suite.server(), DEMO.jordan);
    const sam = await demoSession(suite.server(), DEMO.sam);
    const title = `E2E Golf ${Date.now()}`;
    // The contest is created closed and already started, so nobody has to enter it in the app.
    // Jordan and Sam are named as members; Alex is not in that list but has a score row too, as
    // the edits below show.
    const created = await createContest(admin, {
      title,
      type: 'GOLF',
      sub_type: 'Stroke Play',
      status: 'CLOSED',
      group_id: await groupId(admin, 'Friday Golf Crew'),
      start_time: Date.now() - 60_000,
      member_ids: [jordan.user.id, sam.user.id],
    });

    const alex = await openApp(admin, { width: 1280, height: 800 });
    const page = alex.page;
    await snapshotOnFailure(page, 'contests-golf', async () => {
      await page.goto(`${suite.server().url}/?page=contest&cid=${created.id}`);
      await page.getByText('Scores', { exact: true }).waitFor();
      // Returns a promise that must be created before the action that saves. Created afterwards,
      // it could miss a quick response and wait until it times out.
      const saved = () => page.waitForResponse((r) => r.url().includes('/api/contests/results') && r.request().method() === 'PUT');
      // The click puts the focus in the score field, so the typed keys go there. Leaving the field
      // with Tab sends the score, which is why the wait is set up between typing and Tab.
      const typeScore = async (username: string, score: string) => {
        await button(page, `${username}, Tap to edit score`).click();
        await page.keyboard.type(score);
        const save = saved();
        await page.keyboard.press('Tab');
        await save;
      };
      await typeScore('alex_rivera', '75');
      await typeScore('jordan_lee', '70');
      await typeScore('sam_patel', '80');
      // Each button press is awaited through its own save, so the two changes cannot overlap.
      let save = saved();
      await button(page, 'Subtract from jordan_lee').click();
      await save;
      save = saved();
      await button(page, 'Add to sam_patel').click();
      await save;
      // Every change reached the server before the round is closed.
      const kept = await callApi(suite.server(), 'GET', `contests/?id=${created.id}`, { token: admin.user.token });
      const scores = Object.fromEntries(
        (kept.body.results as { member: { username: string }; score: number }[]).map((r) => [r.member.username, r.score]),
      );
      // Jordan's 70 less 1 is 69, Sam's 80 plus 1 is 81, and Alex's 75 is unchanged. Keying the
      // scores by username makes the order of the results irrelevant here.
      assert.deepEqual(scores, { alex_rivera: 75, jordan_lee: 69, sam_patel: 81 });
      await saveScreenshot(page, 'contests-golf-scores-1280');
      await button(page, 'Mark as Final').click();
      // The tab bar coming back shows that the app has left the contest screen after the round was
      // closed.
      await page.getByRole('tab', { name: 'Contests' }).waitFor();
    });

    const final = await callApi(suite.server(), 'GET', `contests/?id=${created.id}`, { token: admin.user.token });
    assert.equal(final.body.status, 'COMPLETE');
    // The results are kept in the order the server gives them, so the comparison checks the
    // sorting as well as the ranks. The lowest score comes first: 69, then 75, then 81.
    const standings = (final.body.results as { member: { username: string }; rank: number; score: number }[]).map((r) => [
      r.member.username,
      r.rank,
      r.score,
    ]);
    assert.deepEqual(standings, [
      ['jordan_lee', 1, 69],
      ['alex_rivera', 2, 75],
      ['sam_patel', 3, 81],
    ]);
    await alex.context.close();
  });

  test('a time trial takes two entries from one member; both are listed and the better one ranks first', async () => {
    const admin = await demoSession(suite.server(), DEMO.alex);
    const member = await demoSession(suite.server(), DEMO.jordan);
    const title = `E2E Mile ${Date.now()}`;
    // continuous_entry is what this test relies on to let one member enter twice. No start time is
    // given, and the contest is still found under Upcoming.
    await createContest(admin, {
      title,
      type: 'TIME',
      sub_type: 'Mile',
      status: 'OPEN',
      continuous_entry: true,
      group_id: await groupId(admin, 'Friday Golf Crew'),
    });

    const jordan = await openApp(member);
    const page = jordan.page;
    await snapshotOnFailure(page, 'contests-time', async () => {
      await openFromContestsTab(page, 'Upcoming', title);
      const enterTime = async (minutes: string, seconds: string) => {
        await button(page, 'Add Entry').click();
        await page.getByRole('textbox', { name: 'Minutes' }).fill(minutes);
        await page.getByRole('textbox', { name: 'Seconds' }).fill(seconds);
        // Number drops a leading zero, so seconds typed as '05' would be awaited as '5s'. Waiting
        // for this text makes sure both fields were taken in before the time is submitted.
        await page.getByText(`${minutes}m ${Number(seconds)}s`).waitFor();
        await button(page, 'Submit Time').click();
        await button(page, 'Submit Time').waitFor({ state: 'hidden' });
      };
      await enterTime('6', '30');
      await page.getByText('6m 30s').waitFor();
      // The better time is entered second, so a list in order of entry would fail the checks
      // below.
      await enterTime('5', '45');
      await page.getByText('All Entries (2)').waitFor();
      // Every entry has its row; only the member's best is ranked.
      const rows = button(page, /^jordan_lee(, |$)/);
      assert.equal(await rows.count(), 2, 'both entries are listed');
      // 5m 45s is 345 seconds and beats 6m 30s, which is 390. The slower row's label is the bare
      // username, with no place in it.
      assert.match((await rows.nth(0).getAttribute('aria-label')) ?? '', /^jordan_lee, 1st Place/);
      assert.equal(await rows.nth(1).getAttribute('aria-label'), 'jordan_lee');
      assert.match((await rows.nth(0).innerText()) ?? '', /5m 45s/);
      assert.match((await rows.nth(1).innerText()) ?? '', /6m 30s/);
      await saveScreenshot(page, 'contests-time-390');
    });
    await jordan.context.close();
  });
});
