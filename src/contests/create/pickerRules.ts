import type { Group } from '../../contract/records';

/** Members may create contests unless the group keeps creation to its admins. */
export const canCreateIn = (group: Group): boolean => group.create_access !== 'Admin Only' || Boolean(group.admin);

/** The groups offered for a new contest: those the user may create in, newest activity first. */
export function creatableGroups(groups: readonly Group[]): Group[] {
  return groups.filter(canCreateIn).sort((a, b) => (b.updated_timestamp ?? 0) - (a.updated_timestamp ?? 0));
}

/** A group added while the picker exists goes first, unless it is listed or closed to the user. */
export function withAddedGroup(groups: readonly Group[], added: Group): Group[] {
  if (!canCreateIn(added) || groups.some((g) => g.id === added.id)) return [...groups];
  return [added, ...groups];
}
