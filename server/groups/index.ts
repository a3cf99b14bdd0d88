// Groups: membership, the rights of members and admins, member previews, rankings.
// Other domains import this module only; the files beside it are this domain's own.

export { groupRoutes } from './routes';
export { decideGroupAction, groupView, NO_SUCH_GROUP, type Standing, standingOf } from './rules';
export { addMembers, getGroup, memberRow, membersAmong, memberSummaries, UNSET_GROUP_FIELDS } from './store';
export type { GroupRow, GroupsTable } from './tables';
