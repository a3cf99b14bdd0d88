import type { AnswerValue } from '../../src/contract/records';
import { HttpError } from '../core/errors';
import { checkLineup, type Slot } from './rules';
import { feedOf, settledGroupResults } from './store';
import { type StatsProvider, askFeed } from '../stats';

/** A pick as the app sends it for a fantasy slot: the player record, of which only the id counts. */
export type PlayerPick = { id: string | number } | null;

/**
 * The line-up to store for a fantasy entry: the pool's own records of the chosen players, after
 * checking every slot, each player once and the salary cap. A 400 says what is wrong.
 */
export async function checkedLineup(
  contest: { picks: string | null; extra: string | null },
  picks: unknown[] | undefined,
  stats: StatsProvider,
): Promise<AnswerValue[]> {
  const feed = feedOf(contest.extra);
  if (!feed) throw new HttpError(409, 'This contest has no player pool');
  if (!picks) throw new HttpError(400, 'Invalid entry (picks): a fantasy contest is entered with a line-up');
  const slots = (JSON.parse(contest.picks ?? '[]') as Slot[]).filter((s) => typeof s?.position === 'string');
  const pool = await askFeed(() => stats.playerPool(feed.gid));
  if (!pool) throw new HttpError(409, 'The player pool of this contest is not available');
  const cap = Number((JSON.parse(contest.extra ?? '{}') as { salary_cap?: unknown }).salary_cap);
  const ids = picks.map((p) => (p && typeof p === 'object' && 'id' in p ? String((p as { id: unknown }).id) : null));
  const checked = checkLineup(slots, ids, pool, Number.isFinite(cap) && cap > 0 ? cap : null);
  if (!checked.ok) throw new HttpError(400, checked.msg);
  return checked.lineup;
}

/** What fantasy lends the contest routes (see ContestKinds in server/contests/kinds.ts). */
export function fantasyKind(stats: StatsProvider) {
  return {
    isFantasy: (extra: string | null) => Boolean(feedOf(extra)),
    checkedLineup: (contest: { picks: string | null; extra: string | null }, picks: unknown[] | undefined) => checkedLineup(contest, picks, stats),
    settledGroupResults,
  };
}
