/*
 * Starts a server with demo data switched on and reads its storage directly to check the fantasy
 * contests that were seeded. The one test depends on the server's clock and on no scheduler call
 * of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../../__tests__/harness';

describe('demo fantasy contests', () => {
  let server: TestServer;
  before(async () => {
    // 3,600,000 ms is one hour between rounds, long enough that scores found here do not come from
    // a timed round.
    server = await startTestServer('sqlite', { env: { DEMO_DATA: 'true', CONTEST_SCHEDULE_MS: '3600000' } });
  });
  after(() => server.stop());

  test("one open on today's games not yet started, one under way in two groups, scored as soon as the server is up", async () => {
    const db = server.storage();
    const contests = await db.selectFrom('contests').select(['id', 'status', 'start_time', 'extra', 'group_id']).where('type', '=', 'DFS').execute();
    const open = contests.filter((c) => c.status === 'OPEN');
    const live = contests.filter((c) => c.status === 'CLOSED');
    assert.equal(open.length, 1);
    assert.equal(JSON.parse(open[0].extra!).dfs.gid, 'SFL:2026-06-01:6');
    assert.ok(open[0].start_time! > server.clock.now());
    assert.equal(live.length, 2);
    // No scheduler round has come yet (one an hour): the standings already follow the live points.
    const entries = await db
      .selectFrom('contest_entries')
      .select(['contest_id', 'score', 'rank'])
      .where(
        'contest_id',
        'in',
        live.map((c) => c.id),
      )
      .execute();
    // Six is the total over both live contests together.
    assert.equal(entries.length, 6);
    // A null score counts as 0 and so fails, as does a missing rank.
    assert.ok(
      entries.every((e) => (e.score ?? 0) > 0 && e.rank !== null),
      JSON.stringify(entries.map((e) => [e.score, e.rank])),
    );
  });
});
