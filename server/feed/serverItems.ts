import type { Transaction } from 'kysely';

import type { DB } from '../core/db';
import { insertItem } from './store';

/**
 * Items the server writes by itself, inside the transaction of the change they announce, so an
 * item exists exactly when its contest or group does. The contest's title, type and picture are
 * read live when the item is shown; only what the completion decided is kept on the item.
 */

/** A winner as the results item keeps it: the member by id (shown with their current name and picture). */
export type StoredWinner = { user_id: string; score: number | null; prize?: number | null };
export type StoredResults = { winners: StoredWinner[]; top_result?: { score: number | null } | null; group_result?: { rank: number | null } | null };

/** "CONTEST_ADD" when a contest is created in a group, by its creator. */
export async function writeContestAdded(
  trx: Transaction<DB>,
  contest: { id: string; group_id: string; created_by: string | null },
  now: number,
): Promise<string> {
  return insertItem(trx, { group_id: contest.group_id, type: 'CONTEST_ADD', time: now, author_id: contest.created_by, contest_id: contest.id });
}

/** "CONTEST_RESULTS" when a contest completes: its winners and the best score across the app. */
export async function writeContestResults(
  trx: Transaction<DB>,
  contest: { id: string; group_id: string },
  results: StoredResults,
  now: number,
): Promise<string> {
  return insertItem(trx, {
    group_id: contest.group_id,
    type: 'CONTEST_RESULTS',
    time: now,
    contest_id: contest.id,
    contest_json: JSON.stringify(results),
  });
}

/** "GROUP_ADD" when a group is created, by its creator. */
export async function writeGroupAdded(trx: Transaction<DB>, group: { id: string }, creatorId: string, now: number): Promise<string> {
  return insertItem(trx, { group_id: group.id, type: 'GROUP_ADD', time: now, author_id: creatorId });
}
