/*
 * Checks the line-up rules as plain functions, without rendering: the picker's list, the status
 * figures, the pace marks and the live total. The list cases share one small pool and differ in
 * slot, budget, selections and search, while the others use tables or values of their own.
 */
import type { DfsPlayer } from '../../../contract/records';
import { eligiblePlayers, liveTotal, lineupStatus, paceMark } from '../lineupRules';

const p = (id: string, pos: string, salary: number, name = `Player ${id}`): DfsPlayer => ({ id, name, pos, salary });

/**
 * The order counts: lists keep it apart from the slot's own player, so expected ids follow this
 * sequence.
 */
const POOL = [
  p('q1', 'QB', 8000),
  p('r1', 'RB', 7000, 'Devin Holloway'),
  p('w1', 'WR', 6000, 'Tyler Barrett'),
  p('t1', 'TE', 4000),
  p('d1', 'DEF', 3000),
  p('r2', 'RB', 9500),
];

describe('line-up rules', () => {
  it('FLEX lists running backs, receivers and tight ends, not those in other slots; DST lists DEF', () => {
    // r1 is left out because another slot holds him; the null stands for an empty slot and
    // excludes nobody.
    const flex = eligiblePlayers({ players: POOL, position: 'FLEX', salaryRemaining: 20_000, selections: [POOL[1], null] });
    expect(flex.map((x) => x.id)).toEqual(['w1', 't1', 'r2']);
    expect(eligiblePlayers({ players: POOL, position: 'DST', salaryRemaining: 20_000, selections: [] }).map((x) => x.id)).toEqual(['d1']);
  });

  it('a filled slot lists its player first, highlighted, and counts his salary as available', () => {
    // The budget is 2,000 left plus his own 7,000, so 9,000: r1 fits, while r2 at 9,500 is marked
    // inactive but stays listed.
    const listed = eligiblePlayers({ players: POOL, position: 'RB', salaryRemaining: 2_000, selected: POOL[1], selections: [POOL[1]] });
    expect(listed.map((x) => [x.id, x.selected, x.inactive])).toEqual([
      ['r1', true, false],
      ['r2', false, true],
    ]);
  });

  it('a search typed in capitals keeps every name containing it in any case', () => {
    const found = eligiblePlayers({ players: POOL, position: 'FLEX', salaryRemaining: 50_000, selections: [], search: 'BARR' });
    expect(found.map((x) => x.name)).toEqual(['Tyler Barrett']);
  });

  // First row: 50,000 less 41,000 leaves 9,000, or 4,500 for each of two empty slots. The second
  // has an empty slot but is over the cap, so no average. The third spends exactly the cap, which
  // is not over it.
  it.each([
    [
      [p('a', 'QB', 20_000), p('b', 'RB', 21_000), null, null],
      4,
      50_000,
      { filledText: '2 of 4', salaryRemText: '$9,000', avgRemText: '$4,500', overCap: false },
    ],
    [[p('a', 'QB', 30_000), p('b', 'RB', 21_000)], 3, 50_000, { filledText: '2 of 3', salaryRemText: '-$1,000', avgRemText: '-', overCap: true }],
    [[p('a', 'QB', 30_000), p('b', 'RB', 20_000)], 2, 50_000, { filledText: '2 of 2', salaryRemText: '$0', avgRemText: '-', overCap: false }],
  ])('status row %#', (selections, slots, cap, expected) => {
    expect(lineupStatus(selections, slots, cap)).toMatchObject(expected);
  });

  // 10 points in 30 minutes is a pace of 20, between the limits 10.2 and 25.5. At 55 minutes left,
  // 14 points would mean a pace of 168, but the mark needs fewer than 55. Zero points give no
  // mark, not a cold one.
  it.each([
    [14, 30, 17, 'hot'],
    [4, 30, 17, 'cold'],
    [10, 30, 17, undefined],
    [14, 55, 17, undefined],
    [0, 30, 17, undefined],
  ])('%s points with %s minutes left and an average of %s: %s', (points, mr, ppg, mark) => {
    expect(paceMark(points, mr, ppg)).toBe(mark);
  });

  it('the live total of 12.3, 8.456 and nothing is 20.76', () => {
    // The sum 20.756 is rounded once at the end, and player c has no record, so he adds 0.
    expect(liveTotal([p('a', 'QB', 1), p('b', 'RB', 1), p('c', 'WR', 1)], { a: { points: 12.3 }, b: { points: 8.456 } })).toBe(20.76);
  });
});
