/**
 * How entries are scored and ranked, by kind of contest:
 * - Pick'em ("PICKEM", "PROPPICKEM", "SPREADEM", and any other contest with questions): one point
 *   per question whose pick equals the correct answer. The tiebreaker question never scores; among
 *   members with equal points, the one whose tiebreaker number is closer to the true number ranks
 *   higher (equal distances tie; a missing tiebreaker pick ranks behind every given one).
 * - Popular vote ("POPULAR"): on "Tally Votes" each question's answer becomes its most-chosen
 *   option; a question whose top count is shared has no answer and scores for nobody. Entrants
 *   then score one point per match, as in pick'em.
 * - Real-life matches: the admin's score per entrant, ranked by the type's direction
 *   (`SCORE_DIRECTION`); entrants without a score rank behind everyone with one and win nothing.
 * - Time trials ("TIME", continuous entry): every entry is listed; a member's best (lowest) time
 *   ranks them, and their other entries are listed after the ranked rows without a rank of their own.
 * Ties share a rank and the next rank skips (1, 1, 3): "standard competition" ranking.
 */

import type { AnswerValue, PickQuestion } from '../../../src/contract/records';
import { type ContestKind, scoreDirection } from './contestTypes';
import { scorePicks } from './scoring';

/** One entry as the ranking sees it. `score` is the admin's score or the time; ignored for questions. */
export type EntryForRanking = {
  id: string;
  user_id: string;
  picks: AnswerValue[] | null;
  score: number | null;
  created: number;
};

/** An entry's place: `rank` is null for a time-trial entry that is not the member's best. */
export type RankedEntry = { id: string; user_id: string; rank: number | null; score: number | null };

export type RankingInput = {
  kind: ContestKind;
  type: string;
  sub_type: string | null;
  questions: PickQuestion[];
  answers: AnswerValue[];
  /** The member a sweepstakes draw chose: ranked first, ahead of every score. */
  winner?: string | null;
};

/** Standard competition ranks over rows already sorted best first; `same` says whether two rows tie. */
function competitionRanks<T>(sorted: T[], same: (a: T, b: T) => boolean): number[] {
  const ranks: number[] = [];
  for (let i = 0; i < sorted.length; i += 1) {
    ranks.push(i > 0 && same(sorted[i - 1], sorted[i]) ? ranks[i - 1] : i + 1);
  }
  return ranks;
}

const byEntryOrder = (a: EntryForRanking, b: EntryForRanking) => a.created - b.created || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The standings of one contest, best first, with every entry's rank and shown score. */
export function rankEntries(input: RankingInput, entries: EntryForRanking[]): RankedEntry[] {
  if (input.kind === 'PICKEM' || input.kind === 'POPULAR') {
    const scored = entries.map((e) => ({ e, s: scorePicks(input.questions, input.answers, e.picks ?? []) }));
    // While the tiebreaker's true number is unknown every distance counts as equal.
    const closer = (a: number | null, b: number | null) => {
      const x = a ?? 0;
      const y = b ?? 0;
      return x === y ? 0 : x < y ? -1 : 1;
    };
    scored.sort((a, b) => b.s.correct - a.s.correct || closer(a.s.distance, b.s.distance) || byEntryOrder(a.e, b.e));
    const ranks = competitionRanks(scored, (a, b) => a.s.correct === b.s.correct && closer(a.s.distance, b.s.distance) === 0);
    return scored.map(({ e, s }, i) => ({ id: e.id, user_id: e.user_id, rank: ranks[i], score: s.correct }));
  }

  const direction = scoreDirection(input.type, input.sub_type);
  const better = (a: number | null, b: number | null): number => {
    if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
    return direction === 'lower' ? a - b : b - a;
  };

  if (input.kind === 'TIME') {
    // Each member's best entry ranks them; the rest follow, unranked, fastest first.
    const best = new Map<string, EntryForRanking>();
    for (const e of entries) {
      const held = best.get(e.user_id);
      if (!held || better(e.score, held.score) < 0 || (better(e.score, held.score) === 0 && byEntryOrder(e, held) < 0)) best.set(e.user_id, e);
    }
    const bests = [...best.values()].sort((a, b) => better(a.score, b.score) || byEntryOrder(a, b));
    const ranks = competitionRanks(bests, (a, b) => better(a.score, b.score) === 0);
    const chosen = new Set(bests.map((e) => e.id));
    const rest = entries.filter((e) => !chosen.has(e.id)).sort((a, b) => better(a.score, b.score) || byEntryOrder(a, b));
    return [
      ...bests.map((e, i) => ({ id: e.id, user_id: e.user_id, rank: ranks[i], score: e.score })),
      ...rest.map((e) => ({ id: e.id, user_id: e.user_id, rank: null, score: e.score })),
    ];
  }

  const sorted = [...entries].sort((a, b) => better(a.score, b.score) || byEntryOrder(a, b));
  const winner = input.winner ? sorted.find((e) => e.user_id === input.winner) : undefined;
  if (winner) {
    // The draw decides first place; the others follow by their entries.
    const rest = sorted.filter((e) => e !== winner);
    const restRanks = competitionRanks(rest, (a, b) => better(a.score, b.score) === 0);
    return [
      { id: winner.id, user_id: winner.user_id, rank: 1, score: winner.score },
      ...rest.map((e, i) => ({ id: e.id, user_id: e.user_id, rank: restRanks[i] + 1, score: e.score })),
    ];
  }
  const ranks = competitionRanks(sorted, (a, b) => better(a.score, b.score) === 0);
  return sorted.map((e, i) => ({ id: e.id, user_id: e.user_id, rank: ranks[i], score: e.score }));
}

/**
 * Keys that order the stored standings: ascending (`sort_key`, `tiebreak`) is best first, entry
 * order (`created`, `id`) breaks what is left, and equal keys share a rank. They follow
 * `rankEntries` exactly for every kind but time trials (which rank a member's best entry, and are
 * ranked in memory): negated points for questions with the tiebreaker's distance, the score by the
 * type's direction otherwise, entrants without a score behind everyone, a drawn winner ahead of all.
 */
export type StandingKey = { score: number | null; sort_key: number; tiebreak: number };

/** Behind every real key: entrants without a score, or a tiebreaker left unpicked. */
export const LAST_KEY = 1e300;

export function standingKey(input: RankingInput, entry: { user_id: string; picks: AnswerValue[] | null; score: number | null }): StandingKey {
  if (input.kind === 'PICKEM' || input.kind === 'POPULAR') {
    const s = scorePicks(input.questions, input.answers, entry.picks ?? []);
    const distance = s.distance === null ? 0 : Number.isFinite(s.distance) ? s.distance : LAST_KEY;
    return { score: s.correct, sort_key: s.correct === 0 ? 0 : -s.correct, tiebreak: distance };
  }
  if (input.winner && entry.user_id === input.winner) return { score: entry.score, sort_key: -LAST_KEY, tiebreak: 0 };
  if (entry.score === null) return { score: null, sort_key: LAST_KEY, tiebreak: 0 };
  const lower = scoreDirection(input.type, input.sub_type) === 'lower';
  return { score: entry.score, sort_key: lower ? entry.score : entry.score === 0 ? 0 : -entry.score, tiebreak: 0 };
}

/** Whether standings of this kind are ordered by stored keys (time trials are ranked in memory). */
export const rankedByKeys = (kind: ContestKind): boolean => kind !== 'TIME';
