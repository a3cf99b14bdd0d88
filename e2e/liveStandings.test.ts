/**
 * Live standings in Chromium against the real server: a member has a live golf round open; the
 * admin keeps a score; the member's screen shows it without a reload and without asking the
 * server for the contest again: it came over the contest's standings stream on the hub.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { suiteServerAndBrowser } from './harness';
import { callApi, demoSession, nextFrames, saveScreenshot, seedSession, snapshotOnFailure, waitUntil } from './support';

/**
 * This call only registers the suite's `before` and `after` hooks, so `suite.server()` and
 * `suite.browser()` throw if read here at module level; the test body reads them instead.
 */
const suite = suiteServerAndBrowser();
const DEMO = { alex: '2125550101', jordan: '2125550102' };

describe('live standings in the browser', () => {
  test("an admin's score edit appears on a member's open contest screen without a reload", async () => {
    const server = suite.server();
    const alex = await demoSession(server, DEMO.alex);
    const jordan = await demoSession(server, DEMO.jordan);
    const groups = (await callApi(server, 'GET', 'groups?me=true', { token: alex.user.token })).body as { id: string; name: string }[];
    const crew = groups.find((g) => g.name === 'Friday Golf Crew');
    assert.ok(crew, 'alex is in Friday Golf Crew');
    const made = await callApi(server, 'POST', 'contests', {
      token: alex.user.token,
      body: {
        title: 'Live Nine',
        type: 'GOLF',
        sub_type: 'Stroke Play',
        group_id: crew.id,
        status: 'CLOSED',
        member_ids: [alex.user.id, jordan.user.id],
        start_time: Date.now() + 3_600_000,
      },
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const contest = made.body as { id: string };
    assert.equal((await callApi(server, 'PUT', `contests/?id=${contest.id}`, { token: alex.user.token, body: { status: 'CLOSED' } })).status, 200);

    const context = await suite.browser().newContext({ viewport: { width: 390, height: 844 } });
    await seedSession(context, jordan);
    const page = await context.newPage();
    // The three counters are filled by listeners attached before `page.goto`, so the first
    // document, the first contest read and the opening of the stream are all counted.
    let handshakes = 0;
    let contestLoads = 0;
    let documents = 0;
    page.on('websocket', (socket) => {
      if (!socket.url().includes(`/api/contests/${contest.id}/standings/hub`)) return;
      socket.on('framereceived', ({ payload }) => {
        // In the SignalR JSON protocol a server accepts the handshake with an empty object and the
        // record separator U+001E. A frame can carry further messages after it, hence the prefix
        // check and not equality.
        if (String(payload).startsWith('{}\u001e')) handshakes += 1;
      });
    });
    page.on('request', (request) => {
      if (request.resourceType() === 'document') documents += 1;
      if (request.method() === 'GET' && request.url().includes(`/api/contests/?id=${encodeURIComponent(contest.id)}`)) contestLoads += 1;
    });
    await snapshotOnFailure(page, 'live-standings', async () => {
      await page.goto(`${server.url}/?page=contest&gid=${encodeURIComponent(crew.id)}&cid=${encodeURIComponent(contest.id)}`);
      await page.getByText('Live Nine').filter({ visible: true }).first().waitFor();
      // The score must not be kept before the stream is open: the page could then pick it up from
      // its first load, and the test would prove nothing about live delivery.
      await waitUntil(
        'the standings stream opened',
        async () => {
          await nextFrames(page);
          return handshakes;
        },
        (seen) => seen > 0,
      );
      // Opening the page loads a document and may read the contest, so only the growth after this
      // point matters. With one document before the edit and one after, 1 - 1 gives 0; a reload
      // would make it 2 - 1 and fail.
      const loadsBefore = contestLoads;
      const documentsBefore = documents;
      const kept = await callApi(server, 'PUT', `contests/results?id=${contest.id}`, {
        token: alex.user.token,
        body: {
          results: [
            { member_id: jordan.user.id, score: 37 },
            { member_id: alex.user.id, score: 41 },
          ],
        },
      });
      assert.equal(kept.status, 200, JSON.stringify(kept.body));
      // Both waits come before the counters are compared, so a reload or a contest read that
      // brought the scores to the screen has already been counted by then.
      await page.getByText('37', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      await page.getByText('41', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
      assert.deepEqual(
        [contestLoads - loadsBefore, documents - documentsBefore],
        [0, 0],
        'the scores came without reloading the contest or the page',
      );
      await saveScreenshot(page, 'live-standings-member');
    });
    await context.close();
  });
});
