/**
 * Prepare once, run many times. Kysely hands each driver the SQL text of every query; the
 * wrappers here make the database keep one prepared statement per distinct text, so a hot query
 * is parsed and planned once per process (SQLite) or once per connection (PostgreSQL) instead of
 * on every request. Every domain's store gets this without doing anything: it sits under Kysely.
 */
import { createHash } from 'node:crypto';

import type SQLite from 'better-sqlite3';
import type { PostgresPool, PostgresPoolClient, SqliteDatabase, SqliteStatement } from 'kysely';
import type pg from 'pg';

/**
 * How many distinct statements are kept. Query texts are few (one per query shape in the
 * stores), but a list bound to `in (?, ?, …)` makes one text per list length, so the cache is
 * bounded and drops the least recently used statement when full.
 */
export const STATEMENT_CACHE_SIZE = 500;

/** Statements that are worth keeping: reads and writes, not schema changes or transaction control. */
const REUSABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * better-sqlite3 under Kysely's SqliteDialect, with a cache of prepared statements by SQL text.
 * SQLite re-prepares a cached statement by itself when the schema changes under it.
 */
export function cachingSqlite(file: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase & { cachedStatements(): number } {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      cache.clear();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const hit = cache.get(sql);
      // A statement still being iterated (a streamed read) cannot run a second time at once.
      if (hit && !hit.busy) {
        // Map order is insertion order: re-inserting marks the statement as recently used.
        cache.delete(sql);
        cache.set(sql, hit);
        return hit;
      }
      const statement = file.prepare(sql);
      if (!hit && REUSABLE.test(sql)) {
        cache.set(sql, statement);
        if (cache.size > size) cache.delete(cache.keys().next().value as string);
      }
      return statement;
    },
    cachedStatements: () => cache.size,
  };
}

/**
 * A pg pool whose clients run every read and write as a named prepared statement, named after
 * its text: PostgreSQL parses and plans it on the first use on each connection and binds it
 * afterwards. Names are bounded per process; texts beyond the bound run unnamed as before.
 */
export function preparingPool(pool: pg.Pool, size = STATEMENT_CACHE_SIZE): PostgresPool {
  const names = new Map<string, string>();
  const nameFor = (text: string): string | undefined => {
    const known = names.get(text);
    if (known || names.size >= size || !REUSABLE.test(text)) return known;
    const name = `k${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    names.set(text, name);
    return name;
  };
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    // A cursor (a streamed read) passes through as it is.
    query: ((textOrCursor: unknown, values?: unknown[]) => {
      if (typeof textOrCursor !== 'string') return client.query(textOrCursor as pg.QueryConfig);
      const name = nameFor(textOrCursor);
      return client.query(name ? { name, text: textOrCursor, values } : { text: textOrCursor, values });
    }) as unknown as PostgresPoolClient['query'],
    release: () => client.release(),
  });
  return {
    connect: async () => wrap(await pool.connect()),
    end: () => pool.end(),
  };
}
