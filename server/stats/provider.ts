/**
 * What the fantasy contests need from a sports-data feed. Two providers answer it: the built-in
 * simulated league (the default) and an adapter for a real sports-data HTTP API.
 */

/** One player of a player pool, as the app draws it and a line-up stores it. */
export type PoolPlayer = {
  id: string;
  name: string;
  pos: string;
  salary: number;
  ppg: number;
  oprk: number | null;
  status: string | null;
  img: string | null;
  game: { id: string; team: string; home: string; away: string; date: number };
};

/** Live fantasy points of one player so far, with further statistics the app does not show. */
export type PlayerPoints = { points: number } & Record<string, number | string>;

/** The live situation of one real game. */
export type GameState = {
  home: string;
  away: string;
  hs: number;
  as: number;
  /** "Not Started", "Final", or the period ("1st" to "4th"). */
  status: string;
  /** Time left in the period, "MM:SS"; empty before and after the game. */
  timer: string;
  /** The ball's spot ("OWN 25", "OPP 30") while in play. */
  ball: string | null;
  /** Side in possession: "H" home, "A" away. */
  pos: 'H' | 'A' | null;
  /** Minutes remaining in the game (0 when final, 60 before kick-off). */
  mr: number;
  /** Kick-off as text ("8:30pm UTC"): the app shows it as it comes. */
  time: string;
  /** Kick-off, epoch ms. */
  kickoff: number;
};

/** A day's slate of games that a fantasy contest is played on. */
export type Slate = {
  date: string;
  league: string;
  /** The player pool of the slate (every player whose game has not kicked off by `lock`). */
  gid: string;
  /** When line-ups lock: the first kick-off among the pool's games. */
  lock: number;
};

export interface StatsProvider {
  /** The player pool by its id; null when no such pool exists. */
  playerPool(gid: string): Promise<Map<string, PoolPlayer> | null>;
  /** Fantasy points so far of every player who played on a date in a league, by player id. */
  points(date: string, league: string): Promise<Map<string, PlayerPoints>>;
  /** The games of a date in a league, by game id. */
  games(date: string, league: string): Promise<Map<string, GameState>>;
  /**
   * The slates offered for contests on a date: the whole day, and (when games remain) the games
   * not yet started at `now`. Used to make the day's templates.
   */
  slates(date: string, now: number): Promise<Slate[]>;
}

/** The feed is unreachable or answered something unusable: the request fails with a 502, never a 500. */
export class StatsUnavailable extends Error {}

/** "YYYY-MM-DD" of an epoch ms, in UTC: slates are dated by the UTC day. */
export const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** A kick-off as the game strip shows it: the time of day in UTC, as the server cannot know the viewer's zone. */
export function kickoffText(ms: number): string {
  if (!Number.isFinite(ms) || ms <= 0) return '';
  const d = new Date(ms);
  const h = d.getUTCHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(d.getUTCMinutes()).padStart(2, '0')}${h < 12 ? 'am' : 'pm'} UTC`;
}
