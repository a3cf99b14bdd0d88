import type { Database } from '../core/db';
import { newId } from '../core/ids';
import { UNSET_GROUP_FIELDS } from '../groups';

/**
 * A partner's featured group, joined only with the partner's app on the device, with its social
 * pages; its featured admin is a demo user. Loaded with the rest of the demo world.
 */
export async function loadDemoGroups(db: Database, now: number): Promise<void> {
  const admin = await db.selectFrom('users').select('id').where('username_lower', '=', 'casey_morgan').executeTakeFirst();
  if (!admin) return;
  const id = newId();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('groups')
      .values({
        ...UNSET_GROUP_FIELDS,
        id,
        code: 'PORTAVO9',
        name: 'Portavo Giveaways',
        type: 'Organized Group',
        about: 'Free-to-play contests with real prizes from the Portavo marketplace.',
        create_access: 'Admin Only',
        share_access: 'All Members',
        featured: 1,
        partner: 1,
        team: 'Portavo',
        // Giveaways only: no real-life contests are offered here.
        no_irl: 1,
        instagram: 'portavo',
        snapchat: 'portavo',
        youtube: 'portavo',
        website: 'portavo.example.com',
        gate_type: 'APP_DL',
        gate_scheme: 'portavo',
        gate_name: 'Portavo',
        gate_url: 'https://portavo.example.com/app',
        created: now - 10 * 86_400_000,
        updated_timestamp: now - 7_200_000,
      })
      .execute();
    await trx
      .insertInto('group_members')
      .values({ group_id: id, user_id: admin.id, admin: 1, featured: 1, referrer: null, joined: now - 10 * 86_400_000 })
      .execute();
  });
}
