import type { Kysely } from 'kysely';

import type { Database } from '../core/db';
import type { FinishRow } from './rankings';
import type { MemberRow } from './rules';

/** The columns of the contest tables that rankings read. */
type ContestTables = {
  contests: { id: string; group_id: string; status: string };
  contest_results: { contest_id: string; user_id: string; rank: number | null; prize_cents: number | null };
};

/** Every finish in the group's completed contests, in one query over the contest tables. */
export async function finishesInGroup(db: Database, groupId: string): Promise<FinishRow[]> {
  const rows = await (db as unknown as Kysely<ContestTables>)
    .selectFrom('contest_results')
    .innerJoin('contests', 'contests.id', 'contest_results.contest_id')
    .select(['contest_results.contest_id', 'contest_results.user_id', 'contest_results.rank', 'contest_results.prize_cents'])
    .where('contests.group_id', '=', groupId)
    .where('contests.status', '=', 'COMPLETE')
    .where('contest_results.rank', 'is not', null)
    .execute();
  return rows.map((r) => ({ contest_id: r.contest_id, user_id: r.user_id, rank: Number(r.rank), prize_cents: Number(r.prize_cents ?? 0) }));
}

/** The current members among the given users, by one read of the group's member key. */
export async function membersAmong(db: Database, groupId: string, userIds: string[]): Promise<MemberRow[]> {
  if (userIds.length === 0) return [];
  return db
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
    ])
    .where('group_members.group_id', '=', groupId)
    .where('group_members.user_id', 'in', userIds)
    .execute();
}
