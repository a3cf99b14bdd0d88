import { PostgresAdapter, sql, type Transaction } from 'kysely';

import { compiledOnce } from '../core/compiled';
import type { Database, DB } from '../core/db';
import type { LedgerDb } from './ledger';
import { HISTORY_LIMIT } from './rules';

/**
 * Holds the user's row until the transaction ends, so that two transactions moving the same
 * user's money or tokens run one after the other. PostgreSQL needs the row lock; SQLite runs
 * one write transaction at a time already, and has no FOR UPDATE.
 */
export async function lockUserRow(trx: Transaction<DB>, userId: string): Promise<{ portavo_email: string | null } | undefined> {
  const isPostgres = trx.getExecutor().adapter instanceof PostgresAdapter;
  return trx
    .selectFrom('users')
    .select('portavo_email')
    .where('id', '=', userId)
    .$if(isPostgres, (query) => query.forUpdate())
    .executeTakeFirst();
}

/**
 * The user's movements, newest first (the same time breaks by id, so the order is stable). The
 * limit is written into the statement (compiledOnce checks it is a whole number); send it with
 * others through `compile` (see readTogether).
 */
export const movementRows = compiledOnce(
  (db, p: { userId: string; limit: number }) =>
    db
      .selectFrom('ledger')
      .select(['id', 'type', 'action_type', 'currency', 'amount_cents', 'created'])
      .where('user_id', '=', p.userId)
      .orderBy('created', 'desc')
      .orderBy('id', 'desc')
      .limit(sql.lit(p.limit)),
  { literal: ['limit'] },
);

export async function movementsOf(db: Database, userId: string, limit = HISTORY_LIMIT) {
  return movementRows(db, { userId, limit });
}

/** The user's Portavo credit in cents, summed in the database. */
export async function pvCreditCents(db: LedgerDb, userId: string): Promise<number> {
  const rows = await db
    .selectFrom('ledger')
    .select(['type', (eb) => eb.fn.sum<number | string>('amount_cents').as('cents')])
    .where('user_id', '=', userId)
    .where('currency', '=', 'PV')
    .groupBy('type')
    .execute();
  return rows.reduce((total, row) => total + Number(row.cents) * (row.type === 'credit' ? 1 : -1), 0);
}
