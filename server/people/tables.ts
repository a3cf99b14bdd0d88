import type { Kysely, Migration } from 'kysely';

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

export const peopleMigrations: Record<string, Migration> = {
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

/** The fields of a public profile that are set, trimmed; nothing for a row without any. */
export function publicProfileView(row: PublicProfileFields): PublicProfileFields {
  const view: PublicProfileFields = {};
  for (const field of PUBLIC_PROFILE_FIELDS) {
    const value = row[field]?.trim();
    if (value) view[field] = value;
  }
  return view;
}
