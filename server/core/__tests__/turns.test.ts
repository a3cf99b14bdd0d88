import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { turnAdmission } from '../turns';

/** Resolves after the event loop has gone round once (past this turn's immediates). */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));

describe('requests per turn of the event loop', () => {
  test('a turn starts so many requests; the others start in later turns in the order they came, and later callers queue behind them', async () => {
    const admit = turnAdmission(3);
    const started: number[] = [];
    const ask = (n: number) => {
      const waiting = admit();
      if (waiting) void waiting.then(() => started.push(n));
      else started.push(n);
    };
    for (let n = 1; n <= 8; n += 1) ask(n);
    assert.deepEqual(started, [1, 2, 3], 'the first three start at once');
    await new Promise<void>((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [1, 2, 3, 4, 5, 6], 'the end of the turn lets the next three start');
    // Asked while others still wait: it waits behind them.
    ask(9);
    await nextTurn();
    assert.deepEqual(started, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await nextTurn();
    await nextTurn();
    // Nobody waits any more: a request starts at once again.
    ask(10);
    assert.equal(started.at(-1), 10);
  });
});
