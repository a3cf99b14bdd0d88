import type { Kysely, Migration } from 'kysely';

/**
 * Who brought each member into a group: one row per group and member, written the first time the
 * member joins with a referrer, so a referrer is credited once per new member however often that
 * member leaves and joins again. The referrals domain counts these rows.
 */
export type GroupReferralsTable = { group_id: string; user_id: string; referrer: string; created: number };

export const groupReferralMigrations: Record<string, Migration> = {
  '0200_group_referrals': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('group_referrals')
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('referrer', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('group_referrals_pk', ['group_id', 'user_id'])
        .execute();
      await db.schema.createIndex('group_referrals_referrer').on('group_referrals').columns(['referrer', 'created']).execute();
    },
  },
};
