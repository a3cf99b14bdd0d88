/** The top of a contest's standings, kept on its row for the cards of every list. */

import type { RankedEntry } from './ranking';

function parse<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** One of the top rows of the standings, as stored on the contest. */
export type Leader = { user_id: string; rank: number; score: number | null; time: number };

/** How many top rows a card carries: enough for a winner, a tie and a match. */
export const LEADERS = 2;

/** The first ranked rows of the standings, best first. */
export function leadersOf(ranked: RankedEntry[], timeOf: (entryId: string) => number): Leader[] {
  const leaders: Leader[] = [];
  for (const r of ranked) {
    if (leaders.length >= LEADERS) break;
    if (r.rank === null) continue;
    leaders.push({ user_id: r.user_id, rank: r.rank, score: r.score, time: timeOf(r.id) });
  }
  return leaders;
}

export const parseLeaders = (text: string | null): Leader[] => parse<Leader[]>(text, []);
