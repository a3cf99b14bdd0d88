/*
 * Tests the two matchup rules with plain values, without a server or a database. Access is checked
 * through a table of people and their standing. The head-to-head count is tried first on single
 * contests, to fix what a win is, then on one mixed list where counts, order, types and first date
 * are worked out together.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decideMatchupAccess, headToHead, NOT_YOUR_CIRCLE, type SharedFinish } from '../rules';

/**
 * Without a start given, the contest starts ten before its completion, so 300 starts at 290.
 * Passing null is different: a default fills in only for undefined, so null stays and means a
 * contest with no start.
 */
const finish = (
  contest_id: string,
  type: string,
  my_rank: number | null,
  their_rank: number | null,
  completed: number,
  start_time: number | null = completed - 10,
): SharedFinish => ({
  contest_id,
  type,
  my_rank,
  their_rank,
  completed,
  start_time,
});

describe('matchup access', () => {
  test('only people sharing a group that is not PUBLIC; others are refused alike', () => {
    // For oneself the standing alone would allow access, so the 400 shows that the two ids are
    // compared first.
    const cases: [string, string, string, { exists: boolean; sharesPrivateGroup: boolean }, number | 'ok'][] = [
      ['shares a group', 'me', 'them', { exists: true, sharesPrivateGroup: true }, 'ok'],
      ['shares only a PUBLIC group', 'me', 'them', { exists: true, sharesPrivateGroup: false }, 404],
      ['stranger', 'me', 'them', { exists: true, sharesPrivateGroup: false }, 404],
      ['oneself', 'me', 'me', { exists: true, sharesPrivateGroup: true }, 400],
      ['unknown id', 'me', 'nobody', { exists: false, sharesPrivateGroup: false }, 404],
    ];
    for (const [name, asker, other, standing, expected] of cases) {
      const decision = decideMatchupAccess(asker, other, standing);
      assert.equal(decision.ok ? 'ok' : decision.status, expected, name);
    }
    const stranger = decideMatchupAccess('me', 'them', { exists: true, sharesPrivateGroup: false });
    const unknown = decideMatchupAccess('me', 'x', { exists: false, sharesPrivateGroup: false });
    assert.deepEqual(stranger, unknown, 'an unknown id reads like a stranger');
    assert.equal(!stranger.ok && stranger.msg, NOT_YOUR_CIRCLE);
  });
});

describe('head to head', () => {
  test('a better rank wins, a worse one loses, equal or missing ranks count for neither', () => {
    const cases: [number | null, number | null, 'win' | 'loss' | 'neither'][] = [
      [1, 2, 'win'],
      [3, 1, 'loss'],
      [2, 2, 'neither'],
      [1, 1, 'neither'],
      [null, 1, 'neither'],
      [1, null, 'neither'],
    ];
    for (const [mine, theirs, outcome] of cases) {
      // With a single contest at most one of the counters can reach 1, so the pair reads as one
      // outcome.
      const { wins, losses } = headToHead([finish('c', 'GOLF', mine, theirs, 100)]);
      assert.equal(wins > 0 ? 'win' : losses > 0 ? 'loss' : 'neither', outcome, `${mine} against ${theirs}`);
    }
  });

  test('counts over all contests, newest completion first, types in catalogue order, first meeting by start', () => {
    const record = headToHead([
      finish('a', 'BOWLING', 1, 2, 300),
      finish('b', 'PICKEM', 2, 1, 500),
      finish('c', 'GOLF', 1, 3, 400, null),
      finish('d', 'ZZZ', 1, 1, 200, 150),
      finish('e', 'AAA', 4, 2, 450),
      finish('f', 'BOWLING', 1, 2, 600),
    ]);
    // a, c and f are wins, b and e losses, and d has equal ranks.
    assert.deepEqual([record.wins, record.losses], [3, 2]);
    assert.deepEqual(record.order, ['f', 'b', 'e', 'c', 'a', 'd']);
    // Catalogue types by their place (PICKEM, GOLF, BOWLING), unknown ones after, by name.
    assert.deepEqual(record.contest_types, ['PICKEM', 'GOLF', 'BOWLING', 'AAA', 'ZZZ']);
    // d started at 150, the earliest. c has no start and is taken by its completion, 400.
    assert.equal(record.first_date, 150);
    assert.deepEqual(headToHead([]), { wins: 0, losses: 0, order: [], contest_types: [] });
  });
});
