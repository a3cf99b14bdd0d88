import type { Slate } from '../stats';
/**
 * The fantasy templates the server offers each day, made from the stats feed's slates: a daily
 * fantasy line-up, an offence-only shootout and an earnings pool with a prize pool of its own,
 * each with a group prize. A template's id names its kind and pool, so making the day's templates
 * twice (or in two processes at once) makes them once.
 */

export type FantasyKind = {
  type: 'DFS' | 'SHOOTOUT' | 'EARNINGS';
  title: string;
  description: string;
  slots: string[];
  cap: number;
  groupPrize: { amount: number; currency: 'USD' | 'PV' };
  /** The contest's own prize pool by place, in cents. */
  places?: number[];
  sortOrder: number;
};

export const FANTASY_KINDS: FantasyKind[] = [
  {
    type: 'DFS',
    title: 'Daily Fantasy',
    description: 'Pick nine players under a $50,000 cap. The best group wins $100.',
    slots: ['QB', 'RB', 'RB', 'WR', 'WR', 'WR', 'TE', 'FLEX', 'DST'],
    cap: 50_000,
    groupPrize: { amount: 100, currency: 'USD' },
    sortOrder: 10,
  },
  {
    type: 'SHOOTOUT',
    title: 'Fantasy Shootout',
    description: 'Offence only: five players under a $30,000 cap. The best group wins $50 of credit.',
    slots: ['QB', 'RB', 'WR', 'WR', 'FLEX'],
    cap: 30_000,
    groupPrize: { amount: 50, currency: 'PV' },
    sortOrder: 11,
  },
  {
    type: 'EARNINGS',
    title: 'Earnings Pool',
    description: 'Six players under $36,000: the top three line-ups share $85, and the best group wins $250.',
    slots: ['QB', 'RB', 'WR', 'TE', 'FLEX', 'DST'],
    cap: 36_000,
    groupPrize: { amount: 250, currency: 'USD' },
    places: [5000, 2500, 1000],
    sortOrder: 12,
  },
];

const DETAILS =
  'Fill every slot with a player from the day\u2019s pool without going over the salary cap. FLEX takes a running back, wide receiver or tight end; DST takes a team defence. Your score is the sum of your players\u2019 fantasy points, updated live. Line-ups lock at the first kick-off.';

export function templateRowsFor(slate: Slate, isLate: boolean, now: number) {
  const day = new Date(slate.lock).toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: '2-digit', timeZone: 'UTC' });
  return FANTASY_KINDS.map((kind) => ({
    id: `${kind.type}:${slate.gid}`,
    type: kind.type,
    title: `${kind.title}${isLate ? ' Late Games' : ''} \u2013 ${day}`,
    description: kind.description,
    featured_text: slate.league,
    // On offer until line-ups lock.
    featured_end: slate.lock,
    start_time: slate.lock,
    sub_type: null,
    details: DETAILS,
    picks: JSON.stringify(kind.slots.map((position) => ({ position }))),
    extra: JSON.stringify({
      dfs: { date: slate.date, league: slate.league, gid: slate.gid },
      salary_cap: kind.cap,
      group_prize: { amount: kind.groupPrize.amount, currency: kind.groupPrize.currency, fee: 0 },
    }),
    payout_places: kind.places ? JSON.stringify(kind.places) : null,
    payout_currency: kind.places ? 'USD' : null,
    sort_order: kind.sortOrder + (isLate ? 10 : 0),
    created: now,
    groups_settled: null,
  }));
}
