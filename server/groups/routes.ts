import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Contest, GroupRank } from '../../src/contract/records';
import { sessionReads } from '../core/together';
import { HttpError, parseInput } from '../core/errors';
import {
  ADMIN_ONLY,
  ALL_MEMBERS,
  decideGroupAction,
  defaultCreateAccess,
  groupView,
  MEMBERS_IN_GROUP,
  MEMBERS_IN_LIST,
  memberView,
  publicFace,
  NO_MEMBERS,
  NO_SUCH_GROUP,
  standingOf,
  type GroupAction,
  type MemberRow,
  type Standing,
} from './rules';
import {
  addMembers,
  contactsAmong,
  contactsOf,
  createGroup,
  deleteGroup,
  featuredGroupsReads,
  findGroupByCodeOrId,
  groupAndMemberReads,
  getGroup,
  groupsOfUserFrom,
  groupsOfUserReads,
  memberRow,
  memberSummaries,
  memberSummary,
  removeMember,
  setGroupPicture,
  membersAmong,
  UNSET_GROUP_FIELDS,
  usersWithProfiles,
} from './store';
import { rankMembers } from './rankings';
import { finishesFrom, finishesInGroup, finishesReads } from './rankingsStore';
import type { Services } from '../services';
import type { GroupRow } from './tables';
import type { Links } from '../core/context';
import type { Database } from '../core/db';
import { deletePicture, pictureStorage, replacePicture, parsePictureUpload, pictureUploadRoute } from '../pictures';
import { publicUserView, getUser } from '../users';

/**
 * Trimming comes before the length check, so an id of spaces alone is refused as missing.
 */
const Id = z.string().trim().min(1, 'id is required').max(100);
const IdQuery = z.object({ id: Id });
const Access = z.enum([ADMIN_ONLY, ALL_MEMBERS]);

const GroupQuery = z.object({
  id: Id.optional(),
  code: z.enum(['true', 'false']).optional(),
  me: z.enum(['true']).optional(),
});

/**
 * PUBLIC is no choice here although the rules know it, so this route cannot create an open
 * community group. The name's length counts after trimming: " ab " has 2 characters and fails.
 */
const NewGroupBody = z.object({
  name: z.string().trim().min(3, 'The name needs at least 3 characters').max(60),
  type: z.enum(['Friends', 'Organized Group']),
  create_access: Access.optional(),
  share_access: Access.optional(),
  about: z.string().trim().max(1000).optional(),
});

/** The selected contacts: their ids, or contact records carrying one. */
const NewMembersBody = z
  .array(z.union([Id, z.object({ id: Id })]))
  .min(1, 'Choose at least one person')
  .max(100);

/**
 * The whole body may be absent, and the referrer may be null, so a plain join needs no payload.
 */
const JoinBody = z.object({ referrer: z.string().max(100).nullish() }).optional();

/**
 * The contests a group's screen lists for its viewer, with `contest_ids` holding every one listed.
 * Contests build on groups, so the group routes are handed this (server/app.ts does it).
 */
export type GroupContestList = (
  db: Database,
  groupId: string,
  viewerId: string,
  who: Standing,
  now: number,
  links: Links,
) => Promise<{ contests: Contest[]; contest_ids: string[] }>;

export const groupRoutes: FastifyPluginAsync<Services & { contestsOfGroup: GroupContestList }> = async (
  app,
  { db, clock, links, settings, revocations, contestsOfGroup },
) => {
  /** The group and the caller's right to act, or the 404/403/409 that says why not. */
  const loadFor = async (
    action: GroupAction,
    groupId: string,
    userId: string,
    known?: { group: GroupRow | undefined; own: MemberRow | undefined },
  ) => {
    const group = known ? known.group : await getGroup(db, groupId);
    if (!group) throw new HttpError(404, NO_SUCH_GROUP);
    const own = known ? known.own : await memberRow(db, group.id, userId);
    const who = standingOf(own);
    const decision = decideGroupAction(action, group, who);
    if (!decision.ok) {
      // Deleted between the two reads: its members were gone too, which is no reason to say 403.
      if (!(await getGroup(db, group.id))) throw new HttpError(404, NO_SUCH_GROUP);
      throw new HttpError(decision.status, decision.msg);
    }
    return { group, who, own };
  };

  /** A list of groups, as the Groups tab draws them: counts and short member previews. */
  const viewAll = async (groups: GroupRow[], userId: string, knownOwnRows?: MemberRow[]) => {
    const summaries = await memberSummaries(db, groups, userId, MEMBERS_IN_LIST, knownOwnRows);
    return groups.map((g) => groupView(g, summaries.get(g.id) ?? NO_MEMBERS, userId, links));
  };

  /** One group as its screen draws it: the first members, the featured admins and the count. */
  const viewOne = async (group: GroupRow, userId: string, knownOwn?: { row: MemberRow | undefined }) =>
    groupView(group, await memberSummary(db, group, userId, MEMBERS_IN_GROUP, knownOwn), userId, links);

  const requireProfile = async (userId: string) => {
    const user = await getUser(db, userId);
    if (!user) throw new HttpError(401, 'Please sign in again');
    if (!user.username) throw new HttpError(409, 'Choose a username first');
    return user;
  };

  // On PostgreSQL the Groups tab's lists go out with the token check, in one statement.
  const ownGroupsReads = (request: FastifyRequest, userId: string) => {
    const q = request.query as Record<string, unknown> | undefined;
    return q?.me === 'true' && q.id === undefined ? groupsOfUserReads(db, userId) : undefined;
  };
  const featuredReads = (_request: FastifyRequest, userId: string) => featuredGroupsReads(db, userId);

  app.get('/groups', { config: { withSession: ownGroupsReads } }, async (request) => {
    const query = parseInput(GroupQuery, request.query, 'query');
    if (query.id && query.code === 'true') {
      // Invite codes and links: anyone holding one sees at least the join offer.
      const group = await findGroupByCodeOrId(db, query.id);
      if (!group) throw new HttpError(404, 'No group has this invite code');
      return publicFace(group, group.members_count, standingOf(await memberRow(db, group.id, request.userId)), links);
    }
    if (query.id) {
      const { group, who, own } = await loadFor('read', query.id, request.userId);
      const view = await viewOne(group, request.userId, { row: own });
      return { ...view, ...(await contestsOfGroup(db, group.id, request.userId, who, clock.now(), links)) };
    }
    if (query.me === 'true') {
      const [rows] = await sessionReads(db, request, ownGroupsReads);
      const { groups, ownRows } = groupsOfUserFrom(rows, request.userId);
      return viewAll(groups, request.userId, ownRows);
    }
    throw new HttpError(400, 'Ask for ?me=true or ?id=');
  });

  app.post('/groups', async (request, reply) => {
    const body = parseInput(NewGroupBody, request.body, 'group');
    await requireProfile(request.userId);
    const id = await createGroup(
      db,
      {
        name: body.name,
        type: body.type,
        ...UNSET_GROUP_FIELDS,
        about: body.about || null,
        create_access: body.create_access ?? defaultCreateAccess(body.type),
        share_access: body.share_access ?? ALL_MEMBERS,
      },
      request.userId,
      clock.now(),
    );
    const group = await getGroup(db, id);
    if (!group) throw new Error('the new group could not be read back');
    return reply.code(201).send(await viewOne(group, request.userId));
  });

  app.delete('/groups', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { group } = await loadFor('delete', id, request.userId);
    // The picture is read under the delete's lock: one set a moment ago is removed as well.
    await deletePicture(settings.dataDir, await deleteGroup(db, group.id));
    // Nobody reads the group's live streams any more.
    await revocations.revoke({ scope: 'group', id: group.id });
    return { id: group.id, deleted: true };
  });

  app.get('/featured/groups', { config: { withSession: featuredReads } }, async (request) => {
    const [groups, ownRows] = await sessionReads(db, request, featuredReads);
    return viewAll(groups, request.userId, ownRows);
  });

  app.put('/groups/members', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const wanted = [...new Set(parseInput(NewMembersBody, request.body, 'member list').map((c) => (typeof c === 'string' ? c : c.id)))];
    const { group } = await loadFor('add_members', id, request.userId);
    // Nobody is put into a group by a stranger: every person added must be the adder's contact
    // with a profile. An unknown id gets the same answer as a stranger's, so that the list tells
    // nobody which accounts exist.
    const known = new Set(await usersWithProfiles(db, wanted));
    const contacts = new Set(await contactsAmong(db, request.userId, wanted));
    if (wanted.some((userId) => !known.has(userId) || !contacts.has(userId))) throw new HttpError(403, 'You can only add your Scrimly contacts');
    await addMembers(db, group.id, wanted, clock.now());
    return (await memberSummary(db, (await getGroup(db, group.id)) ?? group, request.userId, MEMBERS_IN_GROUP)).members.map((m) =>
      memberView(m, request.userId, links),
    );
  });

  app.put('/groups/join', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const body = parseInput(JoinBody, request.body, 'join');
    await requireProfile(request.userId);
    const group = await getGroup(db, id);
    if (!group) throw new HttpError(404, NO_SUCH_GROUP);
    // Joining twice (a double tap, a second link) changes nothing and still answers the group.
    if (decideGroupAction('join', group, standingOf(await memberRow(db, group.id, request.userId))).ok) {
      // The referrer earns credit later; an unknown or self referral is dropped rather than refusing the join.
      const referrer = body?.referrer && body.referrer !== request.userId && (await getUser(db, body.referrer)) ? body.referrer : null;
      await addMembers(db, group.id, [request.userId], clock.now(), referrer);
    }
    return viewOne((await getGroup(db, group.id)) ?? group, request.userId);
  });

  app.put('/groups/leave', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { group } = await loadFor('leave', id, request.userId);
    await removeMember(db, group.id, request.userId, clock.now());
    // The leaver's open live streams of the group close, in every process.
    await revocations.revoke({ scope: 'group', id: group.id, userId: request.userId });
    return { id: group.id, me: false };
  });

  app.put('/groups/image', pictureUploadRoute, async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { base64img } = parsePictureUpload(request.body);
    const { group } = await loadFor('change_picture', id, request.userId);
    // A group deleted while the picture arrives is a 404, and the new file is removed again.
    await replacePicture(pictureStorage({ db, settings, clock }), { userId: request.userId, base64img, column: 'groups.picture' }, (picture) =>
      setGroupPicture(db, group.id, picture, clock.now()),
    );
    return viewOne((await getGroup(db, group.id)) ?? group, request.userId);
  });

  // On PostgreSQL the group, the caller's member row and the finishes go out with the token check,
  // in one statement; the finishes are used only once the caller may read the group.
  const rankingReads = (request: FastifyRequest, userId: string) => {
    const parsed = IdQuery.safeParse(request.query);
    if (!parsed.success || parsed.data.id !== (request.query as { id?: unknown }).id) return undefined;
    return [...groupAndMemberReads(db, parsed.data.id, userId), ...finishesReads(db, parsed.data.id)] as const;
  };
  app.get('/groups/rankings', { config: { withSession: rankingReads } }, async (request): Promise<GroupRank[]> => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const reads = rankingReads(request, request.userId) ? await sessionReads(db, request, rankingReads) : undefined;
    const { group } = await loadFor('read', id, request.userId, reads && { group: reads[0][0], own: reads[1][0] });
    const finishes = reads ? finishesFrom(reads[2]) : await finishesInGroup(db, group.id);
    const finishers = await membersAmong(db, group.id, [...new Set(finishes.map((f) => f.user_id))]);
    return rankMembers(finishes, finishers, request.userId, links);
  });

  app.get('/contacts', async (request) => {
    parseInput(z.object({ me: z.literal('true', { error: 'Only ?me=true is supported' }) }), request.query, 'query');
    return (await contactsOf(db, request.userId)).map((u) => publicUserView(u, links));
  });
};
