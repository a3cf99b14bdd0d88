/*
 * Checks the pure fantasy rules on small hand-made inputs, without a server or database. The cases
 * follow an entry's course: which positions fit a slot, whether a line-up is accepted, what it
 * scores, how groups rank, and how prize cents are divided. Most tests are tables of inputs and
 * expected results, with the case put in the failure message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkLineup, fitsSlot, lineupScore, rankGroups, splitCents, splitGroupPrize } from '../rules';
import type { PoolPlayer } from '../../stats';

/**
 * Only id, position and salary vary between the cases; the other fields are fixed filler to
 * satisfy the PoolPlayer type.
 */
const player = (id: string, pos: string, salary: number): PoolPlayer => ({
  id,
  name: `Player ${id}`,
  pos,
  salary,
  ppg: 10,
  oprk: 1,
  status: null,
  img: null,
  game: { id: 'g1', team: 'HAR', home: 'HAR', away: 'CAN', date: 0 },
});

describe('fantasy rules', () => {
  test('slot eligibility: own position, DST takes DEF, FLEX takes RB, WR and TE', () => {
    const cases: [string, string, boolean][] = [
      ['QB', 'QB', true],
      ['QB', 'RB', false],
      ['DST', 'DEF', true],
      ['DST', 'DST', true],
      ['DST', 'WR', false],
      ['FLEX', 'RB', true],
      ['FLEX', 'WR', true],
      ['FLEX', 'TE', true],
      ['FLEX', 'QB', false],
      ['FLEX', 'DEF', false],
    ];
    for (const [slot, pos, fits] of cases) assert.equal(fitsSlot(slot, pos), fits, `${pos} in ${slot}`);
  });

  test('a line-up fills every slot with a fitting pool player, each once, within the cap', () => {
    const pool = new Map([player('q', 'QB', 9000), player('r', 'RB', 8000), player('w', 'WR', 7000), player('d', 'DEF', 3000)].map((p) => [p.id, p]));
    const slots = ['QB', 'FLEX', 'DST'].map((position) => ({ position }));
    // Each row holds the picked ids, the cap (null for no cap) and a part of the expected message,
    // or null when the line-up is accepted. The picks q, r and d cost 9,000 + 8,000 + 3,000 =
    // 20,000, so a cap of exactly 20,000 passes and 19,999 fails.
    const cases: [(string | null)[], number | null, string | null][] = [
      [['q', 'r', 'd'], 20_000, null],
      [['q', 'r', 'd'], 19_999, 'over the $19,999 salary cap'],
      [['q', 'r', 'd'], null, null],
      [['q', 'r'], null, 'fills all 3 slots'],
      [['q', null, 'd'], null, 'Fill the FLEX slot'],
      [['q', 'x', 'd'], null, 'not in this contest'],
      [['r', 'w', 'd'], null, 'cannot play the QB slot'],
      [['q', 'q', 'd'], null, 'cannot play the FLEX slot'],
      [['q', 'r', 'w'], null, 'cannot play the DST slot'],
    ];
    for (const [ids, cap, problem] of cases) {
      const checked = checkLineup(slots, ids, pool, cap);
      if (problem === null) assert.ok(checked.ok, JSON.stringify(ids));
      else assert.ok(!checked.ok && checked.msg.includes(problem), `${JSON.stringify(ids)}: ${checked.ok ? 'ok' : checked.msg}`);
    }
    // Needs two FLEX slots: in the table above, the repeated quarterback is refused for not
    // fitting FLEX, so that row never shows the duplicate message.
    const twice = checkLineup([{ position: 'FLEX' }, { position: 'FLEX' }], ['r', 'r'], pool, null);
    assert.ok(!twice.ok && twice.msg.includes('only be picked once'));
    const kept = checkLineup(slots, ['q', 'r', 'd'], pool, 50_000);
    // Compared by identity: the line-up holds the pool's own object, not a copy.
    assert.ok(kept.ok && kept.salary === 20_000 && kept.lineup[0] === pool.get('q'));
  });

  test('a line-up scores its players’ points to 2 decimals, a player without points adding 0', () => {
    const points = new Map([
      ['a', { points: 12.3 }],
      ['b', { points: 8.456 }],
    ]);
    // 12.3 + 8.456 = 20.756, which rounds to 20.76; c has no points entry.
    assert.equal(lineupScore([{ id: 'a' }, { id: 'b' }, { id: 'c' }], points), 20.76);
  });

  test('groups need 3 entries and rank by the average of their top 3 scores; ties share a rank', () => {
    // Group five averages (100 + 1 + 1) / 3 = 34. Group four's scores are unsorted on purpose of
    // the check: its best three, 30, 20 and 10, average 20, level with group three, so both rank
    // 2. Group two has only two entries and comes last with a null rank and score 0, despite its
    // high scores.
    const standings = rankGroups([
      { groupId: 'two', contestId: 'c2', scores: [90, 80] },
      { groupId: 'three', contestId: 'c3', scores: [30, 20, 10] },
      { groupId: 'four', contestId: 'c4', scores: [5, 30, 20, 10] },
      { groupId: 'five', contestId: 'c5', scores: [100, 1, 1, 1, 0] },
    ]);
    assert.deepEqual(
      standings.map((s) => [s.groupId, s.rank, s.entries, s.score]),
      [
        ['five', 1, 5, 34],
        ['four', 2, 4, 20],
        ['three', 2, 3, 20],
        ['two', null, 2, 0],
      ],
    );
  });

  test('group prize payouts in whole cents: WTA, TOP3, SPLIT', () => {
    const entrants = [
      { userId: 'a', rank: 1, score: 40 },
      { userId: 'b', rank: 2, score: 30 },
      { userId: 'c', rank: 3, score: 20 },
      { userId: 'd', rank: 4, score: 10 },
    ];
    // Uneven amounts show where the spare cents go: 10,001 between two tied winners gives 5,001
    // and 5,000, and 10,000 between three gives 3,334, 3,333 and 3,333.
    const cases: [string, number, 'WTA' | 'TOP3' | 'SPLIT', typeof entrants, Record<string, number>][] = [
      ['WTA pays the top score', 10_000, 'WTA', entrants, { a: 10_000 }],
      ['WTA shares a tie at the top', 10_001, 'WTA', [{ ...entrants[0] }, { ...entrants[1], rank: 1 }, entrants[2]], { a: 5001, b: 5000 }],
      ['TOP3 splits between the three best, the odd cent to the best', 10_000, 'TOP3', entrants, { a: 3334, b: 3333, c: 3333 }],
      ['SPLIT pays everyone who entered', 10_000, 'SPLIT', entrants, { a: 2500, b: 2500, c: 2500, d: 2500 }],
      ['SPLIT of 5 cents between 4', 5, 'SPLIT', entrants, { a: 2, b: 1, c: 1, d: 1 }],
    ];
    for (const [name, cents, payout, who, expected] of cases) {
      const paid = Object.fromEntries(splitGroupPrize(cents, payout, who));
      assert.deepEqual(paid, expected, name);
      // The shares must add up to the whole prize, so no cent is lost or created by rounding.
      assert.equal(
        Object.values(paid).reduce((s, x) => s + x, 0),
        cents,
        name,
      );
    }
    // 100 = 3 × 33 + 1, and the one left over goes to the first share.
    assert.deepEqual(splitCents(100, 3), [34, 33, 33]);
  });
});
