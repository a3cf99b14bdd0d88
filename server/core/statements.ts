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
export function cachingSqlite(
  file: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase & { cachedStatements(): number; runNow: RunNow; runNowTogether: RunNowTogether } {
  const cache = new Map<string, CachedStatement>();
  let begin: SQLite.Statement | undefined;
  let commit: SQLite.Statement | undefined;
  const database = {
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
      const statement = new CachedStatement(file.prepare(sql));
      if (!hit && REUSABLE.test(sql)) {
        cache.set(sql, statement);
        if (cache.size > size) cache.delete(cache.keys().next().value as string);
      }
      return statement;
    },
    cachedStatements: () => cache.size,
    runNow(sql: string, parameters: readonly unknown[]): unknown[] | undefined {
      // Inside a transaction the statement must wait its turn behind Kysely's connection lock.
      if (file.inTransaction) return undefined;
      return runStatement(sql, parameters);
    },
    runNowTogether(queries: readonly { sql: string; parameters: readonly unknown[] }[]): unknown[][] | undefined {
      if (file.inTransaction) return undefined;
      // One read transaction for them all: each statement on its own begins and ends one, which
      // takes and releases the WAL's shared-memory lock (about 3.5 µs a statement), and together
      // they read one state of the database.
      (begin ??= file.prepare('BEGIN')).run();
      try {
        return queries.map((query) => runStatement(query.sql, query.parameters));
      } finally {
        if (file.inTransaction) (commit ??= file.prepare('COMMIT')).run();
      }
    },
  };
  /** A statement's rows (none for a write), run at once on its cached prepared statement. */
  const runStatement = (sql: string, parameters: readonly unknown[]): unknown[] => {
    const statement = database.prepare(sql);
    if (statement.reader) return statement.all(parameters);
    statement.run(parameters);
    return [];
  };
  return database;
}

/**
 * Runs several compiled statements on the spot, in one read transaction, when no transaction is
 * open on the file (see RunNow): the rows of each, in order. Undefined, and runs nothing, while one is.
 */
export type RunNowTogether = (queries: readonly { sql: string; parameters: readonly unknown[] }[]) => unknown[][] | undefined;

/** The `RunNowTogether` of each SQLite database opened by openDatabase. */
export const runsNowTogether = new WeakMap<object, RunNowTogether>();

/**
 * Runs a compiled statement on the spot, outside Kysely's executor, when nothing can be in its
 * way: better-sqlite3 runs a statement synchronously, so with no transaction open on the file it
 * runs exactly as it would after waiting for the connection, only without the promise hops of
 * the executor and its connection lock (several per query, a sizeable share of a small read).
 * Answers undefined, and runs nothing, while a transaction is open.
 */
export type RunNow = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

/** The `RunNow` of each SQLite database opened by openDatabase (not of its transactions). */
export const runsNow = new WeakMap<object, RunNow>();

/**
 * A prepared statement whose reads come back as arrays and become objects here: building an
 * object per row in JavaScript is about twice as fast as better-sqlite3's own row objects.
 * Columns of the same name keep the last value, as better-sqlite3 does.
 */
class CachedStatement implements SqliteStatement {
  readonly reader: boolean;
  private readonly toObject: (row: unknown[]) => Record<string, unknown>;

  constructor(private readonly statement: SQLite.Statement) {
    this.reader = statement.reader;
    this.toObject = rowBuilder(statement.reader ? statement.columns().map((c) => c.name) : []);
    if (statement.reader) statement.raw(true);
  }

  get busy(): boolean {
    return this.statement.busy;
  }

  all(parameters: readonly unknown[]): unknown[] {
    const rows = this.statement.all(parameters) as unknown[][];
    return rows.map((row) => this.toObject(row));
  }

  run(parameters: readonly unknown[]) {
    return this.statement.run(parameters);
  }

  *iterate(parameters: readonly unknown[]): IterableIterator<unknown> {
    for (const row of this.statement.iterate(parameters) as IterableIterator<unknown[]>) yield this.toObject(row);
  }
}

/**
 * Makes a statement's row objects from its value arrays. The function is generated once per
 * statement as one object literal of the statement's column names (each name written as a JSON
 * string, so any name is only ever a key), which V8 builds at once with its final shape: about a
 * third of the read's cost for a wide row, when the same object is built key by key. A duplicate
 * name keeps the last value, as a literal does. `__proto__` as a literal key would set the
 * prototype instead, so a statement with that column name defines its keys one by one.
 */
function rowBuilder(names: readonly string[]): (row: unknown[]) => Record<string, unknown> {
  if (names.includes('__proto__')) {
    return (row) => {
      const object: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i += 1)
        Object.defineProperty(object, names[i], { value: row[i], enumerable: true, writable: true, configurable: true });
      return object;
    };
  }
  return new Function('row', `return { ${names.map((name, i) => `${JSON.stringify(name)}: row[${i}]`).join(', ')} };`) as (
    row: unknown[],
  ) => Record<string, unknown>;
}

/**
 * A pg pool whose clients run every read and write as a named prepared statement, named after
 * its text: PostgreSQL parses and plans it on the first use on each connection and binds it
 * afterwards. Names are bounded per process; texts beyond the bound run unnamed as before.
 */
export function preparingPool(
  pool: pg.Pool,
  size = STATEMENT_CACHE_SIZE,
  /** A failure after which the connection is of no use (it timed out, or its server went away): it is closed instead of going back to the pool. */
  ruinsConnection: (error: unknown) => boolean = () => false,
): PostgresPool {
  const names = new Map<string, string>();
  const nameFor = (text: string): string | undefined => {
    const known = names.get(text);
    if (known || names.size >= size || !REUSABLE.test(text)) return known;
    const name = `k${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    names.set(text, name);
    return name;
  };
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let ruined = false;
    return {
      // A cursor (a streamed read) passes through as it is.
      query: ((textOrCursor: unknown, values?: unknown[]) => {
        if (typeof textOrCursor !== 'string') return client.query(textOrCursor as pg.QueryConfig);
        const name = nameFor(textOrCursor);
        return client.query(name ? { name, text: textOrCursor, values } : { text: textOrCursor, values }).catch((error: unknown) => {
          // A query that timed out may still be stuck on its connection, in front of every later one.
          if (ruinsConnection(error)) ruined = true;
          throw error;
        });
      }) as unknown as PostgresPoolClient['query'],
      release: () => client.release(ruined || undefined),
    };
  };
  return {
    connect: async () => wrap(await pool.connect()),
    end: () => pool.end(),
  };
}
