/*
 * Gives the demo world's featured admins their public profiles, by looking up the users named in a
 * constant table and inserting a row for those found.
 */
import type { Database } from '../core/db';
import type { PublicProfileFields } from '../users';

/** The public profiles of the demo world's featured admins, by username. */
const DEMO_PROFILES: Record<string, PublicProfileFields> = {
  casey_morgan: {
    about: 'Runs the Portavo giveaways and picks the prizes.',
    team: 'New York Jets',
    twitter: 'caseyplays',
    instagram: 'casey.morgan',
    youtube: 'CaseyPlays',
    website: 'portavo.example.com/casey',
  },
};

export async function loadDemoProfiles(db: Database): Promise<void> {
  // A listed username without a user is passed over. Keys must be lower case to match
  // `username_lower`.
  const users = await db.selectFrom('users').select(['id', 'username_lower']).where('username_lower', 'in', Object.keys(DEMO_PROFILES)).execute();
  for (const user of users) {
    const fields = DEMO_PROFILES[user.username_lower ?? ''];
    if (fields)
      await db
        .insertInto('public_profiles')
        .values({ user_id: user.id, ...fields })
        .execute();
  }
}
