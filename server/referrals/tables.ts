import type { Kysely, Migration } from 'kysely';

/** Who brought whom: one row per referred user. */
export type ReferralsTable = {
  id: string;
  referrer_id: string;
  recipient_id: string;
  group_id: string | null;
  contest_id: string | null;
  feed_id: string | null;
  created: number;
};

/**
 * The referral token ledger: append-only, one row per movement. A referral credits one token
 * (`source_id` the referral); a sweepstakes task spends tokens (`source_id` the task it paid for).
 */
export type ReferralTokensTable = {
  id: string;
  user_id: string;
  type: 'credit' | 'debit';
  /** "referral" (earned) or "spend". */
  action_type: string;
  /** Whole tokens, always positive; `type` gives the direction. */
  amount: number;
  source_id: string;
  created: number;
};

/** The reward tiers a user has reached, each paid once into the money ledger (`ledger_id`). */
export type ReferralTiersReachedTable = {
  user_id: string;
  tier_id: string;
  ledger_id: string;
  created: number;
};

export type ReferralTables = {
  referrals: ReferralsTable;
  referral_tokens: ReferralTokensTable;
  referral_tiers_reached: ReferralTiersReachedTable;
};

/** The referrals' part of 0300_referrals_and_twitter (the Twitter request tokens are the other). */
export const referralMigrations: Record<string, Migration> = {
  '0300_referrals_and_twitter': {
    async up(db: Kysely<unknown>) {
      // One row per referred user: the unique recipient is what makes a referral count once.
      await db.schema
        .createTable('referrals')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('referrer_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('recipient_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
        .addColumn('group_id', 'text')
        .addColumn('contest_id', 'text')
        .addColumn('feed_id', 'text')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('referrals_referrer_time').on('referrals').columns(['referrer_id', 'created']).execute();

      // Referral tokens, append-only like the money ledger: earned by a referral, spent by a task.
      await db.schema
        .createTable('referral_tokens')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('action_type', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('source_id', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      // The same cause never moves tokens twice: one credit per referral, one spend per task.
      await db.schema.createIndex('referral_tokens_once').on('referral_tokens').columns(['user_id', 'action_type', 'source_id']).unique().execute();

      // Reward tiers a user has reached; the primary key pays each tier once.
      await db.schema
        .createTable('referral_tiers_reached')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('tier_id', 'text', (c) => c.notNull())
        .addColumn('ledger_id', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('referral_tiers_reached_pk', ['user_id', 'tier_id'])
        .execute();
    },
  },
};
