import type { Contest } from '../../src/contract/records';
import type { Links } from '../core/context';
import type { Database } from '../core/db';
import { previewOf, type ContestRow } from './store';
import { listedContestView } from './views';
import type { Standing } from '../groups';

/** A group screen lists at most this many contests, newest activity first. */
export const CONTESTS_IN_GROUP = 200;

/**
 * The group's contests as its screen lists them (cards with their top two and the viewer's own
 * standing), in two indexed queries; `contest_ids` holds every one listed.
 */
export async function contestsOfGroup(
  db: Database,
  groupId: string,
  viewerId: string,
  who: Standing,
  now: number,
  links: Links,
): Promise<{ contests: Contest[]; contest_ids: string[] }> {
  const rows: ContestRow[] = await db
    .selectFrom('contests')
    .innerJoin('groups', 'groups.id', 'contests.group_id')
    .selectAll('contests')
    .select(['groups.name as group_name', 'groups.picture as group_picture', 'groups.type as group_type'])
    .where('contests.group_id', '=', groupId)
    .orderBy('contests.updated_timestamp', 'desc')
    .limit(CONTESTS_IN_GROUP)
    .execute();
  const preview = await previewOf(
    db,
    rows.map((r) => r.id),
    viewerId,
  );
  const byContest = new Map<string, typeof preview>();
  for (const p of preview) byContest.set(p.contest_id, [...(byContest.get(p.contest_id) ?? []), p]);
  const contests = rows.map((row) => listedContestView(row, viewerId, byContest.get(row.id) ?? [], now, links));
  return { contests, contest_ids: rows.map((r) => r.id) };
}
