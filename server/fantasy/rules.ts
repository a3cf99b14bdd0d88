import type { GameState, PlayerPoints, PoolPlayer } from '../stats';
/**
 * Daily fantasy rules, pure: which player fits which slot, whether a line-up may be entered,
 * what it scores, and how the groups playing one template are ranked and paid.
 *
 * - A slot takes a player of its own position; a "DST" slot takes a "DEF"; a "FLEX" slot takes a
 *   running back, wide receiver or tight end.
 * - A line-up fills every slot with a player of the contest's pool, each player once, and its
 *   salaries add up to no more than the salary cap. The line-up kept is the pool's own records,
 *   never what the client sent about them.
 * - A line-up scores the sum of its players' fantasy points (a player without points adds 0),
 *   rounded to 2 decimals. PMR (player minutes remaining) is the sum of the minutes remaining in
 *   each line-up player's game.
 * - Groups: a group with at least 3 entries is ranked by the average of its top 3 scores (rounded
 *   to 2 decimals); equal averages share a rank (1, 1, 3). Rank 1 wins the group prize; groups tied
 *   at rank 1 share it equally.
 * - Inside a winning group: "WTA" pays the top score (entrants tied at the top share it), "TOP3"
 *   splits it between the group's 3 best entries, "SPLIT" between everyone who entered.
 * - Money is split in whole cents: each gets the amount divided by their number, rounded down,
 *   and the cents left over go one each to the best placed first, so the parts add up exactly.
 */

export type Slot = { position: string };

const FLEX_POSITIONS = ['RB', 'WR', 'TE'];

export function fitsSlot(slotPosition: string, playerPosition: string): boolean {
  if (playerPosition === slotPosition) return true;
  if (slotPosition === 'DST') return playerPosition === 'DEF';
  if (slotPosition === 'FLEX') return FLEX_POSITIONS.includes(playerPosition);
  return false;
}

export type LineupCheck = { ok: true; lineup: PoolPlayer[]; salary: number } | { ok: false; msg: string };

/** Checks a line-up (player ids in slot order) against the slots, the pool and the cap. */
export function checkLineup(slots: Slot[], playerIds: (string | null)[], pool: Map<string, PoolPlayer>, cap: number | null): LineupCheck {
  if (slots.length === 0) return { ok: false, msg: 'This contest has no line-up slots' };
  if (playerIds.length !== slots.length) return { ok: false, msg: `A line-up fills all ${slots.length} slots` };
  const seen = new Set<string>();
  const lineup: PoolPlayer[] = [];
  for (let i = 0; i < slots.length; i += 1) {
    const id = playerIds[i];
    if (!id) return { ok: false, msg: `Fill the ${slots[i].position} slot` };
    const player = pool.get(id);
    if (!player) return { ok: false, msg: `Slot ${i + 1} holds a player who is not in this contest's player pool` };
    if (!fitsSlot(slots[i].position, player.pos))
      return { ok: false, msg: `${player.name} (${player.pos}) cannot play the ${slots[i].position} slot` };
    if (seen.has(id)) return { ok: false, msg: `${player.name} can only be picked once` };
    seen.add(id);
    lineup.push(player);
  }
  const salary = lineup.reduce((sum, p) => sum + p.salary, 0);
  if (cap !== null && salary > cap)
    return { ok: false, msg: `This line-up costs $${salary.toLocaleString('en-US')}, over the $${cap.toLocaleString('en-US')} salary cap` };
  return { ok: true, lineup, salary };
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The line-up's fantasy score: the sum of its players' points so far, 2 decimals. */
export function lineupScore(lineup: { id: string }[], points: Map<string, PlayerPoints>): number {
  return round2(lineup.reduce((sum, p) => sum + (points.get(p.id)?.points ?? 0), 0));
}

/** Player minutes remaining: the minutes left in each line-up player's game, added up. */
export function lineupPmr(lineup: { game?: { id?: string | null } | null }[], games: Map<string, GameState>): number {
  return lineup.reduce((sum, p) => sum + (games.get(String(p.game?.id ?? ''))?.mr ?? 0), 0);
}

/** Whether every game of a pool is final: the contest on it can be completed. */
export function allFinal(pool: Map<string, PoolPlayer>, games: Map<string, GameState>): boolean {
  const ids = new Set([...pool.values()].map((p) => p.game.id));
  return ids.size > 0 && [...ids].every((id) => games.get(id)?.status === 'Final');
}

// ---------------------------------------------------------------------------------------------
// Groups

export const MIN_GROUP_ENTRIES = 3;

export type GroupEntries = { groupId: string; contestId: string; scores: number[] };
export type GroupStandingRow = { groupId: string; contestId: string; rank: number | null; entries: number; score: number };

/**
 * Ranks the groups of one template. Groups with fewer than 3 entries are listed unranked (rank
 * null) after the ranked ones, so that each still learns its entry count.
 */
export function rankGroups(groups: GroupEntries[], direction: 'higher' | 'lower' = 'higher'): GroupStandingRow[] {
  const better = (a: number, b: number) => (direction === 'lower' ? a - b : b - a);
  const rows = groups.map((g) => {
    const top = [...g.scores].sort(better).slice(0, MIN_GROUP_ENTRIES);
    const score = top.length === MIN_GROUP_ENTRIES ? round2(top.reduce((s, x) => s + x, 0) / MIN_GROUP_ENTRIES) : 0;
    return { groupId: g.groupId, contestId: g.contestId, entries: g.scores.length, score, eligible: g.scores.length >= MIN_GROUP_ENTRIES };
  });
  const ranked = rows.filter((r) => r.eligible).sort((a, b) => better(a.score, b.score) || a.groupId.localeCompare(b.groupId));
  const out: GroupStandingRow[] = [];
  ranked.forEach((r, i) => {
    const rank = i > 0 && ranked[i - 1].score === r.score ? out[i - 1].rank : i + 1;
    out.push({ groupId: r.groupId, contestId: r.contestId, rank, entries: r.entries, score: r.score });
  });
  for (const r of rows.filter((x) => !x.eligible).sort((a, b) => a.groupId.localeCompare(b.groupId))) {
    out.push({ groupId: r.groupId, contestId: r.contestId, rank: null, entries: r.entries, score: r.score });
  }
  return out;
}

/** Splits whole cents between `n` parts: equal shares rounded down, the rest one cent each to the first. */
export function splitCents(cents: number, n: number): number[] {
  if (n <= 0 || cents <= 0) return [];
  const share = Math.floor(cents / n);
  const rest = cents - share * n;
  return Array.from({ length: n }, (_, i) => share + (i < rest ? 1 : 0));
}

export type Payout = 'WTA' | 'TOP3' | 'SPLIT';
export type RankedEntrant = { userId: string; rank: number | null; score: number | null };

/** Who in a winning group is paid what, in cents. Entrants come best first (by rank, then entry order). */
export function splitGroupPrize(cents: number, payout: Payout, entrants: RankedEntrant[]): Map<string, number> {
  const placed = entrants.filter((e) => e.rank !== null);
  let winners: RankedEntrant[];
  if (payout === 'WTA') winners = placed.filter((e) => e.rank === placed[0]?.rank);
  else if (payout === 'TOP3') winners = placed.slice(0, 3);
  else winners = entrants;
  const shares = splitCents(cents, winners.length);
  return new Map(winners.map((w, i) => [w.userId, shares[i]]));
}

/** What each group holding rank 1 gets, in cents, in standing order. */
export function groupShares(cents: number, standings: GroupStandingRow[]): Map<string, number> {
  const winners = standings.filter((s) => s.rank === 1);
  const shares = splitCents(cents, winners.length);
  return new Map(winners.map((w, i) => [w.groupId, shares[i]]));
}

export const isPayout = (value: unknown): value is Payout => value === 'WTA' || value === 'TOP3' || value === 'SPLIT';
