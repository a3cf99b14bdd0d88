import type { Kysely, Migration } from 'kysely';

/**
 * The money ledger: every movement of a member's money is one row, and a balance is the sum of
 * its rows. Amounts are stored as whole cents so that sums are exact; the API speaks dollars.
 * Rows are never edited or deleted: a correction is a new row. Callers that move money for
 * several members (a payout, a transfer) pass their transaction, so all rows land or none do.
 */
export type LedgerTable = {
  id: string;
  user_id: string;
  /** "credit" adds to the balance, "debit" takes away. */
  type: 'credit' | 'debit';
  /** "prize", "group_prize", "transfer", "referral", "deposit", "withdrawal", "entry". */
  action_type: string;
  /** "USD" is cash, "PV" is Portavo credit. */
  currency: 'USD' | 'PV';
  /** Always positive; `type` gives the direction. */
  amount_cents: number;
  /** What caused the movement, by `action_type`: the contest of a prize or group prize, the
   * transfer, the referral reward tier. */
  source_id: string | null;
  created: number;
};

export type MoneyTables = { ledger: LedgerTable };

export const moneyMigrations: Record<string, Migration> = {
  '0002_ledger': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('ledger')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('action_type', 'text', (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('source_id', 'text')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ledger_user_time').on('ledger').columns(['user_id', 'created']).execute();
    },
  },
};
