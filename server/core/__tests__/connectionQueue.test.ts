/*
 * Checks that work waiting for the single SQLite connection is served in the order it asked. The
 * first test drives the lock by hand, releasing it on behalf of each holder and recording who was
 * served. The second goes through Kysely: it holds a transaction open while reads pile up behind
 * it, with promises resolved from outside fixing the order of events.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import SQLite from 'better-sqlite3';
import { Kysely } from 'kysely';

import { QueuedSqliteDialect, QueueLock } from '../connectionQueue';
import type { Database } from '../db';
import { cachingSqlite } from '../statements';

describe('the queue in front of the SQLite connection', () => {
  test('the lock goes to its waiters in turn, and a caller asking at the moment of release waits behind them', async () => {
    const lock = new QueueLock();
    const served: string[] = [];
    await lock.acquire();
    const waiters = ['a', 'b', 'c'].map((name) => lock.acquire().then(() => served.push(name)));
    assert.equal(lock.queued, 3);
    lock.release();
    // Asked for in the same turn as the release: Kysely's own lock would hand it this caller first.
    const late = lock.acquire().then(() => served.push('late'));
    await waiters[0];
    assert.deepEqual(served, ['a']);
    // No waiter releases the lock itself, so each pass does it for the current holder: a, then b,
    // then c, which leaves late as the last one served. The setImmediate lets the new holder's
    // callback run before the next release.
    for (let i = 0; i < 3; i += 1) {
      lock.release();
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    await Promise.all([...waiters, late]);
    assert.deepEqual(served, ['a', 'b', 'c', 'late']);
    lock.release();
    assert.equal(lock.queued, 0);
    // Resolves only if the last release left the lock free; otherwise the test would hang here.
    await lock.acquire();
  });

  test('queries that wait for an open transaction run after it, in the order they were sent, and see its writes', async () => {
    const file = new SQLite(':memory:');
    file.exec(`create table users (id text primary key, name text);`);
    const db = new Kysely({ dialect: new QueuedSqliteDialect({ database: cachingSqlite(file) }) }) as unknown as Database;
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values({ id: 'a', name: 'Ann' } as never)
        .execute();
      opened();
      // The transaction pauses with a written and b not yet, so a read that ran too early would
      // return a alone.
      await held;
      await trx
        .insertInto('users')
        .values({ id: 'b', name: 'Bob' } as never)
        .execute();
    });
    await open;
    const finished: number[] = [];
    const reads = Array.from({ length: 20 }, (_, i) =>
      db
        .selectFrom('users')
        .select('id')
        .orderBy('id')
        .execute()
        .then((rows) => {
          finished.push(i);
          return rows.map((r) => r.id);
        }),
    );
    finish();
    await transaction;
    for (const ids of await Promise.all(reads)) assert.deepEqual(ids, ['a', 'b']);
    assert.deepEqual(
      finished,
      Array.from({ length: 20 }, (_, i) => i),
    );
    await db.destroy();
  });
});
