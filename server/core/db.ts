import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type Migration } from 'kysely';
import pg from 'pg';

import type { Migrations } from './migrations';
import { DEFAULT_POOL_SIZE } from './settings';
import { checkpointInWorker } from './checkpoints';
import { QueuedSqliteDialect } from './connectionQueue';
import { cachingSqlite, preparingPool, runsNow, runsNowTogether } from './statements';

/**
 * Every table of the server by name, as its domain declares it; server/schema.ts, which assembles
 * the domains' tables and migrations, declares them into this interface. Booleans are stored as
 * 0/1 and times as epoch milliseconds, the same on SQLite and PostgreSQL.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DB {}

export type Database = Kysely<DB>;

/** The pg pool under each PostgreSQL database opened by openDatabase (the metrics read its counts). */
export const poolsOf = new WeakMap<object, pg.Pool>();

/** PostgreSQL when a DATABASE_URL is given, else the SQLite file in the data folder. */
export function openDatabase(options: {
  databaseUrl?: string;
  dataDir: string;
  onConnectionLost?: (error: Error) => void;
  /** How long a request waits for a PostgreSQL connection, and for an answer to one query (0: no limit). */
  connectTimeoutMs?: number;
  queryTimeoutMs?: number;
  /** PostgreSQL: connections of the pool (DEFAULT_POOL_SIZE unless given). */
  poolSize?: number;
}): Database {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      // While the database is down or unreachable a request fails within these times (503) instead
      // of waiting for a connection or an answer that never comes; a dead peer is noticed by the
      // TCP keep-alive.
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5_000,
      query_timeout: options.queryTimeoutMs === 0 ? undefined : (options.queryTimeoutMs ?? 20_000),
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
      // BIGINT and COUNT come back as text by default; our numbers are epoch milliseconds and counts.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === pg.types.builtins.INT8
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
      },
    });
    // A connection that the database closes (a restart, an administrator, a cut network) must not
    // bring the process down. The pool listens on idle connections only; a connection checked
    // out for a query or a transaction reports the loss on the client itself, so every client gets
    // a listener of its own too. Its query fails (503), and the pool drops the dead connection
    // when it is given back and opens a new one for the next query.
    const lost = (error: Error) => options.onConnectionLost?.(error);
    pool.on('error', lost);
    pool.on('connect', (client) => client.on('error', lost));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: preparingPool(pool, undefined, databaseUnavailable) }) });
    poolsOf.set(db, pool);
    return db;
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = new SQLite(path.join(options.dataDir, 'scrimly.sqlite'));
  // WAL lets readers (a second connection, a backup) run beside the writer; with WAL, NORMAL
  // syncs at checkpoints rather than at every commit, which keeps commits durable against a
  // process crash (a power cut may lose the last commits, never corrupt the file). A writer that
  // finds the file locked waits up to 5 s instead of failing at once.
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // Checkpoints run in a worker thread, not inside this connection's commits (see checkpoints.ts).
  file.pragma('wal_autocheckpoint = 0');
  const checkpoints = checkpointInWorker(path.join(options.dataDir, 'scrimly.sqlite'));
  const database = cachingSqlite(file);
  const close = database.close;
  database.close = () => {
    checkpoints.stop();
    close();
  };
  // Queries and transactions take the one connection in the order they ask for it (see connectionQueue.ts).
  const db = new Kysely<DB>({ dialect: new QueuedSqliteDialect({ database }) });
  runsNow.set(db, database.runNow);
  runsNowTogether.set(db, database.runNowTogether);
  return db;
}

/** Applies every migration of `migrations` not yet applied (server/schema.ts gives them all). */
export async function migrateToLatest(db: Database, migrations: Migrations): Promise<void> {
  const migrator = new Migrator({
    db,
    // Domains add their migrations side by side; one landing after another's newer one is fine.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

/** A unique index refused the row (SQLite and PostgreSQL report it differently). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * What a refused write means for the client, when a check before it could not see a parallel
 * change: a row it points at is gone (404), a row like it already exists (409), or two
 * transactions crossed (409, try again). Null for every other failure.
 */
export function constraintFailure(error: unknown): { status: 404 | 409; msg: string } | null {
  const { code, detail } = (error ?? {}) as { code?: unknown; detail?: unknown };
  if (code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
    // PostgreSQL tells an insert that points at a missing row from a delete of a row still in use.
    if (typeof detail === 'string' && detail.includes('is still referenced')) {
      return { status: 409, msg: 'This is still in use and cannot be removed' };
    }
    return { status: 404, msg: 'This no longer exists' };
  }
  if (isUniqueViolation(error)) return { status: 409, msg: 'This already exists' };
  if (code === '40001' || code === '40P01') return { status: 409, msg: 'Another change got in the way. Please try again.' };
  return null;
}

/** Socket failures and PostgreSQL's codes for a server that is shutting down, starting or gone. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
const UNREACHABLE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Query read timeout|connection is closed|Connection ended/i;

/**
 * The database could not be reached or is busy beyond waiting (a restart, an outage, a file locked
 * longer than busy_timeout): the request may succeed later, so its answer is 503, not 500.
 */
export function databaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || code.startsWith('08') || code === 'SQLITE_BUSY')) return true;
  return typeof message === 'string' && UNREACHABLE_MESSAGES.test(message);
}
