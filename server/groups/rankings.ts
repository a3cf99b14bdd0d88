import type { GroupRank } from '../../src/contract/records';
import type { Links } from '../core/context';
import { memberView, type MemberRow } from './rules';

/** One finisher of one completed contest of the group: rank 1 is best, ties share a rank. */
export type FinishRow = { contest_id: string; user_id: string; rank: number; prize_cents: number };

/**
 * How far up the field a finisher came, 0 (last) to 100 (first): with `field` finishers and
 * rank r, 100 × (field − r) / (field − 1). A field of one is a win (100). Ranks beyond the field
 * (a result written with gaps) count as last.
 */
export function finishPercentile(rank: number, field: number): number {
  if (field <= 1) return 100;
  const place = Math.min(Math.max(rank, 1), field);
  return (100 * (field - place)) / (field - 1);
}

type Tally = { wins: number; contests: number; cents: number; percentileSum: number };

/**
 * The group's table from its completed contests. Per current member who finished at least one:
 * - `wins`: finishes at rank 1 (a tie for first is a win for each);
 * - `contests`: completed contests entered;
 * - `cash`: prize money won in those contests, in dollars;
 * - `percentile_finish`: the mean of `finishPercentile` over those contests, rounded to a whole number.
 * Order: more wins, then higher percentile_finish, then more cash; members equal on all three
 * share a rank (1, 1, 3). Former members' results still size each contest's field.
 */
export function rankMembers(finishes: FinishRow[], members: MemberRow[], viewerId: string, links: Links): GroupRank[] {
  const fieldSize = new Map<string, number>();
  for (const f of finishes) fieldSize.set(f.contest_id, (fieldSize.get(f.contest_id) ?? 0) + 1);

  const tallies = new Map<string, Tally>();
  for (const f of finishes) {
    const t = tallies.get(f.user_id) ?? { wins: 0, contests: 0, cents: 0, percentileSum: 0 };
    t.contests += 1;
    if (f.rank === 1) t.wins += 1;
    t.cents += Math.max(0, f.prize_cents || 0);
    t.percentileSum += finishPercentile(f.rank, fieldSize.get(f.contest_id) ?? 1);
    tallies.set(f.user_id, t);
  }

  const rows = members.flatMap((m) => {
    const t = tallies.get(m.user_id);
    if (!t) return [];
    return [
      {
        member: memberView(m, viewerId, links),
        wins: t.wins,
        contests: t.contests,
        cash: t.cents / 100,
        percentile_finish: Math.round(t.percentileSum / t.contests),
      },
    ];
  });

  const compare = (a: (typeof rows)[number], b: (typeof rows)[number]) =>
    b.wins - a.wins || b.percentile_finish - a.percentile_finish || b.cash - a.cash;
  rows.sort((a, b) => compare(a, b) || a.member.username.localeCompare(b.member.username));

  let previousRank = 0;
  return rows.map((row, index) => {
    // Equal rows share the rank of the first of them.
    const rank = index > 0 && compare(rows[index - 1], row) === 0 ? previousRank : index + 1;
    previousRank = rank;
    return { rank, ...row };
  });
}
