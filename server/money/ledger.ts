import type { Kysely, Transaction } from 'kysely';

import { compiledOnce } from '../core/compiled';
import type { DB } from '../core/db';
import { newId } from '../core/ids';

export type { LedgerTable } from './tables';

export type LedgerDb = Kysely<DB> | Transaction<DB>;

export type Movement = {
  userId: string;
  type: 'credit' | 'debit';
  actionType: string;
  currency: 'USD' | 'PV';
  /** Dollars; rounded to the cent. Must be positive. */
  amount: number;
  sourceId?: string | null;
  now: number;
};

export function toCents(dollars: number): number {
  return Math.round(dollars * 100);
}

export function toDollars(cents: number): number {
  return cents / 100;
}

/** Writes one movement. Throws on a non-positive or non-finite amount: that is a bug in the caller. */
export async function recordMovement(db: LedgerDb, movement: Movement): Promise<string> {
  const cents = toCents(movement.amount);
  if (!Number.isFinite(cents) || cents <= 0) throw new Error(`ledger amount must be positive, got ${movement.amount}`);
  const id = newId();
  await db
    .insertInto('ledger')
    .values({
      id,
      user_id: movement.userId,
      type: movement.type,
      action_type: movement.actionType,
      currency: movement.currency,
      amount_cents: cents,
      source_id: movement.sourceId ?? null,
      created: movement.now,
    })
    .execute();
  return id;
}

/** The member's balances in dollars: cash ("USD") and Portavo credit ("PV"). */
// Every profile answer carries the balances: built and compiled once.
const balanceRows = compiledOnce((db, p: { userId: string }) =>
  db
    .selectFrom('ledger')
    .select(['currency', 'type', (eb) => eb.fn.sum<number | string>('amount_cents').as('cents')])
    .where('user_id', '=', p.userId)
    .groupBy(['currency', 'type']),
);

export async function balancesOf(db: LedgerDb, userId: string): Promise<{ cash: number; pv_credit: number }> {
  return balancesFromSums(await balanceRows(db, { userId }));
}

/** The balances from the ledger's sums of one user by currency and type (sums may come as strings). */
export function balancesFromSums(rows: { currency: string; type: string; cents: number | string }[]): { cash: number; pv_credit: number } {
  let cash = 0;
  let pv = 0;
  for (const row of rows) {
    const cents = Number(row.cents) * (row.type === 'credit' ? 1 : -1);
    if (row.currency === 'USD') cash += cents;
    else pv += cents;
  }
  return { cash: toDollars(cash), pv_credit: toDollars(pv) };
}
