import type { Transaction } from 'kysely';

import type { Contest } from '../../src/api/records';
import type { DB } from '../core/db';
import { insertItem } from './store';

/**
 * Items the server writes by itself, inside the transaction of the change they announce, so an
 * item exists exactly when its contest or group does.
 */

/** The contest as its feed items show it. */
export type ContestOnFeed = Pick<Contest, 'id' | 'title' | 'type' | 'img_url' | 'start_time' | 'status'> & { group_id: string };

const contestJson = (contest: ContestOnFeed, extra: Partial<Contest> = {}) =>
  JSON.stringify({
    id: contest.id,
    title: contest.title ?? '',
    type: contest.type ?? null,
    ...(contest.img_url ? { img_url: contest.img_url } : {}),
    ...(contest.start_time ? { start_time: contest.start_time } : {}),
    ...(contest.status ? { status: contest.status } : {}),
    ...extra,
  });

/** "CONTEST_ADD" when a contest is created in a group, by its creator when known. */
export async function writeContestAdded(trx: Transaction<DB>, contest: ContestOnFeed, creatorId: string | null, now: number): Promise<string> {
  return insertItem(trx, {
    group_id: contest.group_id,
    type: 'CONTEST_ADD',
    time: now,
    author_id: creatorId,
    contest_id: contest.id,
    contest_json: contestJson(contest),
  });
}

/** "CONTEST_RESULTS" when a contest completes: its winners and the best score across the app. */
export async function writeContestResults(
  trx: Transaction<DB>,
  contest: ContestOnFeed,
  winners: NonNullable<Contest['winners']>,
  topResult: { score?: number | null } | null,
  now: number,
  groupResult?: { rank?: number | null } | null,
): Promise<string> {
  return insertItem(trx, {
    group_id: contest.group_id,
    type: 'CONTEST_RESULTS',
    time: now,
    contest_id: contest.id,
    contest_json: contestJson(contest, {
      winners,
      ...(topResult ? { top_result: topResult } : {}),
      ...(groupResult ? { group_result: groupResult as Contest['group_result'] } : {}),
    }),
  });
}

/** "GROUP_ADD" when a group is created, by its creator. */
export async function writeGroupAdded(trx: Transaction<DB>, group: { id: string }, creatorId: string, now: number): Promise<string> {
  return insertItem(trx, { group_id: group.id, type: 'GROUP_ADD', time: now, author_id: creatorId });
}
