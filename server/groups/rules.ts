import type { Group, Member } from '../../src/contract/records';
import type { Links } from '../core/context';
import type { GroupsTable } from './tables';
import { publicProfileView, type PublicProfileFields } from '../users';

export const ADMIN_ONLY = 'Admin Only';
export const ALL_MEMBERS = 'All Members';
export const GROUP_TYPES = ['Friends', 'Organized Group', 'PUBLIC'] as const;

/** The signed-in user's standing in one group. Admins are always members. */
export type Standing = { member: boolean; admin: boolean; featured: boolean };

export const NOT_A_MEMBER: Standing = { member: false, admin: false, featured: false };

export type GroupAction = 'read' | 'add_members' | 'join' | 'leave' | 'delete' | 'change_picture' | 'create_contest' | 'post';

export type GroupRules = Pick<GroupsTable, 'type' | 'create_access' | 'share_access' | 'cant_leave'>;

export type Decision = { ok: true } | { ok: false; status: 403 | 404 | 409; msg: string };

/** What a missing group answers, and so every group that the user may not read. */
export const NO_SUCH_GROUP = 'This group does not exist';

const allow: Decision = { ok: true };
const deny = (msg: string, status: 403 | 409 = 403): Decision => ({ ok: false, status, msg });
const hidden: Decision = { ok: false, status: 404, msg: NO_SUCH_GROUP };

/**
 * May this user do this to this group? The one place the group permissions live; every group
 * route asks it before touching the group. A group the user may not read is answered, on every
 * action, exactly as a missing one (404), so that no answer tells that its id exists; joining is
 * the exception, since the id (or the invite code) is the invitation.
 */
export function decideGroupAction(action: GroupAction, group: GroupRules, who: Standing): Decision {
  // Anyone may look into an open community group; other groups show their insides to members only.
  const canRead = who.member || group.type === 'PUBLIC';
  if (!canRead && action !== 'join') return hidden;
  switch (action) {
    case 'read':
      return allow;
    case 'add_members':
      if (!who.member) return deny('Only members can add people to this group');
      return who.admin || group.share_access !== ADMIN_ONLY ? allow : deny('Only admins can add people to this group');
    case 'join':
      return who.member ? deny('You are already a member of this group', 409) : allow;
    case 'leave':
      if (!who.member) return deny('You are not a member of this group', 409);
      if (who.admin) return deny('Admins cannot leave their group; delete it instead');
      return group.cant_leave ? deny('Members cannot leave this group') : allow;
    case 'delete':
      return who.admin && who.member ? allow : deny('Only admins can delete this group');
    case 'change_picture':
      return who.admin ? allow : deny("Only admins can change the group's picture");
    case 'create_contest':
      if (!who.member) return deny('Only members can create contests in this group');
      return who.admin || group.create_access !== ADMIN_ONLY ? allow : deny('Only admins can create contests in this group');
    case 'post':
      return who.member && (who.admin || who.featured || group.create_access === ALL_MEMBERS) ? allow : deny('You cannot post in this group');
  }
}

export type MemberRow = {
  group_id: string;
  user_id: string;
  admin: number;
  featured: number;
  joined: number;
  username: string | null;
  name: string | null;
  picture: string | null;
} & PublicProfileFields;

/** A member as the group shows them; `admin` marks the group's admins. */
export type MemberRecord = Member & PublicProfileFields & { admin: boolean };

// The views below set optional fields one by one rather than spreading partial objects: lists
// build thousands of these per second, and each spread makes and drops an object.
export function memberView(row: MemberRow, viewerId: string, links: Links): MemberRecord {
  const member: MemberRecord = {
    id: row.user_id,
    username: row.username ?? '',
    me: row.user_id === viewerId,
    is_active: true,
    featured: Boolean(row.featured),
    admin: Boolean(row.admin),
    // Featured admins are shown with their public profile (read only for them).
    ...(row.featured && row.admin ? publicProfileView(row) : {}),
  };
  if (row.name) member.name = row.name;
  if (row.picture) member.url = links.picture(row.picture);
  return member;
}

export function standingOf(own: MemberRow | undefined): Standing {
  return own ? { member: true, admin: Boolean(own.admin), featured: Boolean(own.featured) } : NOT_A_MEMBER;
}

/** How many members an answer carries: a group list's preview, and one group's own answer. */
export const MEMBERS_IN_LIST = 5;
export const MEMBERS_IN_GROUP = 50;

/**
 * What an answer shows of a group's members besides their count (`members_count`, kept on the
 * group row): the viewer's own record, and at most a limit each of featured admins and of members
 * in join order (the viewer's record among them, added when it falls beyond the limit).
 */
export type MemberSummary = {
  own?: MemberRow;
  featuredAdmins: MemberRow[];
  members: MemberRow[];
};

export const NO_MEMBERS: MemberSummary = { featuredAdmins: [], members: [] };

/**
 * The group as the signed-in user may see it. Members (and anyone, for a "PUBLIC" group) get the
 * whole record; everyone else gets the invitation card: what the join offer shows, without the
 * member list or contests. The card is only handed to people who came with the group's invite code
 * or id, or who browse featured groups.
 */
export function groupView(group: GroupsTable, summary: MemberSummary, viewerId: string, links: Links): Group {
  const who = standingOf(summary.own);
  const card: Group = { ...publicFace(group, group.members_count, who, links), contest_ids: [] };
  if (!decideGroupAction('read', group, who).ok) return card;
  return {
    ...card,
    code: group.code,
    members: summary.members.map((m) => memberView(m, viewerId, links)),
    featured_admins: summary.featuredAdmins.map((m) => memberView(m, viewerId, links)),
    // Contests arrive with their own domain; a group without any has an empty list, truthfully.
    contests: [],
  };
}

/**
 * What an invite code or link shows of any group, open community groups included: enough to
 * decide on joining (name, picture, kind, about, member count, links, the join gate) and never
 * who is in it or what it runs.
 */
export function publicFace(group: GroupsTable, membersCount: number, who: Standing, links: Links): Group {
  return {
    id: group.id,
    name: group.name,
    ...(group.picture ? { url: links.picture(group.picture) } : {}),
    type: group.type,
    ...(group.about ? { about: group.about } : {}),
    create_access: group.create_access,
    share_access: group.share_access,
    cant_leave: Boolean(group.cant_leave),
    featured: Boolean(group.featured),
    partner: Boolean(group.partner),
    no_irl: Boolean(group.no_irl),
    ...(group.team ? { team: group.team } : {}),
    ...socialHandles(group),
    members_count: membersCount,
    created: group.created,
    updated_timestamp: group.updated_timestamp,
    share_link: links.groupInvite(group.code),
    ...(group.gate_type ? { gate: { type: group.gate_type, scheme: group.gate_scheme, name: group.gate_name, url: group.gate_url } } : {}),
    me: who.member,
    admin: who.admin,
    me_featured: who.featured,
  };
}

const SOCIAL_HANDLES = ['twitter', 'instagram', 'facebook', 'snapchat', 'youtube', 'website'] as const;

function socialHandles(group: GroupsTable): Record<string, string> {
  const handles: Record<string, string> = {};
  for (const key of SOCIAL_HANDLES) {
    const value = group[key];
    if (value) handles[key] = value;
  }
  return handles;
}

/** A new group's contest access follows its kind unless the creator chose one. */
export function defaultCreateAccess(type: string): string {
  return type === 'Organized Group' ? ADMIN_ONLY : ALL_MEMBERS;
}
