/**
 * Daily fantasy end to end: the real server with its demo world on a fast simulated league whose
 * first game kicks off an hour after the server starts, and the exported app in Chromium. A member
 * builds a line-up (over the cap first, then within it) and enters; the test then moves the
 * server's clock (and the page's) to the kick-off and on, and the member follows the live points.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteServerAndBrowser } from './harness';
import { advanceServerClock, callApi, saveScreenshot, seedSession, signInThroughApi, snapshotOnFailure, waitUntil } from './support';

// The first kick-off of the day an hour from now: far enough that nothing starts before the test
// moves the server's clock (TEST_CLOCK), whatever the machine's speed.
const kickoff = Date.now() + 3_600_000;
// The server's settings: a game takes 3 minutes, a drive 7.5 s, and the scheduler runs every second.
const suite = suiteServerAndBrowser({
  STATS_SIM_SPEED: '60',
  STATS_SIM_FIRST_KICKOFF_MS: String(kickoff),
  CONTEST_SCHEDULE_MS: '1000',
  TEST_CLOCK: 'true',
});

type Player = { id: string; name: string; pos: string; salary: number; status?: string | null };

const fits = (slot: string, pos: string) =>
  pos === slot || (slot === 'DST' && pos === 'DEF') || (slot === 'FLEX' && ['RB', 'WR', 'TE'].includes(pos));

/**
 * Two line-ups differing only in FLEX and DST: the first over the cap (the dearest FLEX and DEF),
 * the second within it (the cheapest). The other slots take the dearest players that still leave
 * room for the cheap FLEX and DEF.
 */
function lineups(slots: string[], pool: Player[], cap: number): { over: Player[]; within: Player[] } {
  const available = pool.filter((p) => !p.status);
  const bySalary = (slot: string, taken: Player[]) =>
    available.filter((p) => fits(slot, p.pos) && !taken.includes(p)).sort((a, b) => a.salary - b.salary);
  const base: Player[] = [];
  const others = slots.filter((s) => s !== 'FLEX' && s !== 'DST');
  for (const [i, slot] of others.entries()) {
    const spent = base.reduce((s, p) => s + p.salary, 0);
    const pick = [...bySalary(slot, base)].reverse().find((p) => {
      // The cheapest way to fill the slots after this one, each player once.
      const taken = [...base, p];
      let floor = 0;
      for (const r of [...others.slice(i + 1), 'FLEX', 'DST']) {
        const cheap = bySalary(r, taken)[0];
        if (!cheap) return false;
        taken.push(cheap);
        floor += cheap.salary;
      }
      return spent + p.salary + floor <= cap;
    });
    assert.ok(pick, `a ${slot} fits`);
    base.push(pick);
  }
  const fill = (flex: Player, dst: Player) => {
    let k = 0;
    return slots.map((s) => (s === 'FLEX' ? flex : s === 'DST' ? dst : base[k++]));
  };
  const over = fill(bySalary('FLEX', base).pop()!, bySalary('DST', base).pop()!);
  const within = fill(bySalary('FLEX', base)[0], bySalary('DST', base)[0]);
  assert.ok(over.reduce((s, p) => s + p.salary, 0) > cap, 'the first line-up is over the cap');
  assert.ok(within.reduce((s, p) => s + p.salary, 0) <= cap, 'the second is within it');
  return { over, within };
}

const label = (p: Player) => `${p.name}, ${p.pos}, $${p.salary.toLocaleString('en-US')}`;

/** Fills one slot through the picker: search the name, press the player. */
async function fillSlot(page: Page, slotLabel: string | RegExp, position: string, player: Player): Promise<void> {
  await page.getByRole('button', { name: slotLabel }).first().click();
  await page.getByText(`Select ${position} Slot`).waitFor();
  await page.getByRole('textbox', { name: 'Search players' }).fill(player.name.toUpperCase());
  await page
    .getByRole('button', { name: new RegExp(`^${label(player).replace(/[$.]/g, '\\$&')}(,|$)`) })
    .last()
    .click();
  await page.getByText(`Select ${position} Slot`).waitFor({ state: 'hidden' });
}

async function liveScore(page: Page): Promise<string> {
  return (await page.getByText('Live Score', { exact: true }).locator('xpath=following-sibling::*[1]').innerText()).trim();
}

describe('daily fantasy in the browser', () => {
  test('a member builds a line-up over the cap, fixes it, enters, and follows live points once the games start', async () => {
    const jordan = await signInThroughApi(suite.server(), '2125550102');
    const token = jordan.user.token;
    const mine = (await callApi(suite.server(), 'GET', 'contests?me=true', { token })).body as {
      id: string;
      title: string;
      type: string;
      status: string;
    }[];
    const listed = mine.find((c) => c.type === 'DFS' && c.status === 'OPEN');
    assert.ok(listed, 'the demo has a fantasy contest open for entry');
    const contest = (await callApi(suite.server(), 'GET', `contests?id=${listed.id}`, { token })).body;
    const slots: string[] = contest.picks.map((s: { position: string }) => s.position);
    const pool = Object.values(
      (await callApi(suite.server(), 'GET', `stats?gid=${encodeURIComponent(contest.dfs.gid)}`, { token })).body,
    ) as Player[];
    const { over, within } = lineups(slots, pool, contest.salary_cap);

    const context = await suite.browser().newContext({ viewport: { width: 390, height: 844 } });
    // The page's clock follows the server's when the test moves it; until then it runs as usual.
    await context.clock.install();
    await seedSession(context, jordan);
    const page = await context.newPage();
    const posts: string[] = [];
    page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/contests/entry') && posts.push(r.url())));
    await page.goto(suite.server().url + '/');
    await page.getByRole('tab', { name: 'Contests' }).click();

    await snapshotOnFailure(page, 'fantasy-lineup', async () => {
      await page.getByRole('button', { name: 'Upcoming', exact: true }).first().click();
      await page.getByText(contest.title, { exact: true }).first().click();
      await page.getByRole('button', { name: 'Enter Your Picks', exact: true }).click();
      await page.getByLabel(`Positions Filled 0 of ${slots.length}`).waitFor();
      for (const [i, slot] of slots.entries()) await fillSlot(page, `Tap to select ${slot}`, slot, over[i]);
      await page.getByLabel(`Positions Filled ${slots.length} of ${slots.length}`).waitFor();
      const rem = page.getByLabel(/^Salary Rem -\$/);
      await rem.waitFor();
      const color = await rem.locator('xpath=./*[2]').evaluate((e) => getComputedStyle(e).color);
      assert.equal(color, 'rgb(246, 16, 103)', '"Salary Rem" is red over the cap');
      await saveScreenshot(page, 'fantasy-over-cap-390');
      // The dimmed button reads as unavailable but still takes a press, which must send nothing.
      await page.getByRole('button', { name: 'Submit Picks', exact: true }).click({ force: true });
      // Give a wrongly sent entry every chance to show up, waiting on a request that always comes.
      await page.evaluate(() => fetch('/api/version/check').catch(() => undefined));
      assert.deepEqual(posts, [], 'an over-cap line-up is not sent');

      const flex = slots.indexOf('FLEX');
      const dst = slots.indexOf('DST');
      await fillSlot(page, new RegExp(`^${label(over[flex]).replace(/[$.]/g, '\\$&')}`), 'FLEX', within[flex]);
      await fillSlot(page, new RegExp(`^${label(over[dst]).replace(/[$.]/g, '\\$&')}`), 'DST', within[dst]);
      await page.getByLabel(/^Salary Rem \$/).waitFor();
      await saveScreenshot(page, 'fantasy-within-cap-390');
      await page.getByRole('button', { name: 'Submit Picks', exact: true }).click();
      await page.getByRole('button', { name: 'Submit Picks', exact: true }).waitFor({ state: 'hidden' });
      assert.equal(posts.length, 1);
      const stored = (await callApi(suite.server(), 'GET', `contests/entry?cid=${contest.id}`, { token })).body.picks as Player[];
      assert.deepEqual(
        stored.map((p) => p.id),
        within.map((p) => p.id),
      );
    });

    await snapshotOnFailure(page, 'fantasy-live', async () => {
      // To the kick-off, for the server and the page alike; then on, half a minute of play (four
      // drives) at a time, until the scheduler has started the contest and the line-up has points.
      const opened = (await callApi(suite.server(), 'GET', `contests?id=${contest.id}`, { token })).body;
      await context.clock.setSystemTime(await advanceServerClock(suite.server(), Math.max(0, opened.start_time - Date.now())));
      await waitUntil(
        'the scheduler starts the contest and scores the line-up',
        async () => {
          const now = (await callApi(suite.server(), 'GET', `contests?id=${contest.id}`, { token })).body;
          const seen = { status: now.status, score: now.my_result?.score ?? null };
          if (seen.status === 'CLOSED' && !(seen.score > 0)) await context.clock.setSystemTime(await advanceServerClock(suite.server(), 30_000));
          return seen;
        },
        (seen) => seen.status === 'CLOSED' && typeof seen.score === 'number' && seen.score > 0,
      );
      // Home afresh (a reload would reopen the contest's own address).
      await page.goto(suite.server().url + '/');
      await page.getByRole('tab', { name: 'Contests' }).click();
      await page.getByRole('button', { name: 'Live', exact: true }).first().click();
      await page.getByText(contest.title, { exact: true }).first().click();
      const openResults = async () => {
        await page
          .getByRole('button', { name: /^jordan_lee, / })
          .first()
          .click();
        await page.getByText('Contest Results', { exact: true }).waitFor();
        await page.getByText('Live Score', { exact: true }).waitFor();
        await page.getByText('...').first().waitFor({ state: 'hidden' });
        return liveScore(page);
      };
      const first = await openResults();
      await saveScreenshot(page, 'fantasy-results-390');
      await page.setViewportSize({ width: 1280, height: 800 });
      await saveScreenshot(page, 'fantasy-results-1280');
      await page.setViewportSize({ width: 390, height: 844 });
      // Two drives of play between looks, until the live total moves.
      let next = first;
      const seen = [first];
      for (let tries = 0; next === first; tries += 1) {
        assert.ok(tries < 20, `the live points change as the games go on; seen ${seen.join(', ')}`);
        await page.getByRole('button', { name: 'Close', exact: true }).last().click();
        await page.getByText('Contest Results', { exact: true }).waitFor({ state: 'hidden' });
        await context.clock.setSystemTime(await advanceServerClock(suite.server(), 15_000));
        next = await openResults();
        seen.push(next);
      }
      assert.ok(Number(next) > Number(first), `${next} follows ${first}`);
    });
    await context.close();
  });
});
