import { compiledOnce } from '../core/compiled';
import type { Database } from '../core/db';
import type { FinishRow } from './rankings';

/** Every finish in the group's completed contests, in one query over the contest tables. */
export async function finishesInGroup(db: Database, groupId: string): Promise<FinishRow[]> {
  return finishesFrom(await finishRows(db, { groupId }));
}

const finishRows = compiledOnce((db, p: { groupId: string }) =>
  db
    .selectFrom('contest_results')
    .innerJoin('contests', 'contests.id', 'contest_results.contest_id')
    .select(['contest_results.contest_id', 'contest_results.user_id', 'contest_results.rank', 'contest_results.prize_cents'])
    .where('contests.group_id', '=', p.groupId)
    .where('contests.status', '=', 'COMPLETE')
    .where('contest_results.rank', 'is not', null),
);

/** finishesInGroup's read, to send with others (see readTogether); finishesFrom makes its rows the finishes. */
export const finishesReads = (db: Database, groupId: string) => [finishRows.compile(db, { groupId })] as const;

export function finishesFrom(rows: { contest_id: string; user_id: string; rank: number | null; prize_cents: number | null }[]): FinishRow[] {
  return rows.map((r) => ({ contest_id: r.contest_id, user_id: r.user_id, rank: Number(r.rank), prize_cents: Number(r.prize_cents ?? 0) }));
}
