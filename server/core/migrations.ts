import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

import { chatMigrations } from '../chat/tables';
import { contestMigrations } from '../contests/tables';
import { feedMigrations } from '../feed/tables';
import { fantasyMigrations } from '../fantasy/tables';
import { groupReferralMigrations } from '../groups/referrals';
import { peopleMigrations } from '../people/tables';
import { sweepMigrations } from '../sweeps/tables';

/**
 * Schema changes, applied in name order at start. Written with the schema builder only, so each
 * runs unchanged on SQLite and PostgreSQL. Never edit a released migration: add the next one.
 */
export const migrations: Record<string, Migration> = {
  '0001_accounts_and_groups': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('username', 'text')
        .addColumn('username_lower', 'text', (c) => c.unique())
        .addColumn('name', 'text')
        .addColumn('email', 'text')
        .addColumn('picture', 'text')
        .addColumn('portavo_email', 'text')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('phone_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('salt', 'text', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('text_sends')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('text_sends_phone_time').on('text_sends').columns(['phone', 'sent_at']).execute();

      await db.schema
        .createTable('groups')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('about', 'text')
        .addColumn('create_access', 'text', (c) => c.notNull())
        .addColumn('share_access', 'text', (c) => c.notNull())
        .addColumn('cant_leave', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('partner', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('no_irl', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('team', 'text')
        .addColumn('picture', 'text')
        .addColumn('twitter', 'text')
        .addColumn('instagram', 'text')
        .addColumn('facebook', 'text')
        .addColumn('snapchat', 'text')
        .addColumn('youtube', 'text')
        .addColumn('website', 'text')
        .addColumn('gate_type', 'text')
        .addColumn('gate_scheme', 'text')
        .addColumn('gate_name', 'text')
        .addColumn('gate_url', 'text')
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('updated_timestamp', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('group_members')
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('admin', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('referrer', 'text')
        .addColumn('joined', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'user_id'])
        .execute();
      await db.schema.createIndex('group_members_user').on('group_members').column('user_id').execute();
    },
  },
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
  '0020_signin_housekeeping': {
    async up(db: Kysely<unknown>) {
      // Tokens end after a stretch without use; a session counts as used when it was issued.
      await db.schema
        .alterTable('sessions')
        .addColumn('last_used', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('sessions' as never)
        .set({ last_used: sql`created` } as never)
        .execute();
      await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used').execute();
      // The scheduled clean-up and the hourly text budget read by time alone.
      await db.schema.createIndex('text_sends_time').on('text_sends').column('sent_at').execute();
      await db.schema.createIndex('phone_codes_expires').on('phone_codes').column('expires').execute();
    },
  },
  '0020_picture_uploads': {
    async up(db: Kysely<unknown>) {
      // Every stored picture, for the daily per-account budget.
      await db.schema
        .createTable('picture_uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('picture_uploads_user_time').on('picture_uploads').columns(['user_id', 'created']).execute();
      await db.schema.createIndex('picture_uploads_time').on('picture_uploads').column('created').execute();
    },
  },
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
  '0010_indexes': {
    async up(db: Kysely<unknown>) {
      // Every lookup of the stores reads through an index (server/__tests__/queryPlans.test.ts checks it).
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      await db.schema.createIndex('groups_featured').on('groups').columns(['featured', 'updated_timestamp']).execute();
      // A group's members in join order: previews and pages read the first ones without a sort.
      await db.schema.createIndex('group_members_join_order').on('group_members').columns(['group_id', 'joined', 'user_id']).execute();
      await db.schema
        .createIndex('group_members_featured_admins')
        .on('group_members')
        .columns(['group_id', 'featured', 'admin', 'joined', 'user_id'])
        .execute();
    },
  },
  '0010_member_index_by_user': {
    async up(db: Kysely<unknown>) {
      // A user's groups in the order they joined, without visiting the table.
      await db.schema.createIndex('group_members_user_joined').on('group_members').columns(['user_id', 'joined', 'group_id']).execute();
    },
  },
  '0010_member_counts': {
    // Lists show every group's member count: a count kept on the group row beats counting a
    // big group's members on every read. Triggers keep it, so no writer of group_members can
    // forget it (cascaded deletes included). Triggers have no schema-builder form: this one
    // migration is written per database, as fixed text.
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('groups')
        .addColumn('members_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await sql`update groups set members_count = (select count(*) from group_members where group_members.group_id = groups.id)`.execute(db);
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        await sql`
          create function group_members_count() returns trigger language plpgsql as $$
          begin
            if tg_op = 'INSERT' then
              update groups set members_count = members_count + 1 where id = new.group_id;
            else
              update groups set members_count = members_count - 1 where id = old.group_id;
            end if;
            return null;
          end $$`.execute(db);
        await sql`
          create trigger group_members_count after insert or delete on group_members
          for each row execute function group_members_count()`.execute(db);
      } else {
        await sql`
          create trigger group_members_count_insert after insert on group_members begin
            update groups set members_count = members_count + 1 where id = new.group_id;
          end`.execute(db);
        await sql`
          create trigger group_members_count_delete after delete on group_members begin
            update groups set members_count = members_count - 1 where id = old.group_id;
          end`.execute(db);
      }
    },
  },
  '0011_group_member_versions': {
    // A group's member previews are kept in memory (server/groups/store.ts) beside
    // members_version, which these triggers raise in the same transaction as every write that
    // changes what a preview shows: a member row added, removed or changed, or a member's
    // username, name or picture. The member count triggers raise it in the same update.
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('groups')
        .addColumn('members_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        await sql`
          create or replace function group_members_count() returns trigger language plpgsql as $$
          begin
            if tg_op = 'INSERT' then
              update groups set members_count = members_count + 1, members_version = members_version + 1 where id = new.group_id;
            elsif tg_op = 'DELETE' then
              update groups set members_count = members_count - 1, members_version = members_version + 1 where id = old.group_id;
            else
              update groups set members_version = members_version + 1 where id = old.group_id or id = new.group_id;
            end if;
            return null;
          end $$`.execute(db);
        await sql`drop trigger group_members_count on group_members`.execute(db);
        await sql`
          create trigger group_members_count after insert or delete or update on group_members
          for each row execute function group_members_count()`.execute(db);
        // One group at a time in id order: two members' changes at once lock their shared groups
        // in the same order, so they wait for each other instead of deadlocking.
        await sql`
          create function users_member_version() returns trigger language plpgsql as $$
          declare g record;
          begin
            for g in select group_id from group_members where user_id = new.id order by group_id loop
              update groups set members_version = members_version + 1 where id = g.group_id;
            end loop;
            return null;
          end $$`.execute(db);
        await sql`
          create trigger users_member_version after update of username, name, picture on users
          for each row when (old.username is distinct from new.username or old.name is distinct from new.name
            or old.picture is distinct from new.picture)
          execute function users_member_version()`.execute(db);
      } else {
        await sql`drop trigger group_members_count_insert`.execute(db);
        await sql`drop trigger group_members_count_delete`.execute(db);
        await sql`
          create trigger group_members_count_insert after insert on group_members begin
            update groups set members_count = members_count + 1, members_version = members_version + 1 where id = new.group_id;
          end`.execute(db);
        await sql`
          create trigger group_members_count_delete after delete on group_members begin
            update groups set members_count = members_count - 1, members_version = members_version + 1 where id = old.group_id;
          end`.execute(db);
        await sql`
          create trigger group_members_version_update after update on group_members begin
            update groups set members_version = members_version + 1 where id = old.group_id or id = new.group_id;
          end`.execute(db);
        await sql`
          create trigger users_member_version after update of username, name, picture on users
          when old.username is not new.username or old.name is not new.name or old.picture is not new.picture begin
            update groups set members_version = members_version + 1
            where id in (select group_id from group_members where user_id = new.id);
          end`.execute(db);
      }
    },
  },
  ...contestMigrations,
  ...groupReferralMigrations,
  ...peopleMigrations,
  ...sweepMigrations,
  ...feedMigrations,
  ...fantasyMigrations,
  ...chatMigrations,
  '0190_contests_public_completed': {
    // The contest list reads public contests by status and, for final ones, by completion time;
    // the new index serves every read of the old one (its first two columns).
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('contests_public_completed').on('contests').columns(['public', 'status', 'completed']).execute();
      await db.schema.dropIndex('contests_public').execute();
      // The contests of a group that are not final: few, however long the group's history.
      await db.schema.createIndex('contests_live').on('contests').column('group_id').where(sql.ref('status'), '<>', sql.lit('COMPLETE')).execute();
    },
  },
};
