/*
 * Checks the sweepstakes arithmetic on plain data, without a server or storage: entries,
 * completion bonuses, task parsing, the draw and referral counting. The draw takes its random
 * source as an argument, so fixed numbers pin down the ticket boundaries, and the real generator
 * serves only the test of proportions. Each test builds its own input, so they do not depend on
 * their order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { completionsDue, drawWinner, entriesFrom, referralPoints, referralWindow, replayDraw, tasksOf, type SweepTask } from '../rules';
import { secureRandomBelow } from '../tasks';

const task = (id: number, type: SweepTask['type'], points: number, meta?: SweepTask['meta']): SweepTask => ({ id, type, points, meta });

describe('sweepstakes rules', () => {
  test('entries are the points of the complete tasks: 1 + 5 + 10 with the last two complete is 15', () => {
    const tasks = [task(0, 'FREEBY', 1), task(1, 'VISIT_LINK', 5), task(2, 'SURVEY', 10)];
    assert.equal(entriesFrom(tasks, new Set([1, 2])), 15);
    assert.equal(entriesFrom(tasks, new Set()), 0);
  });

  test('a completion bonus is due once enough other tasks are complete; bonuses never count towards bonuses', () => {
    const tasks = [
      task(0, 'FREEBY', 1),
      task(1, 'VISIT_LINK', 1),
      task(2, 'SURVEY', 1),
      task(3, 'COMPLETION', 5, { complete_tasks: 2 }),
      task(4, 'COMPLETION', 9, { complete_tasks: 3 }),
      task(5, 'COMPLETION', 3),
    ];
    // Each pair is the completed ids and the bonuses then due. In [0, 2, 3] task 3 is itself a
    // bonus, so only two tasks count: too few for task 4, and task 3 is not due twice. Task 5
    // names no number and waits for all three ordinary tasks.
    const cases: [number[], number[]][] = [
      [[], []],
      [[0], []],
      [[0, 2], [3]],
      [[0, 2, 3], []],
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
      [[0, 1, 2, 3, 4], [5]],
    ];
    for (const [complete, due] of cases) assert.deepEqual(completionsDue(tasks, new Set(complete)), due, `complete ${complete}`);
    // A contest of nothing but bonuses grants none.
    assert.deepEqual(completionsDue([task(0, 'COMPLETION', 1, { complete_tasks: 1 })], new Set()), []);
  });

  test('tasks that do not parse are not offered, and a repeated id counts once', () => {
    const tasks = tasksOf({
      tasks: [
        { id: 0, type: 'FREEBY', points: 1 },
        { id: 0, type: 'VISIT_LINK', points: 2 },
        { id: 1, type: 'DANCE', points: 1 },
        { id: 2, type: 'FREEBY', points: -3 },
        'x',
      ],
    });
    // Of the two tasks with id 0 the first is kept. The unknown type, the negative points and the
    // bare string are each dropped without rejecting the rest.
    assert.deepEqual(
      tasks.map((t) => `${t.id}:${t.type}`),
      ['0:FREEBY'],
    );
    assert.deepEqual(tasksOf({}), []);
  });

  test('the draw falls on the member whose tickets hold the drawn number, in member-id order', () => {
    const tickets = [
      { user_id: 'c', entries: 3 },
      { user_id: 'a', entries: 2 },
      { user_id: 'b', entries: 0 },
      { user_id: 'd', entries: 5 },
    ];
    // Sorted by id, a holds numbers 0 to 1, c 2 to 4 and d 5 to 9; b has no entries and so no
    // ticket. The cases test both ends of each range.
    const cases: [number, string][] = [
      [0, 'a'],
      [1, 'a'],
      [2, 'c'],
      [4, 'c'],
      [5, 'd'],
      [9, 'd'],
    ];
    for (const [drawn, winner] of cases) {
      const outcome = drawWinner(tickets, () => drawn)!;
      assert.equal(outcome.winner, winner, `drawn ${drawn}`);
      assert.equal(outcome.total, 10);
      assert.deepEqual(
        outcome.tickets.map((t) => t.user_id),
        ['a', 'c', 'd'],
      );
      // The stored tickets and number alone must give the same winner again, which is what an
      // audit relies on.
      assert.equal(replayDraw(outcome.tickets, outcome.drawn), winner);
    }
    // With no entries in total there is nothing to draw from, so there is no outcome.
    assert.equal(
      drawWinner([{ user_id: 'a', entries: 0 }], () => 0),
      undefined,
    );
    // The total is 10, so 9 is the last valid number and 10 the first one outside.
    assert.throws(() => drawWinner(tickets, () => 10), /outside/);
  });

  test('over many draws with the CSPRNG each member wins in proportion to their entries', () => {
    const tickets = [
      { user_id: 'one', entries: 1 },
      { user_id: 'three', entries: 3 },
      { user_id: 'six', entries: 6 },
    ];
    const draws = 60_000;
    const wins = new Map<string, number>();
    for (let i = 0; i < draws; i += 1) {
      const { winner } = drawWinner(tickets, secureRandomBelow)!;
      wins.set(winner, (wins.get(winner) ?? 0) + 1);
    }
    // The standard deviation of a share here is at most 0.2%; 1.5% is far outside chance.
    for (const t of tickets) {
      // The entries add up to 10, so the expected shares are 0.1, 0.3 and 0.6.
      const share = (wins.get(t.user_id) ?? 0) / draws;
      assert.ok(Math.abs(share - t.entries / 10) < 0.015, `${t.user_id} won ${share}`);
    }
  });

  test('referral points count arrivals within the window, for entrants only', () => {
    // Without entry_start the window opens at creation, and it closes at start_time, 1000, since
    // that comes before now, 5000.
    const window = referralWindow({ created: 100, entry_start: null, start_time: 1000 }, 5000);
    assert.deepEqual(window, { from: 100, to: 1000 });
    // entry_start takes precedence over creation, and without a start_time the window closes at
    // now.
    assert.deepEqual(referralWindow({ created: 100, entry_start: 200, start_time: null }, 700), { from: 200, to: 700 });
    // For ann, 99 is too early while 100, the opening instant, counts, as does 600. bob's 1001 is
    // too late, yet he is listed with 0; eve is no entrant and does not appear.
    const points = referralPoints(
      ['ann', 'bob'],
      [
        { referrer: 'ann', created: 99 },
        { referrer: 'ann', created: 100 },
        { referrer: 'ann', created: 600 },
        { referrer: 'bob', created: 1001 },
        { referrer: 'eve', created: 500 },
      ],
      window,
    );
    assert.deepEqual(
      [...points],
      [
        ['ann', 2],
        ['bob', 0],
      ],
    );
  });
});
