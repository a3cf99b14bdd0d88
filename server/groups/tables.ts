import { PostgresAdapter, sql, type Generated, type Kysely, type Migration } from 'kysely';

export type GroupsTable = {
  id: string;
  code: string;
  name: string;
  type: string;
  about: string | null;
  create_access: string;
  share_access: string;
  cant_leave: number;
  featured: number;
  partner: number;
  no_irl: number;
  team: string | null;
  picture: string | null;
  twitter: string | null;
  instagram: string | null;
  facebook: string | null;
  snapchat: string | null;
  youtube: string | null;
  website: string | null;
  gate_type: string | null;
  gate_scheme: string | null;
  gate_name: string | null;
  gate_url: string | null;
  created: number;
  updated_timestamp: number;
  /** Kept by triggers on group_members: write 0 for a new group. */
  members_count: number;
};

/** A group as read: its columns and the version of what its member previews show. */
export type GroupRow = GroupsTable & { members_version: number };

export type GroupMembersTable = {
  group_id: string;
  user_id: string;
  admin: number;
  featured: number;
  referrer: string | null;
  joined: number;
};

/**
 * Who brought each member into a group: one row per group and member, written the first time the
 * member joins with a referrer, so a referrer is credited once per new member however often that
 * member leaves and joins again. The referrals domain counts these rows.
 */
export type GroupReferralsTable = { group_id: string; user_id: string; referrer: string; created: number };

export type GroupTables = {
  /** members_version is raised by triggers only (see the migrations below), and read with the row. */
  groups: GroupsTable & { members_version: Generated<number> };
  group_members: GroupMembersTable;
  group_referrals: GroupReferralsTable;
};

/** The groups' part of the first migrations (after the users' and the sessions'), then their own. */
export const groupMigrations: Record<string, Migration> = {
  '0001_accounts_and_groups': {
    async up(db: Kysely<unknown>) {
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
  '0010_indexes': {
    async up(db: Kysely<unknown>) {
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
