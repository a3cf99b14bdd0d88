/*
 * Runs the ranking arithmetic on rows written by hand, without a database. finishPercentile is
 * checked alone first; then rankMembers is given finishes and members from the small builders
 * below, and its rows are flattened into arrays that can be compared at a glance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Links } from '../../core/context';
import { finishPercentile, rankMembers, type FinishRow } from '../rankings';
import type { MemberRow } from '../rules';

const links = { picture: (name: string) => `http://pictures/${name}` } as unknown as Links;
/**
 * The username equals the user id, so results can be looked up by the name used in the finishes.
 */
const member = (user_id: string): MemberRow => ({
  group_id: 'g',
  user_id,
  admin: 0,
  featured: 0,
  joined: 0,
  username: user_id,
  name: null,
  picture: null,
});
const finish = (contest_id: string, user_id: string, rank: number, prize_cents = 0): FinishRow => ({ contest_id, user_id, rank, prize_cents });

describe('group rankings', () => {
  test('a finish counts 100 × (field − rank) / (field − 1); alone is a win', () => {
    // Strict equality works for 200 / 3 because the function also multiplies first: 100 × 2, then
    // divided by 3. Rank 9 in a field of 3 is pulled back to 3, which gives 0.
    for (const [rank, field, expected] of [
      [1, 4, 100],
      [2, 4, 200 / 3],
      [4, 4, 0],
      [1, 1, 100],
      [1, 2, 100],
      [2, 2, 0],
      [9, 3, 0],
    ]) {
      assert.equal(finishPercentile(rank, field), expected, `rank ${rank} of ${field}`);
    }
  });

  test('wins, entries, cash and the rounded mean percentile, in order of wins then rating then cash', () => {
    // c1: ann 1st, bob and cat tied 2nd, dan 4th. c2: bob and ann tied 1st, cat 3rd. c3: cat alone.
    const finishes = [
      finish('c1', 'ann', 1, 2500),
      finish('c1', 'bob', 2),
      finish('c1', 'cat', 2),
      finish('c1', 'dan', 4),
      finish('c2', 'bob', 1, 1000),
      finish('c2', 'ann', 1, 1000),
      finish('c2', 'cat', 3),
      finish('c3', 'cat', 1, 5),
      finish('c3', 'gone', 1),
    ];
    // eve is a member without finishes and gone has a finish without being a member, so one data
    // set covers both exclusions.
    const members = ['ann', 'bob', 'cat', 'dan', 'eve'].map(member);
    const ranks = rankMembers(finishes, members, 'bob', links);
    const table = ranks.map((r) => [r.rank, r.member.username, r.wins, r.contests, r.percentile_finish, r.cash]);
    assert.deepEqual(table, [
      // ann: 100 in c1 and c2.
      [1, 'ann', 2, 2, 100, 35],
      // bob: c1 rank 2 of 4 → 66.7, c2 → 100: 83.
      [2, 'bob', 1, 2, 83, 10],
      // cat: 66.7, c2 rank 3 of 3 → 0, c3 rank 1 of 2 (a former member's finish sizes the field) → 100: 56.
      [3, 'cat', 1, 3, 56, 0.05],
      [4, 'dan', 0, 1, 0, 0],
    ]);
    assert.equal(ranks.find((r) => r.member.username === 'bob')?.member.me, true);
    assert.ok(!ranks.some((r) => r.member.username === 'eve'), 'a member without finishes is not ranked');
    assert.ok(!ranks.some((r) => r.member.username === 'gone'), 'former members are not ranked');
  });

  test('members equal on wins, rating and cash share a rank', () => {
    // a and b both have one win and 100; c is 3rd of 3, so 0, and takes its position, 3.
    const ranks = rankMembers([finish('c', 'a', 1), finish('c', 'b', 1), finish('c', 'c', 3)], ['a', 'b', 'c'].map(member), 'x', links);
    assert.deepEqual(
      ranks.map((r) => r.rank),
      [1, 1, 3],
    );
    assert.deepEqual(rankMembers([], ['a'].map(member), 'a', links), []);
  });
});
