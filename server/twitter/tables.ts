import type { Kysely, Migration } from 'kysely';

/** A request token handed out and not yet traded, by its hash, so that a stolen row names no token. */
export type TwitterRequestsTable = { token_hash: string; user_id: string; created: number };

export type TwitterTables = { twitter_requests: TwitterRequestsTable };

/** The Twitter part of 0300_referrals_and_twitter, after the referrals' part. */
export const twitterMigrations: Record<string, Migration> = {
  '0300_referrals_and_twitter': {
    async up(db: Kysely<unknown>) {
      // Twitter request tokens handed out, so that only the user who asked for one can exchange it.
      await db.schema
        .createTable('twitter_requests')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('twitter_requests_user').on('twitter_requests').column('user_id').execute();
    },
  },
};
