import type { Kysely, Migration } from 'kysely';

/** Booleans are stored as 0/1 and times as epoch milliseconds, the same on SQLite and PostgreSQL. */
export type UsersTable = {
  id: string;
  /** Digits only: the identity behind a sign-in. */
  phone: string;
  username: string | null;
  /** Lower-cased copy with a unique index: usernames are unique regardless of case. */
  username_lower: string | null;
  name: string | null;
  email: string | null;
  /** File name of the profile picture under the pictures folder. */
  picture: string | null;
  portavo_email: string | null;
  created: number;
};

/**
 * What a featured admin shows on their public profile, beside their username and picture: a
 * short text, a team and their pages elsewhere (handles without "@", addresses without scheme).
 * One row per user who has one; set by the operator (and the demo world), not by the app.
 */
export type PublicProfilesTable = {
  user_id: string;
  about: string | null;
  team: string | null;
  twitter: string | null;
  instagram: string | null;
  facebook: string | null;
  snapchat: string | null;
  youtube: string | null;
  podcast: string | null;
  website: string | null;
};

export const PUBLIC_PROFILE_FIELDS = ['about', 'team', 'twitter', 'instagram', 'facebook', 'snapchat', 'youtube', 'podcast', 'website'] as const;

export type PublicProfileFields = Partial<Omit<PublicProfilesTable, 'user_id'>>;

export type UserTables = { users: UsersTable; public_profiles: PublicProfilesTable };

/** The users' part of the first migration (the accounts and groups of the first release), and public profiles. */
export const userMigrations: Record<string, Migration> = {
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
    },
  },
  '0800_public_profiles': {
    async up(db: Kysely<unknown>) {
      let table = db.schema
        .createTable('public_profiles')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'));
      for (const field of PUBLIC_PROFILE_FIELDS) table = table.addColumn(field, 'text');
      await table.execute();
    },
  },
};
