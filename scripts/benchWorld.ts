/**
 * The data the server figures are measured on, written straight into storage: a player in 50
 * groups of 200 members, and a group of 10,000 members. Members have names and pictures, so
 * answers are as large as real ones.
 */
import type { Database } from '../server/core/db';
import { UNSET_GROUP_FIELDS } from '../server/groups/store';

const CHUNK = 500;

async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

const quietUser = (i: number) => {
  const id = `bench-user-${String(i).padStart(5, '0')}`;
  return {
    id,
    phone: `8${String(i).padStart(9, '0')}`,
    username: `player_${i}`,
    username_lower: `player_${i}`,
    name: `Player Number ${i}`,
    email: null,
    picture: `${id.replace(/-/g, '').padEnd(32, '0').slice(0, 32)}.jpg`,
    portavo_email: null,
    created: 0,
  };
};

const group = (id: string, name: string, now: number) => ({
  ...UNSET_GROUP_FIELDS,
  id,
  code: id
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(-8),
  name,
  type: 'Friends',
  about: 'A group made for measuring the server.',
  create_access: 'All Members',
  share_access: 'All Members',
  created: now,
  updated_timestamp: now,
});

/**
 * `player` (an existing user) joins `groupCount` groups of `groupSize` members (the player, a
 * featured admin among the others); `bigGroupAdmin` gets a group of `bigGroupSize` members.
 * Answers the ids of the groups.
 */
export async function loadBenchWorld(
  db: Database,
  options: { player: string; bigGroupAdmin: string; groupCount: number; groupSize: number; bigGroupSize: number; now: number },
): Promise<{ groupIds: string[]; bigGroupId: string }> {
  const { player, bigGroupAdmin, groupCount, groupSize, bigGroupSize, now } = options;
  const userCount = Math.max(groupCount * (groupSize - 1), bigGroupSize - 1);
  await insertChunked(
    Array.from({ length: userCount }, (_, i) => quietUser(i)),
    (chunk) => db.insertInto('users').values(chunk).execute(),
  );

  const groupIds = Array.from({ length: groupCount }, (_, g) => `bench-group-${String(g).padStart(3, '0')}`);
  await db
    .insertInto('groups')
    .values(groupIds.map((id, g) => group(id, `Bench Group ${g}`, now + g)))
    .execute();
  const members: { group_id: string; user_id: string; admin: number; featured: number; referrer: null; joined: number }[] = [];
  groupIds.forEach((groupId, g) => {
    for (let m = 0; m < groupSize - 1; m += 1) {
      members.push({
        group_id: groupId,
        user_id: quietUser(g * (groupSize - 1) + m).id,
        admin: m === 0 ? 1 : 0,
        featured: m === 0 ? 1 : 0,
        referrer: null,
        joined: now + m,
      });
    }
    members.push({ group_id: groupId, user_id: player, admin: 0, featured: 0, referrer: null, joined: now + groupSize });
  });

  const bigGroupId = 'bench-big-group';
  await db
    .insertInto('groups')
    .values(group(bigGroupId, 'Ten Thousand', now))
    .execute();
  members.push({ group_id: bigGroupId, user_id: bigGroupAdmin, admin: 1, featured: 1, referrer: null, joined: now });
  for (let m = 0; m < bigGroupSize - 1; m += 1) {
    members.push({ group_id: bigGroupId, user_id: quietUser(m).id, admin: 0, featured: 0, referrer: null, joined: now + 1 + m });
  }
  await insertChunked(members, (chunk) => db.insertInto('group_members').values(chunk).execute());
  return { groupIds, bigGroupId };
}
