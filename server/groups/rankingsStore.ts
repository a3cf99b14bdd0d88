import type { Database } from '../core/db';
import type { FinishRow } from './rankings';

/** Every finish in the group's completed contests, in one query over the contest tables. */
export async function finishesInGroup(db: Database, groupId: string): Promise<FinishRow[]> {
  const rows = await db
    .selectFrom('contest_results')
    .innerJoin('contests', 'contests.id', 'contest_results.contest_id')
    .select(['contest_results.contest_id', 'contest_results.user_id', 'contest_results.rank', 'contest_results.prize_cents'])
    .where('contests.group_id', '=', groupId)
    .where('contests.status', '=', 'COMPLETE')
    .where('contest_results.rank', 'is not', null)
    .execute();
  return rows.map((r) => ({ contest_id: r.contest_id, user_id: r.user_id, rank: Number(r.rank), prize_cents: Number(r.prize_cents ?? 0) }));
}
