import type { Database } from '../core/db';
import type { MatchupStanding, SharedFinish } from './rules';
import type { ContestRow } from '../contests';
import type { GroupRow } from '../groups';

/** Whether the other user exists and shares a group that is not PUBLIC with the asker, in one query. */
export async function matchupStanding(db: Database, askerId: string, otherId: string): Promise<MatchupStanding> {
  const row = await db
    .selectFrom('users')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('group_members as mine')
            .innerJoin('group_members as theirs', (join) => join.onRef('theirs.group_id', '=', 'mine.group_id').on('theirs.user_id', '=', otherId))
            .innerJoin('groups', 'groups.id', 'mine.group_id')
            .select('mine.group_id')
            .where('mine.user_id', '=', askerId)
            .where('groups.type', '!=', 'PUBLIC'),
        )
        .as('shares'),
    )
    .where('users.id', '=', otherId)
    .executeTakeFirst();
  return { exists: row !== undefined, sharesPrivateGroup: Boolean(row && Number(row.shares)) };
}

/** A completed contest both finished: the contest as lists show it, both ranks, and the asker's group standing. */
export type SharedContestRow = ContestRow & Pick<SharedFinish, 'my_rank' | 'their_rank'> & { asker_admin: number | null };

/**
 * Completed contests with a result row for both users: the asker's results by the
 * (user_id, contest_id) index, the other's by the results' primary key, each contest by its id.
 */
export async function sharedContests(db: Database, askerId: string, otherId: string): Promise<SharedContestRow[]> {
  return db
    .selectFrom('contest_results as mine')
    .innerJoin('contest_results as theirs', (join) => join.onRef('theirs.contest_id', '=', 'mine.contest_id').on('theirs.user_id', '=', otherId))
    .innerJoin('contests', 'contests.id', 'mine.contest_id')
    .innerJoin('groups', 'groups.id', 'contests.group_id')
    .leftJoin('group_members as gm', (join) => join.onRef('gm.group_id', '=', 'contests.group_id').on('gm.user_id', '=', askerId))
    .selectAll('contests')
    .select([
      'groups.name as group_name',
      'groups.picture as group_picture',
      'groups.type as group_type',
      'mine.rank as my_rank',
      'theirs.rank as their_rank',
      'gm.admin as asker_admin',
    ])
    .where('mine.user_id', '=', askerId)
    .where('contests.status', '=', 'COMPLETE')
    .execute();
}

/** The groups both users belong to, most recently active first. */
export async function sharedGroups(db: Database, askerId: string, otherId: string): Promise<GroupRow[]> {
  return db
    .selectFrom('group_members as mine')
    .innerJoin('group_members as theirs', (join) => join.onRef('theirs.group_id', '=', 'mine.group_id').on('theirs.user_id', '=', otherId))
    .innerJoin('groups', 'groups.id', 'mine.group_id')
    .selectAll('groups')
    .where('mine.user_id', '=', askerId)
    .orderBy('groups.updated_timestamp', 'desc')
    .execute();
}
