/**
 * What the app decides from a group record alone: who may do what, the member count line, the
 * unread mark, and the invitation link. The server decides again on every request.
 */
import type { Group, Profile } from '../contract/records';
import { countLabel } from '../display/rules';

const ADMIN_ONLY = 'Admin Only';

type Access = Pick<Group, 'admin' | 'me' | 'me_featured' | 'create_access' | 'share_access' | 'cant_leave' | 'type'>;

export const canCreateContest = (g: Access) => g.create_access !== ADMIN_ONLY || !!g.admin;
export const canAddMembers = (g: Access) => g.share_access !== ADMIN_ONLY || !!g.admin;
export const canPost = (g: Access) => !!g.admin || !!g.me_featured || g.create_access === 'All Members';
export const canLeave = (g: Access) => !!g.me && !g.admin && !g.cant_leave;
export const canDelete = (g: Access) => !!g.admin && !!g.me;
export const canChangePicture = (g: Access) => !!g.admin;
export const isPublicGroup = (g: Pick<Group, 'type'>) => g.type === 'PUBLIC';

/** `members_count`, else the length of `members`; 0 when neither is known. */
export function memberCount(g: Pick<Group, 'members_count' | 'members'>): number {
  if (typeof g.members_count === 'number' && g.members_count > 0) return g.members_count;
  return Array.isArray(g.members) ? g.members.length : 0;
}

/** The count line under a group's name: "Public Group", "1 Member", "{n} Members", or "Group" when unknown. */
export function memberCountText(g: Pick<Group, 'type' | 'members_count' | 'members'>): string {
  if (isPublicGroup(g)) return 'Public Group';
  const count = memberCount(g);
  return count > 0 ? countLabel(count, 'Member', 'Members') : 'Group';
}

export const readMarker = (groupId: string) => `GROUP_${groupId}`;

/** Unread unless the group's read marker is later than its last activity. */
export function isUnread(g: Pick<Group, 'id' | 'updated_timestamp'>, reads: Record<string, number>): boolean {
  const read = reads[readMarker(g.id)];
  return !(typeof read === 'number' && read > (g.updated_timestamp ?? 0));
}

/** The user's own invitation link for the group, else the group's. */
export function invitationLink(g: Pick<Group, 'id' | 'share_link'>, profile?: Profile | null): string {
  const mine = profile?.groups?.find((entry) => entry.id === g.id)?.ref_link;
  return mine || g.share_link || '';
}

/** Newest activity first. */
export function byActivity(a: Pick<Group, 'updated_timestamp'>, b: Pick<Group, 'updated_timestamp'>): number {
  return (b.updated_timestamp ?? 0) - (a.updated_timestamp ?? 0);
}

/** The list after a "groupAdded", "groupUpdated" or "groupRemoved" event. */
export const groupListChanges = {
  added: (list: Group[], group: Group) => (list.some((g) => g.id === group.id) ? list : [group, ...list]),
  updated: (list: Group[], group: Group) => (list.some((g) => g.id === group.id) ? list.map((g) => (g.id === group.id ? group : g)) : list),
  removed: (list: Group[], group: Group) => (list.some((g) => g.id === group.id) ? list.filter((g) => g.id !== group.id) : list),
};
