/**
 * People end to end: the real server with its demo world, the exported app in Chromium. Two demo
 * members play contests against each other; one opens the other's row on the group's Ranks tab
 * and reads the head-to-head record, then narrows its contests by type. A featured admin's icon
 * opens their profile.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { callApi, saveScreenshot, seedSession, signInThroughApi, snapshotOnFailure, type StoredSession } from './support';

const suite = suiteServerAndBrowser();
const DEMO = { alex: '2125550101', jordan: '2125550102', casey: '2125550105' };

/**
 * Returns just the page, signed in and on the Groups tab. Callers close its context through
 * `page.context()`, which also drops the stored session.
 */
async function openApp(session: StoredSession, viewport: { width: number; height: number }): Promise<Page> {
  const context = await suite.browser().newContext({ viewport });
  await seedSession(context, session);
  const page = await context.newPage();
  await page.goto(suite.server().url + '/');
  await page.getByRole('tab', { name: 'Groups' }).click();
  return page;
}

/**
 * A string must match the whole name, while a pattern sets its own limits: `/^jordan_lee/` finds a
 * row whose accessible name goes on after the username.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/** A completed real-life contest in the group, scored by its admin. */
async function playContest(admin: StoredSession, groupId: string, title: string, type: string, scores: [StoredSession, number][]) {
  // The member list is taken from `scores`, so everyone who gets a result below is in the contest
  // from the start.
  const made = await callApi(suite.server(), 'POST', 'contests', {
    token: admin.user.token,
    body: { group_id: groupId, title, type, status: 'CLOSED', member_ids: scores.map(([s]) => s.user.id) },
  });
  assert.equal(made.status, 201, JSON.stringify(made.body));
  const results = scores.map(([s, score]) => ({ member_id: s.user.id, score }));
  // An `end_time` of 1 is one millisecond after the epoch, so the contest has ended by any clock.
  // The end, the status and the results go in one request, and the status in the answer shows that
  // it was completed.
  const done = await callApi(suite.server(), 'PUT', `contests/?id=${made.body.id}`, {
    token: admin.user.token,
    body: { end_time: 1, status: 'COMPLETE', results },
  });
  assert.equal(done.body.status, 'COMPLETE', JSON.stringify(done.body));
}

/** The record counted from each shared contest's own standings: a better rank wins, equal ranks tie. */
async function recordFromContests(viewer: StoredSession, other: StoredSession, contestIds: string[]) {
  let wins = 0;
  let losses = 0;
  for (const id of contestIds) {
    // Each contest is read on its own, and the ranks come from its results and not from the
    // matchup answer, so the record is worked out independently of the one under test.
    const contest = (await callApi(suite.server(), 'GET', `contests/?id=${id}`, { token: viewer.user.token })).body;
    const rankOf = (s: StoredSession) => contest.results.find((r: any) => r.member_id === s.user.id)?.rank as number;
    const [mine, theirs] = [rankOf(viewer), rankOf(other)];
    // `rankOf` gives undefined for someone without a result. Both comparisons below would then be
    // false and the contest would pass for a tie, so a missing rank stops the test here.
    assert.ok(mine && theirs, `both ranked in ${contest.title}`);
    // Rank 1 against rank 2 is a win and 2 against 1 a loss. Equal ranks add to neither, so the
    // two counts together can be lower than the number of contests.
    if (mine < theirs) wins += 1;
    else if (mine > theirs) losses += 1;
  }
  return { wins, losses };
}

describe('people in the browser', () => {
  test('a member opens a rival from the Ranks tab: the record matches the contests and the filter narrows them', async () => {
    const alex = await signInThroughApi(suite.server(), DEMO.alex);
    const jordan = await signInThroughApi(suite.server(), DEMO.jordan);
    const groups = (await callApi(suite.server(), 'GET', 'groups?me=true', { token: alex.user.token })).body as { id: string; name: string }[];
    const crew = groups.find((g) => g.name === 'Friday Golf Crew');
    assert.ok(crew, 'alex is in Friday Golf Crew');
    // Lower strokes win at golf, more pins at bowling: alex wins the round, jordan both nights.
    await playContest(alex, crew.id, 'Twilight Nine', 'GOLF', [
      [alex, 39],
      [jordan, 44],
    ]);
    // Two bowling contests and one golf round let the type filter keep some cards and drop
    // another. Together the three add one win and two losses to alex's record, on top of contests
    // the two may already share.
    await playContest(alex, crew.id, 'Lanes Night', 'BOWLING', [
      [alex, 150],
      [jordan, 210],
    ]);
    await playContest(alex, crew.id, 'Lanes Rematch', 'BOWLING', [
      [alex, 170],
      [jordan, 190],
    ]);

    const answer = (await callApi(suite.server(), 'GET', `users/matchups?id=${jordan.user.id}`, { token: alex.user.token })).body;
    const ids = (answer.contests as { id: string }[]).map((c) => c.id);
    // The expected record is counted from the listed ids, so a list shorter than the stated total
    // would make that record wrong.
    assert.equal(answer.contests_count, ids.length, 'every shared contest is listed');
    const expected = await recordFromContests(alex, jordan, ids);
    const bowling = (answer.contests as { type: string }[]).filter((c) => c.type === 'BOWLING').length;
    // The two bowling nights above secure the lower bound and the golf round the upper one. If
    // every shared contest were bowling, the filter could do nothing and still seem to work.
    assert.ok(bowling >= 2 && bowling < ids.length, 'the filter has something to narrow');

    // The contests are played once, before this loop, so both screen sizes are checked against the
    // same expected record.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const page = await openApp(alex, viewport);
      await snapshotOnFailure(page, `people-matchup-${viewport.width}`, async () => {
        await button(page, /^Friday Golf Crew/)
          .first()
          .click();
        await page.getByRole('tab', { name: 'Ranks' }).click();
        await page.getByText('Top Ranked').waitFor();
        // Listening starts before the row is clicked, so the matchup response cannot slip past.
        const loaded = page.waitForResponse((r) => r.url().includes('/api/users/matchups'));
        await button(page, /^jordan_lee/)
          .last()
          .click();
        assert.equal((await loaded).status(), 200);
        await page.getByText('Your Scrimly details').waitFor();
        await page.getByLabel(`Victories: ${expected.wins}`).waitFor();
        await page.getByLabel(`Losses: ${expected.losses}`).waitFor();
        // `count` does not wait. It is read after both totals have appeared, when the loading
        // state must be gone.
        assert.equal(await page.getByLabel('Loading matchup').count(), 0);
        await page.getByText('Shared Groups').waitFor();
        const cards = page.getByRole('button', { name: /Lanes Night|Lanes Rematch|Twilight Nine/ });
        // Counting from zero, this is the third card, so all three contests are listed before the
        // screenshot and the filter.
        await cards.nth(2).waitFor();
        await saveScreenshot(page, `people-matchup-${viewport.width}`);

        await button(page, 'Bowling').click();
        // The feed under the screen names the contest too: only the list counts.
        await page.getByText('Twilight Nine').filter({ visible: true }).waitFor({ state: 'detached' });
        // The pattern names just the three contests made here, so two cards remain whatever other
        // bowling contests the pair share. The count is taken at once, which is why the golf
        // card's disappearance is awaited first.
        assert.equal(await cards.count(), 2);
        await saveScreenshot(page, `people-matchup-bowling-${viewport.width}`);
        await button(page, 'All').click();
        await page.getByText('Twilight Nine').filter({ visible: true }).waitFor();

        // A contest card opens the contest.
        await page.getByText('Twilight Nine').filter({ visible: true }).click();
        // The title can be on the page more than once, in the list as well as in the opened
        // contest, so the last match in document order is awaited.
        await page.getByText('Twilight Nine').last().waitFor();
      });
      // Closing the context ends this size's session; the next pass starts with a new one and no
      // leftover filter or open screen.
      await page.context().close();
    }
  });

  test("a group's featured admin icon opens their profile, whose pages open in a new tab", async () => {
    const casey = await signInThroughApi(suite.server(), DEMO.casey);
    const page = await openApp(casey, { width: 390, height: 844 });
    // Outside pages never leave the machine: the browser gets a stand-in for each.
    await page.context().route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside page</p>' }),
    );
    await snapshotOnFailure(page, 'people-profile', async () => {
      await button(page, /^Portavo Giveaways/)
        .first()
        .click();
      await button(page, 'casey_morgan').first().click();
      await page.getByText('Admin Profile').waitFor();
      await page.getByText('Featured Admin').waitFor();
      await page.getByText('Runs the Portavo giveaways and picks the prizes.').waitFor();
      await page.getByText('New York Jets').waitFor();
      await saveScreenshot(page, 'people-profile');
      // Each pair holds the text shown on the profile and the full address it must open. The last
      // one is shown without its scheme, yet has to open over https.
      for (const [shown, address] of [
        ['@caseyplays', 'https://twitter.com/caseyplays'],
        ['@CaseyPlays', 'https://www.youtube.com/c/CaseyPlays'],
        ['portavo.example.com/casey', 'https://portavo.example.com/casey'],
      ]) {
        // A new tab is announced on the context, not on the page that opened it, and the wait has
        // to begin before the click.
        const opened = page.context().waitForEvent('page');
        await page.getByText(shown, { exact: true }).click();
        const tab = await opened;
        // The route above answers in place of the outside site, so no redirect can change the
        // address and it can be compared in full.
        await tab.waitForURL(address);
        await tab.close();
      }
      // The app stayed where it was.
      await page.getByText('Admin Profile').waitFor();
    });
    await page.context().close();
  });
});
