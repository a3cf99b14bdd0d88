/*
 * Seeds a database that has no users with people, groups and memberships, then passes it to the
 * loaders for money, contests, groups, profiles, sweeps, feed and fantasy. Users, groups,
 * memberships and money go in within one transaction and share a map from username to the new user
 * id. The other loaders run one after another once that transaction has committed, on the ordinary
 * database handle.
 */
import type { Database } from '../core/db';
import { newId } from '../core/ids';
import { loadDemoMoney } from './money';
import { loadDemoContests } from './contests';
import { loadDemoFeed } from './feed';
import { loadDemoFantasy } from './dfs';
import { loadDemoGroups } from './groups';
import { loadDemoSweeps } from './sweeps';
import { UNSET_GROUP_FIELDS, type GroupsTable } from '../groups';
import type { StatsProvider } from '../stats';
import { loadDemoProfiles } from '../people';

/**
 * The demo world, loaded into an empty development database: people who already have profiles
 * (they sign in with the normal texted code and go straight to Home) and a group of each kind.
 */
export const DEMO_USERS = [
  { phone: '2125550101', username: 'alex_rivera', name: 'Alex Rivera', email: 'alex@example.com' },
  { phone: '2125550102', username: 'jordan_lee', name: 'Jordan Lee', email: 'jordan@example.com' },
  { phone: '2125550103', username: 'sam_patel', name: 'Sam Patel', email: null },
  { phone: '2125550104', username: 'taylor_kim', name: 'Taylor Kim', email: null },
  { phone: '2125550105', username: 'casey_morgan', name: 'Casey Morgan', email: null },
] as const;

/**
 * A union of the literal usernames, which `as const` keeps from widening to string. A group that
 * names someone outside DEMO_USERS fails to compile, and the id lookup for memberships relies on
 * that.
 */
type DemoUsername = (typeof DEMO_USERS)[number]['username'];

/**
 * The picked columns must be stated for each group; other columns may be left out, and
 * UNSET_GROUP_FIELDS is spread in underneath them at insert.
 */
type DemoGroup = Partial<GroupsTable> &
  Pick<GroupsTable, 'code' | 'name' | 'type' | 'create_access' | 'share_access'> & {
    admins: DemoUsername[];
    members: DemoUsername[];
  };

export const DEMO_GROUPS: DemoGroup[] = [
  {
    code: 'SCRIMLY1',
    name: 'Scrimly Community',
    type: 'PUBLIC',
    about: 'Everyone on Scrimly. Weekly featured contests for all.',
    create_access: 'Admin Only',
    share_access: 'All Members',
    featured: 1,
    partner: 1,
    cant_leave: 1,
    twitter: 'scrimly',
    website: 'scrimly.example.com',
    admins: ['alex_rivera'],
    members: ['jordan_lee', 'sam_patel', 'taylor_kim'],
  },
  {
    code: 'GOLFCREW',
    name: 'Friday Golf Crew',
    type: 'Friends',
    about: 'Nine holes every Friday. Loser buys the first round.',
    create_access: 'All Members',
    share_access: 'All Members',
    admins: ['alex_rivera'],
    members: ['jordan_lee', 'sam_patel'],
  },
  {
    code: 'OFFICE22',
    name: 'Office League',
    type: 'Organized Group',
    about: 'The company league: admins run the contests.',
    create_access: 'Admin Only',
    share_access: 'Admin Only',
    cant_leave: 1,
    team: 'Acme Corp',
    admins: ['jordan_lee'],
    members: ['alex_rivera', 'taylor_kim'],
  },
  {
    code: 'PICKEMS5',
    name: 'Sunday Pickem Club',
    type: 'Friends',
    create_access: 'All Members',
    share_access: 'Admin Only',
    admins: ['taylor_kim'],
    members: ['casey_morgan', 'sam_patel'],
  },
  {
    code: 'WEEKEND7',
    name: 'Weekend Warriors',
    type: 'Friends',
    about: 'Pickup games and tournaments. Open to anyone with an invite.',
    create_access: 'All Members',
    share_access: 'All Members',
    featured: 1,
    admins: ['sam_patel'],
    members: ['casey_morgan'],
  },
];

/** Loads the demo world when the database has no users; reports whether it did. */
export async function loadDemoWorld(db: Database, now: number, stats?: StatsProvider): Promise<boolean> {
  // A single user row of any kind is enough to skip the whole load.
  const anyone = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyone) return false;
  // If an insert or the money loader throws, everything in here rolls back, so the database still
  // has no users and a later call can start afresh.
  await db.transaction().execute(async (trx) => {
    const ids = new Map<string, string>();
    // Accounts are dated one day apart in list order: with five users the first was created five
    // days before `now`, the last one day before.
    for (const [index, u] of DEMO_USERS.entries()) {
      const id = newId();
      ids.set(u.username, id);
      await trx
        .insertInto('users')
        .values({
          id,
          phone: u.phone,
          username: u.username,
          username_lower: u.username.toLowerCase(),
          name: u.name,
          email: u.email,
          picture: null,
          portavo_email: null,
          created: now - (DEMO_USERS.length - index) * 86_400_000,
        })
        .execute();
    }
    for (const [index, g] of DEMO_GROUPS.entries()) {
      // The two name lists are not group columns, so they are taken off before the rest is spread
      // into the insert.
      const { admins, members, ...fields } = g;
      const id = newId();
      // The first group is 30 days old and the fifth 26.
      const created = now - (30 - index) * 86_400_000;
      await trx
        .insertInto('groups')
        .values({
          ...UNSET_GROUP_FIELDS,
          ...fields,
          id,
          created,
          updated_timestamp: now - index * 3_600_000,
        })
        .execute();
      // Admins come first, so a group's first admin joins at the moment of its creation and each
      // later person one minute after the one before.
      const rows = [...admins.map((name) => ({ name, admin: 1, featured: 1 })), ...members.map((name) => ({ name, admin: 0, featured: 0 }))];
      for (const [position, row] of rows.entries()) {
        await trx
          .insertInto('group_members')
          .values({
            group_id: id,
            user_id: ids.get(row.name)!,
            admin: row.admin,
            featured: row.featured,
            referrer: null,
            joined: created + position * 60_000,
          })
          .execute();
      }
    }
    // Gets the transaction, because the users in `ids` are not yet committed.
    await loadDemoMoney(trx, ids, now);
  });
  await loadDemoContests(db, now);
  await loadDemoGroups(db, now);
  await loadDemoProfiles(db);
  await loadDemoSweeps(db, now);
  await loadDemoFeed(db, now);
  // Without a stats provider the fantasy part is skipped and the result is still true.
  if (stats) await loadDemoFantasy(db, stats, now);
  return true;
}
