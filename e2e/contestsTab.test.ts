/**
 * The Contests tab in Chromium against the real server and its demo contests: the filter it
 * lands on, the entered strip, final standings, and the contest a card opens.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { suiteServerAndBrowser } from './harness';
import { callApi, seedSession, signInThroughApi, snapshotOnFailure } from './support';

const suite = suiteServerAndBrowser();

// A demo member of four groups (docs/server/demo-data.md): golf, pick'em, time trials and more.
const DEMO_MEMBER = '2125550103';

type ContestSummary = {
  id: string;
  title: string;
  status: string;
  me?: boolean;
  featured?: boolean;
  start_time?: number;
  results?: { rank?: number }[];
};

describe('Contests tab in the browser', () => {
  test('lands on Live for a running entry, lists entered and available contests under Upcoming, and final ones under Complete', async () => {
    const member = await signInThroughApi(suite.server(), DEMO_MEMBER);
    const listed = await callApi(suite.server(), 'GET', 'contests?me=true', { token: member.user.token });
    const contests = listed.body as ContestSummary[];
    const now = Date.now();
    const live = contests.find((c) => c.me && c.status !== 'COMPLETE' && c.start_time && c.start_time < now);
    const entered = contests.find((c) => c.me && c.status === 'OPEN' && (!c.start_time || c.start_time > now));
    // Not a featured one: those are also shown in the featured strip, whatever the filter.
    const available = contests.find((c) => !c.me && !c.featured && c.status === 'OPEN' && (!c.start_time || c.start_time > now));
    const tied = contests.find((c) => c.me && c.status === 'COMPLETE' && c.results?.[1]?.rank === 1);
    assert.ok(live && entered && available && tied, 'the demo world has a live, an entered, an available and a tied contest for this member');

    const context = await suite.browser().newContext({ viewport: { width: 390, height: 844 } });
    await seedSession(context, member);
    const page = await context.newPage();
    await snapshotOnFailure(page, 'contests-tab', async () => {
      await page.goto(suite.server().url + '/');
      // The Live filter is offered and applied: the running entry is listed, the open contest is not.
      await page.getByText(live.title, { exact: true }).filter({ visible: true }).waitFor();
      await page.getByText('Live! • Tap to view latest results').first().waitFor();
      assert.equal(await page.getByRole('button', { name: 'Live', exact: true }).count(), 1);
      // Only what is drawn counts: the Feed tab under the list also names new contests.
      assert.equal(await page.getByText(available.title, { exact: true }).filter({ visible: true }).count(), 0);

      await page.getByRole('button', { name: 'Upcoming', exact: true }).click();
      await page.getByText('Entered', { exact: true }).waitFor();
      await page.getByText(available.title, { exact: true }).filter({ visible: true }).waitFor();
      // The entered contest is in the strip only.
      assert.equal(await page.getByText(entered.title, { exact: true }).filter({ visible: true }).count(), 1);

      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await page.getByText(tied.title, { exact: true }).filter({ visible: true }).waitFor();
      await page.getByText('Multiple Tied').first().waitFor();
    });
    await context.close();
  });
});
