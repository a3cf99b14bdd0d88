/*
 * Exercises the layers that save work on repeated queries, each test on its own small in-memory
 * database. The first group checks that cached statements answer as fresh ones would while the
 * cache keeps to its size. The second checks queries compiled once and then run with new values,
 * including which values they refuse. The last two tests cover reads run directly on the
 * connection, which must give way whenever a transaction is open on it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';

import { compiledOnce } from '../compiled';
import type { Database } from '../db';
import { cachingSqlite, runsNow } from '../statements';

/**
 * Three users whose created values run 1, 2, 3, with a null name for b. The caching wrapper is
 * returned beside the Kysely instance because tests ask it for its statement count and its direct
 * reads.
 */
function memoryDatabase(cacheSize?: number) {
  const file = new SQLite(':memory:');
  file.exec(`create table users (id text primary key, phone text, username text, name text, created integer);
    insert into users values ('a', '1', 'ann', 'Ann', 1), ('b', '2', 'bob', null, 2), ('c', '3', 'cy', 'Cy', 3);`);
  const database = cachingSqlite(file, cacheSize);
  // Only the users table exists here; the queries below touch nothing else.
  const db = new Kysely({ dialect: new SqliteDialect({ database }) }) as unknown as Database;
  return { db, database };
}

describe('statements prepared once', () => {
  test('reads and writes give the same answers from a cached statement, and the cache stays bounded', async () => {
    const { db, database } = memoryDatabase(2);
    // The id is a bound parameter, so each call has the same SQL text and can share one prepared
    // statement.
    const byId = (id: string) => db.selectFrom('users').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
    assert.deepEqual(await byId('a'), { id: 'a', name: 'Ann' });
    assert.deepEqual(await byId('b'), { id: 'b', name: null }, 'the same statement with other values');
    await db.updateTable('users').set({ name: 'Bo' }).where('id', '=', 'b').execute();
    assert.deepEqual(await byId('b'), { id: 'b', name: 'Bo' });
    assert.equal(database.cachedStatements(), 2);
    // A third SQL text meets a cache of two. The lookup by id ran after the update, so the update
    // is the least recently used and is dropped; the count stays at 2.
    await db.selectFrom('users').select('id').orderBy('id').execute();
    assert.equal(database.cachedStatements(), 2, 'the least recently used one made room');
    // Columns of the same name: the last one wins, as with better-sqlite3's own rows.
    const joined = await db
      .selectFrom('users as u')
      .innerJoin('users as v', 'v.id', 'u.id')
      .select(['u.id', 'v.id'])
      .where('u.id', '=', 'c')
      .execute();
    assert.deepEqual(joined, [{ id: 'c' }]);
    // Any column name is only ever a key: quotes, backslashes, line breaks, code, __proto__.
    const names = ['a"b', 'back\\slash', 'two\nlines', '}; throw 1; ({', '__proto__'];
    const odd = (await sql`select ${sql.join(names.map((name, i) => sql`${sql.lit(i)} as ${sql.id(name)}`))}`.execute(db)).rows[0] as object;
    // Assigning a number to __proto__ on a plain object adds no key, so a row built that way would
    // lose the fifth column. All five names must be own properties, in the order selected, and the
    // prototype must stay the ordinary one.
    assert.deepEqual(Object.getOwnPropertyNames(odd), names);
    assert.equal(Object.getPrototypeOf(odd), Object.prototype);
    assert.deepEqual(
      names.map((name) => (odd as Record<string, unknown>)[name]),
      [0, 1, 2, 3, 4],
    );
    const streamed: { id: string }[] = [];
    for await (const row of db.selectFrom('users').select('id').orderBy('id').stream()) streamed.push(row);
    assert.deepEqual(streamed, [{ id: 'a' }, { id: 'b' }, { id: 'c' }], 'streamed rows are objects too');
    await db.destroy();
  });
});

describe('queries compiled once', () => {
  const byIds = compiledOnce((db, p: { ids: string[]; after: number }) =>
    db.selectFrom('users').select('username').where('id', 'in', p.ids).where('created', '>', p.after).orderBy('username'),
  );

  test('values and lists of any length take their places', async () => {
    const { db } = memoryDatabase();
    // Each case gives the ids, the created value to exceed, and the usernames expected. With a and
    // b after 1, only bob is left, as a was created at 1. The list length goes 2, 2, 1, 3, 2, so a
    // form already used is asked for again after others.
    const cases: [string[], number, string[]][] = [
      [['a', 'b'], 0, ['ann', 'bob']],
      [['a', 'b'], 1, ['bob']],
      [['c'], 0, ['cy']],
      [['a', 'b', 'c'], 2, ['cy']],
      [['a', 'b'], 0, ['ann', 'bob']],
    ];
    for (const [ids, after, names] of cases) {
      assert.deepEqual(
        (await byIds(db, { ids, after })).map((r) => r.username),
        names,
        `${ids} after ${after}`,
      );
    }
    await db.destroy();
  });

  test('a value that shapes the query is refused', async () => {
    const { db } = memoryDatabase();
    // The flag only chooses between two limits and is never itself handed to the query, so a query
    // kept from one call would be wrong for the other value.
    const shaped = compiledOnce((d, p: { limited: boolean }) =>
      d
        .selectFrom('users')
        .select('id')
        .limit(p.limited ? 1 : 10),
    );
    await assert.rejects(shaped(db, { limited: true }), /limited did not become query parameters/);
    await db.destroy();
  });

  test('a literal whole number is written into the query, one form per value; anything else is refused', async () => {
    const { db } = memoryDatabase();
    const newest = compiledOnce(
      (d, p: { after: number; limit: number }) =>
        d.selectFrom('users').select('id').where('created', '>', p.after).orderBy('created', 'desc').limit(sql.lit(p.limit)),
      { literal: ['limit'] },
    );
    // Limit 1 comes back after limit 2, which would show a text kept for one literal being used
    // for another. Newest first, the limits give c, then c and b, then c again.
    for (const [limit, ids] of [
      [1, ['c']],
      [2, ['c', 'b']],
      [1, ['c']],
    ] as const) {
      const compiled = newest.compile(db, { after: 0, limit });
      assert.match(compiled.sql, new RegExp(`limit ${limit}$`));
      assert.deepEqual(compiled.parameters, [0], 'the literal is not a parameter');
      assert.deepEqual(
        (await newest(db, { after: 0, limit })).map((r) => r.id),
        ids,
      );
    }
    for (const limit of [1.5, Number.NaN, '1; drop table users' as unknown as number]) {
      await assert.rejects(newest(db, { after: 0, limit }), /limit must be a whole number/);
    }
    // The table still holds its three rows after the refused drop statement.
    assert.equal((await db.selectFrom('users').select('id').execute()).length, 3);
    await db.destroy();
  });

  test('on SQLite they run on the spot, but behind an open transaction', async () => {
    const { db, database } = memoryDatabase();
    // Registers this database's direct runner under its Kysely instance, for the compiled query
    // below.
    runsNow.set(db, database.runNow);
    const nameOf = compiledOnce((d, p: { id: string }) => d.selectFrom('users').select('name').where('id', '=', p.id));
    assert.deepEqual(await nameOf(db, { id: 'a' }), [{ name: 'Ann' }]);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ name: 'Changed' }).where('id', '=', 'a').execute();
      wrote();
      await held;
      // Throwing makes Kysely roll back, so the changed name never becomes permanent.
      throw new Error('rolled back');
    });
    await written;
    // Sent while the update is uncommitted. A connection sees its own uncommitted writes, so a
    // read run on the spot here would return Changed rather than Ann.
    const read = nameOf(db, { id: 'a' });
    release();
    await assert.rejects(transaction, /rolled back/);
    assert.deepEqual(await read, [{ name: 'Ann' }], 'the read waited for the transaction and saw nothing of its write');
    await db.destroy();
  });

  test('several reads on SQLite run together in one read transaction, and never inside another', async () => {
    const { db, database } = memoryDatabase();
    const name = (id: string) => ({ sql: 'select name from users where id = ?', parameters: [id] });
    // The results come back as one array of rows per query, in the order the queries were given.
    assert.deepEqual(database.runNowTogether([name('a'), { sql: 'select count(*) as n from users', parameters: [] }, name('b')]), [
      [{ name: 'Ann' }],
      [{ n: 3 }],
      [{ name: null }],
    ]);
    // A failing read ends the transaction it began, and the next reads run as before.
    assert.throws(() => database.runNowTogether([name('a'), { sql: 'select id from nowhere', parameters: [] }]), /no such table/);
    // Had the failed call left its transaction open, this one would give undefined, as the call
    // inside a transaction does below.
    assert.deepEqual(database.runNowTogether([name('c')]), [[{ name: 'Cy' }]]);
    // Starts as a marker, so the undefined checked later can only have come from the call itself.
    let inside: unknown = 'not run';
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ name: 'Held' }).where('id', '=', 'a').execute();
      inside = database.runNowTogether([name('a')]);
    });
    assert.equal(inside, undefined, 'behind an open transaction they wait their turn');
    await db.destroy();
  });
});
