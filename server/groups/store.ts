import { sql } from 'kysely';

import type { Database } from '../core/db';
import { isUniqueViolation } from '../core/db';
import { newId, newInviteCode } from '../core/ids';
import { compiledOnce } from '../core/compiled';
import { listFrom, readList } from '../core/nested';
import { versionedCache, type VersionedCache } from '../core/versioned';
import { withLockedRow } from '../core/transactions';
import { NO_MEMBERS, type MemberRow, type MemberSummary } from './rules';
import type { GroupRow, GroupsTable } from './tables';
import { writeGroupAdded } from '../feed';
import { type UsersTable, PUBLIC_PROFILE_FIELDS } from '../users';

const groupById = compiledOnce((db, p: { id: string }) => db.selectFrom('groups').selectAll().where('id', '=', p.id));

export async function getGroup(db: Database, id: string): Promise<GroupRow | undefined> {
  return (await groupById(db, { id }))[0];
}

/** An invite code (any case) or, as links may carry either, a group id. */
export async function findGroupByCodeOrId(db: Database, value: string): Promise<GroupRow | undefined> {
  const byCode = await db.selectFrom('groups').selectAll().where('code', '=', value.trim().toUpperCase()).executeTakeFirst();
  return byCode ?? getGroup(db, value);
}

/** The user's standing in one group: their member row, read by its key. */
/** A group and the user's member row in it, to send with others (see readTogether). */
export const groupAndMemberReads = (db: Database, groupId: string, userId: string) =>
  [groupById.compile(db, { id: groupId }), memberByKey.compile(db, { groupId, userId })] as const;

export async function memberRow(db: Database, groupId: string, userId: string): Promise<MemberRow | undefined> {
  return (await memberByKey(db, { groupId, userId }))[0];
}

/** The group's members among the given users, by its member key. */
export async function membersAmong(db: Database, groupId: string, userIds: string[]): Promise<MemberRow[]> {
  if (userIds.length === 0) return [];
  return memberRows(db).where('group_members.group_id', '=', groupId).where('group_members.user_id', 'in', userIds).execute();
}

const memberByKey = compiledOnce((db, p: { groupId: string; userId: string }) =>
  memberRows(db).where('group_members.group_id', '=', p.groupId).where('group_members.user_id', '=', p.userId),
);

const memberRows = (db: Database) =>
  db
    .selectFrom('group_members')
    .innerJoin('users', 'users.id', 'group_members.user_id')
    .select([
      'group_members.group_id',
      'group_members.user_id',
      'group_members.admin',
      'group_members.featured',
      'group_members.joined',
      'users.username',
      'users.name',
      'users.picture',
    ]);

/** Member rows with the public profile that featured admins show. */
const featuredAdminRows = (db: Database) =>
  memberRows(db)
    .leftJoin('public_profiles', 'public_profiles.user_id', 'group_members.user_id')
    .select(PUBLIC_PROFILE_FIELDS.map((field) => `public_profiles.${field}` as const));

/** The group of the outer row, inside a correlated subquery. */
const outerGroupId = sql.ref<string>('groups.id');

const byJoinOrder = (a: MemberRow, b: MemberRow) => a.joined - b.joined || (a.user_id < b.user_id ? -1 : a.user_id > b.user_id ? 1 : 0);

/** A group as the previews need it: its id and the version of what its previews show. */
export type PreviewedGroup = Pick<GroupRow, 'id' | 'members_version'>;

/** The viewer-independent part of a summary: the first featured admins and members, in join order. */
type Preview = { featuredAdmins: MemberRow[]; first: MemberRow[] };

/**
 * Previews of the groups read lately, beside the members_version they were read at: one cache
 * per limit, each holding up to about 100,000 member rows (10,000 groups' list previews, 1,000
 * groups' own pages), some 20 MB at most.
 */
const previewCaches = new Map<number, VersionedCache<Preview>>();
const PREVIEW_ROWS_KEPT = 100_000;

function previewsFor(limit: number): VersionedCache<Preview> {
  let cache = previewCaches.get(limit);
  if (!cache) previewCaches.set(limit, (cache = versionedCache<Preview>(Math.max(100, Math.floor(PREVIEW_ROWS_KEPT / (2 * limit))))));
  return cache;
}

/**
 * What the answers show of each group's members (see `MemberSummary`), for many groups at once.
 * Each group's first `limit` featured admins and members in join order come from memory when the
 * group's members_version is the one they were read at (see core/versioned); the others are read
 * in one query (a JSON list per group, each read through an index of group_members). The viewer's
 * own rows come from a second query.
 */
export async function memberSummaries(
  db: Database,
  groups: PreviewedGroup[],
  viewerId: string,
  limit: number,
  /** The viewer's rows when the caller has read them already (none for a group they are not in). */
  knownOwnRows?: MemberRow[],
): Promise<Map<string, MemberSummary>> {
  const summaries = new Map<string, MemberSummary>();
  if (groups.length === 0) return summaries;
  const previews = previewsFor(limit);
  const found = new Map<string, Preview>();
  const missing: PreviewedGroup[] = [];
  for (const group of groups) {
    const hit = previews.get(db, group.id, group.members_version);
    if (hit) found.set(group.id, hit);
    else missing.push(group);
  }
  const [rows, ownRows] = await Promise.all([
    missing.length > 0 ? previewsOf(db, { groupIds: missing.map((g) => g.id), limit }) : [],
    knownOwnRows ?? ownRowsIn(db, { groupIds: groups.map((g) => g.id), userId: viewerId }),
  ]);
  const versions = new Map(missing.map((g) => [g.id, g.members_version]));
  for (const row of rows) {
    const preview = { featuredAdmins: readList(row.featured_admins).sort(byJoinOrder), first: readList(row.first).sort(byJoinOrder) };
    previews.set(db, row.id, versions.get(row.id) ?? -1, preview);
    found.set(row.id, preview);
  }
  const ownByGroup = new Map(ownRows.map((row) => [row.group_id, row]));
  for (const [groupId, preview] of found) {
    const own = ownByGroup.get(groupId);
    const members = own && !preview.first.some((m) => m.user_id === own.user_id) ? [...preview.first, own].sort(byJoinOrder) : preview.first;
    summaries.set(groupId, { own, featuredAdmins: preview.featuredAdmins, members });
  }
  return summaries;
}

const previewsOf = compiledOnce((db, p: { groupIds: string[]; limit: number }) =>
  db
    .selectFrom('groups')
    .select([
      'groups.id',
      listFrom(
        db,
        featuredAdminRows(db)
          .where('group_members.group_id', '=', outerGroupId)
          .where('group_members.featured', '=', 1)
          .where('group_members.admin', '=', 1)
          .orderBy('group_members.joined')
          .orderBy('group_members.user_id')
          .limit(p.limit),
      ).as('featured_admins'),
      listFrom(
        db,
        memberRows(db)
          .where('group_members.group_id', '=', outerGroupId)
          .orderBy('group_members.joined')
          .orderBy('group_members.user_id')
          .limit(p.limit),
      ).as('first'),
    ])
    .where('groups.id', 'in', p.groupIds),
);

const ownRowsIn = compiledOnce((db, p: { groupIds: string[]; userId: string }) =>
  memberRows(db).where('group_members.user_id', '=', p.userId).where('group_members.group_id', 'in', p.groupIds),
);

/** One group's `MemberSummary`. */
export async function memberSummary(
  db: Database,
  group: PreviewedGroup,
  viewerId: string,
  limit: number,
  knownOwn?: { row: MemberRow | undefined },
): Promise<MemberSummary> {
  const knownOwnRows = knownOwn && (knownOwn.row ? [knownOwn.row] : []);
  return (await memberSummaries(db, [group], viewerId, limit, knownOwnRows)).get(group.id) ?? NO_MEMBERS;
}

const groupsByMember = compiledOnce((db, p: { userId: string }) =>
  db
    .selectFrom('groups')
    .selectAll('groups')
    .innerJoin('group_members', 'group_members.group_id', 'groups.id')
    .innerJoin('users', 'users.id', 'group_members.user_id')
    .select([
      'group_members.admin as own_admin',
      'group_members.featured as own_featured',
      'group_members.joined as own_joined',
      'users.username as own_username',
      'users.name as own_name',
      'users.picture as own_picture',
    ])
    .where('group_members.user_id', '=', p.userId)
    .orderBy('groups.updated_timestamp', 'desc'),
);

/**
 * The user's groups, most recently changed first, with the user's own member row in each: read
 * in the same join, so the answer needs no second query for them.
 */
export async function groupsOfUser(db: Database, userId: string): Promise<{ groups: GroupRow[]; ownRows: MemberRow[] }> {
  return groupsOfUserFrom(await groupsByMember(db, { userId }), userId);
}

/** groupsOfUser's read, to send with others (see readTogether); groupsOfUserFrom makes its rows the answer. */
export const groupsOfUserReads = (db: Database, userId: string) => [groupsByMember.compile(db, { userId })] as const;

export function groupsOfUserFrom(rows: Awaited<ReturnType<typeof groupsByMember>>, userId: string): { groups: GroupRow[]; ownRows: MemberRow[] } {
  return {
    groups: rows,
    ownRows: rows.map((row) => ({
      group_id: row.id,
      user_id: userId,
      admin: row.own_admin,
      featured: row.own_featured,
      joined: row.own_joined,
      username: row.own_username,
      name: row.own_name,
      picture: row.own_picture,
    })),
  };
}

export async function featuredGroups(db: Database): Promise<GroupRow[]> {
  return featuredGroupRows(db, {});
}

const featuredGroupRows = compiledOnce((db, _p: Record<string, never>) =>
  db.selectFrom('groups').selectAll().where('featured', '=', 1).orderBy('updated_timestamp', 'desc'),
);

const ownRowsInFeatured = compiledOnce((db, p: { userId: string }) =>
  memberRows(db)
    .where('group_members.user_id', '=', p.userId)
    .where('group_members.group_id', 'in', db.selectFrom('groups').select('groups.id').where('groups.featured', '=', 1)),
);

/**
 * The featured groups and the viewer's own member rows in them (for memberSummaries'
 * `knownOwnRows`), to send together (see readTogether): the list's answer needs no read after them.
 */
export const featuredGroupsReads = (db: Database, userId: string) =>
  [featuredGroupRows.compile(db, {}), ownRowsInFeatured.compile(db, { userId })] as const;

export type NewGroup = Omit<GroupsTable, 'id' | 'code' | 'created' | 'updated_timestamp'> & { code?: string };

/** The optional columns of a new group, all unset: creators fill in what they have. */
export const UNSET_GROUP_FIELDS = {
  about: null,
  cant_leave: 0,
  featured: 0,
  partner: 0,
  no_irl: 0,
  team: null,
  picture: null,
  twitter: null,
  instagram: null,
  facebook: null,
  snapchat: null,
  youtube: null,
  website: null,
  gate_type: null,
  gate_scheme: null,
  gate_name: null,
  gate_url: null,
  members_count: 0,
} satisfies Partial<NewGroup>;

/** Creates the group with its creator as (featured) admin; a fresh invite code is drawn on a collision. */
export async function createGroup(db: Database, fields: NewGroup, creatorId: string, now: number): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    const id = newId();
    const code = fields.code ?? newInviteCode();
    try {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('groups')
          .values({ ...fields, id, code, created: now, updated_timestamp: now })
          .execute();
        await trx
          .insertInto('group_members')
          .values({ group_id: id, user_id: creatorId, admin: 1, featured: 1, referrer: null, joined: now })
          .execute();
        await writeGroupAdded(trx, { id }, creatorId, now);
      });
      return id;
    } catch (error) {
      if (!isUniqueViolation(error) || fields.code || attempt >= 4) throw error;
    }
  }
}

/**
 * Adds users as plain members; those already in the group are left as they are. The group is
 * locked first, so a parallel deletion either waits or has happened: then this is a 404.
 */
export async function addMembers(db: Database, groupId: string, userIds: string[], now: number, referrer: string | null = null): Promise<void> {
  if (userIds.length === 0) return;
  await withLockedRow(db, 'groups', groupId, GROUP_GONE, async (trx) => {
    await trx
      .insertInto('group_members')
      .values(userIds.map((userId) => ({ group_id: groupId, user_id: userId, admin: 0, featured: 0, referrer, joined: now })))
      .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
      .execute();
    if (referrer) {
      // The first join with a referrer credits it; a later one (after leaving) does not.
      await trx
        .insertInto('group_referrals')
        .values(userIds.map((userId) => ({ group_id: groupId, user_id: userId, referrer, created: now })))
        .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
        .execute();
    }
    await trx.updateTable('groups').set({ updated_timestamp: now }).where('id', '=', groupId).execute();
  });
}

export async function removeMember(db: Database, groupId: string, userId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('group_members').where('group_id', '=', groupId).where('user_id', '=', userId).execute();
    await trx.updateTable('groups').set({ updated_timestamp: now }).where('id', '=', groupId).execute();
  });
}

/** Deletes the group (locked first, so that writes racing it finish before or fail); answers its picture. */
export async function deleteGroup(db: Database, groupId: string): Promise<string | null> {
  return withLockedRow(db, 'groups', groupId, GROUP_GONE, async (trx, group) => {
    await trx.deleteFrom('group_members').where('group_id', '=', groupId).execute();
    await trx.deleteFrom('groups').where('id', '=', groupId).execute();
    return group.picture;
  });
}

/** Sets the group's picture; answers the one it replaced. A group deleted meanwhile is a 404. */
export async function setGroupPicture(db: Database, groupId: string, picture: string, now: number): Promise<string | null> {
  return withLockedRow(db, 'groups', groupId, GROUP_GONE, async (trx, group) => {
    await trx.updateTable('groups').set({ picture, updated_timestamp: now }).where('id', '=', groupId).execute();
    return group.picture;
  });
}

const GROUP_GONE = 'This group does not exist';

/** Existing users with a profile among `ids`. */
export async function usersWithProfiles(db: Database, ids: string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('users').select('id').where('id', 'in', ids).where('username', 'is not', null).execute();
  return rows.map((r) => r.id);
}

/** Those of `ids` who are the user's contacts (see contactsOf), in one query. */
export async function contactsAmong(db: Database, userId: string, ids: string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('group_members as theirs')
    .innerJoin('group_members as mine', 'mine.group_id', 'theirs.group_id')
    .innerJoin('groups', 'groups.id', 'theirs.group_id')
    .select('theirs.user_id')
    .distinct()
    .where('mine.user_id', '=', userId)
    .where('theirs.user_id', 'in', ids)
    .where('theirs.user_id', '!=', userId)
    .where('groups.type', '!=', 'PUBLIC')
    .execute();
  return rows.map((r) => r.user_id);
}

/**
 * The people the user knows: everyone with a profile who shares a group with them. Open
 * community ("PUBLIC") groups do not count: their members are strangers to each other.
 */
export async function contactsOf(db: Database, userId: string): Promise<Pick<UsersTable, 'id' | 'username' | 'name' | 'picture'>[]> {
  return db
    .selectFrom('users')
    .select(['users.id', 'users.username', 'users.name', 'users.picture'])
    .where('users.id', '!=', userId)
    .where('users.username', 'is not', null)
    .where('users.id', 'in', (eb) =>
      eb
        .selectFrom('group_members as theirs')
        .innerJoin('group_members as mine', 'mine.group_id', 'theirs.group_id')
        .innerJoin('groups', 'groups.id', 'theirs.group_id')
        .select('theirs.user_id')
        .where('mine.user_id', '=', userId)
        .where('groups.type', '!=', 'PUBLIC'),
    )
    .orderBy('users.username')
    .execute();
}
