/** The contest types: how each is created, entered and decided, and which way its scores win. */

/** The real-life types: entered with one press or as an opponent, scored by the admin. */
export const REAL_LIFE_TYPES = ['GOLF', 'TENNIS', 'PINGPONG', 'BEERPONG', 'SQUASH', 'ESPORTS', 'BOWLING', 'FITNESS', 'POKER', 'CUSTOM'] as const;
export const PICKEM_TYPES = ['PICKEM', 'PROPPICKEM', 'SPREADEM'] as const;
/** Types only server templates make: sweepstakes, referral, fantasy and the other server-run kinds. */
export const TEMPLATE_ONLY_TYPES = ['SWEEPS', 'REFERAPP', 'REFERGRP', 'DFS', 'SHOOTOUT', 'EARNINGS', 'SHARE', 'PREDICT', 'COVID'] as const;

/** How each type is created: who the entrants are and what varies. */
export type TypeProperties = {
  /** Opponents must be chosen at creation: exactly one, or any number (at least one). */
  opponents?: 'one' | 'any';
  /** Opponents may be chosen, and entry may be "Closed" to them. */
  allowOpponents?: boolean;
  subTypes?: readonly string[];
  versus?: boolean;
  tournament?: boolean;
  continuousEntry?: boolean;
  /** Questions are required at creation. */
  questions?: boolean;
};

export const TYPE_PROPERTIES: Record<string, TypeProperties> = {
  PICKEM: { questions: true },
  PROPPICKEM: { questions: true },
  SPREADEM: { questions: true },
  POPULAR: { questions: true },
  GOLF: { opponents: 'any', subTypes: ['Stroke Play', 'Skins'] },
  TENNIS: { opponents: 'one', versus: true },
  PINGPONG: { opponents: 'one', versus: true },
  BEERPONG: { opponents: 'one', versus: true },
  SQUASH: { opponents: 'one', versus: true },
  ESPORTS: {
    opponents: 'any',
    subTypes: ['Madden', 'FIFA', 'NBA 2K', 'Fortnite', 'Call of Duty', 'CS: GO', 'League of Legends', 'Other'],
  },
  BOWLING: { opponents: 'any' },
  POKER: { allowOpponents: true, tournament: true },
  FITNESS: { allowOpponents: true },
  CUSTOM: { allowOpponents: true },
  TIME: {
    continuousEntry: true,
    subTypes: ['40yd', '400m', '800m', 'Mile', '5k', 'Half Marathon', 'Marathon', 'Other'],
  },
};

/** The sub-type a contest with fixed entrants gets when none was chosen. */
export const DEFAULT_FIXED_SUB_TYPE = 'Singles';

export type ContestKind = 'PICKEM' | 'POPULAR' | 'REAL_LIFE' | 'TIME' | 'SERVER_RUN';

/** How a contest is entered and decided. Fantasy, sweepstakes and referral contests are run by the server. */
export function contestKind(contest: { type: string; has_questions: boolean; has_dfs: boolean }): ContestKind {
  if (contest.has_dfs) return 'SERVER_RUN';
  if (contest.type === 'TIME') return 'TIME';
  if (contest.type === 'POPULAR') return 'POPULAR';
  if (contest.type === 'SWEEPS' || contest.type === 'REFERAPP' || contest.type === 'REFERGRP') return 'SERVER_RUN';
  if (contest.has_questions) return 'PICKEM';
  if ((REAL_LIFE_TYPES as readonly string[]).includes(contest.type)) return 'REAL_LIFE';
  return 'SERVER_RUN';
}

export type Direction = 'lower' | 'higher';

/**
 * Which way scores win, by type (and golf's scoring type). Lower wins for golf stroke play (and
 * golf with no scoring type chosen) and for time trials; higher wins for everything else, golf
 * skins counting skins won.
 */
export const SCORE_DIRECTION: Record<string, Direction | { bySubType: Record<string, Direction>; otherwise: Direction }> = {
  GOLF: { bySubType: { 'Stroke Play': 'lower', Skins: 'higher' }, otherwise: 'lower' },
  TIME: 'lower',
};

export function scoreDirection(type: string, subType: string | null | undefined): Direction {
  const rule = SCORE_DIRECTION[type];
  if (!rule) return 'higher';
  if (typeof rule === 'string') return rule;
  return (subType ? rule.bySubType[subType] : undefined) ?? rule.otherwise;
}
