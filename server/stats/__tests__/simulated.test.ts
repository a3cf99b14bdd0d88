/*
 * Plays the simulated league against a hand-set clock, so hours of play pass without waiting. The
 * first test steps one game from before kick-off to its end, comparing leagues with the same and
 * different seeds; the second checks the slates offered and how speed shortens a day. Both rely on
 * the results depending only on options, date and time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { manualClock } from '../../core/clock';
import { poolId, simulatedLeague } from '../simulated';

const DATE = '2026-06-01';
const MIDNIGHT = Date.UTC(2026, 5, 1);
const HOUR = 3_600_000;

describe('simulated league', () => {
  test('is the same for the same seed and clock, and plays a game out as the clock moves', async () => {
    const clock = manualClock(MIDNIGHT - HOUR);
    const league = simulatedLeague({ seed: 's', speed: 1, firstKickoffMs: 0 }, clock);
    const twin = simulatedLeague({ seed: 's', speed: 1, firstKickoffMs: 0 }, clock);
    const pool = (await league.playerPool(poolId(DATE, 0)))!;
    assert.equal(pool.size, 128);
    assert.deepEqual([...pool.values()], [...(await twin.playerPool(poolId(DATE, 0)))!.values()]);
    const other = (await simulatedLeague({ seed: 't', speed: 1, firstKickoffMs: 0 }, clock).playerPool(poolId(DATE, 0)))!;
    assert.notDeepEqual(
      [...pool.values()].map((p) => p.salary),
      [...other.values()].map((p) => p.salary),
    );

    const first = 'SFL';
    const game = `${DATE}-G1`;
    assert.equal((await league.games(DATE, first)).get(game)?.status, 'Not Started');
    assert.equal((await league.points(DATE, first)).size, 0);

    const seen: { mr: number; total: number; score: number }[] = [];
    // At speed 1 a game spans 180 real minutes, so 30 of them are 10 game minutes and leave 50. At
    // 185 the game is over and the minutes played are capped at 60.
    for (const minutes of [30, 90, 150, 185]) {
      clock.set(MIDNIGHT + minutes * 60_000);
      const state = (await league.games(DATE, first)).get(game)!;
      const points = await league.points(DATE, first);
      // The second game kicks off at minute 180, so at 185 this sum covers the players of two
      // games.
      const total = [...points.values()].reduce((s, p) => s + p.points, 0);
      seen.push({ mr: state.mr, total, score: state.hs + state.as });
      assert.deepEqual(await twin.games(DATE, first), await league.games(DATE, first));
      if (minutes === 185) assert.equal(state.status, 'Final');
      else assert.match(state.status, /^(1st|2nd|3rd|4th)$/);
    }
    assert.deepEqual(
      seen.map((s) => s.mr),
      [50, 30, 10, 0],
    );
    for (let i = 1; i < seen.length; i += 1) {
      assert.ok(seen[i].total > seen[i - 1].total, 'points accrue');
      // A drive can end in nothing, so a score may stand still between steps.
      assert.ok(seen[i].score >= seen[i - 1].score, 'scores never fall');
    }
  });

  test('offers the whole day and the games not yet started; a faster speed plays a game in minutes', async () => {
    const clock = manualClock(MIDNIGHT + 4 * HOUR);
    const league = simulatedLeague({ seed: 's', speed: 60, firstKickoffMs: 0 }, clock);
    const slates = await league.slates(DATE, MIDNIGHT - HOUR);
    assert.deepEqual(
      slates.map((s) => s.gid),
      ['SFL:2026-06-01:1'],
    );
    // Kick-offs are 3 minutes apart at speed 60, so after minute 4 the third game, at minute 6, is
    // next. `slates` goes by the time passed in, not by the clock.
    const later = await league.slates(DATE, MIDNIGHT + 4 * 60_000);
    assert.deepEqual(
      later.map((s) => [s.gid, s.lock - MIDNIGHT]),
      [
        ['SFL:2026-06-01:1', 0],
        ['SFL:2026-06-01:3', 6 * 60_000],
      ],
    );
    // At speed 60 every game of the day is over after 24 minutes.
    assert.ok([...(await league.games(DATE, 'SFL')).values()].every((g) => g.status === 'Final'));
    // Month 13 fits the pool id's pattern but is no real date, so the day has no games and the
    // pool is null.
    assert.equal(await league.playerPool('SFL:2026-13-01:1'), null);
    assert.equal(await league.playerPool('nope'), null);
  });
});
