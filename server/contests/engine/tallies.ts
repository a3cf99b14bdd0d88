/** The option counts a contest keeps as entries come and go. */

import type { AnswerValue, PickQuestion } from '../../../src/contract/records';
import { isChoice } from './scoring';

/**
 * The option counts a contest keeps per question (choice questions only), with the number of
 * entries counted: the shares shown once picks are public come from these, not from the entries.
 */
export type OptionCounts = { n: number; counts: Record<string, number>[] };

export function emptyOptionCounts(questions: PickQuestion[]): OptionCounts {
  return {
    n: 0,
    counts: questions.map((q) => (isChoice(q) ? Object.fromEntries((q.options ?? []).map((o) => [String(o.value), 0])) : {})),
  };
}

/** Adds (`sign` 1) or removes (`sign` -1) one entry's picks from the counts. */
export function countPicks(held: OptionCounts, picks: AnswerValue[] | null, sign: 1 | -1): OptionCounts {
  const counts = held.counts.map((c, i) => {
    const key = String(picks?.[i]);
    return key in c ? { ...c, [key]: Math.max(0, c[key] + sign) } : c;
  });
  return { n: Math.max(0, held.n + sign), counts };
}

/** The shares (0 to 100, whole numbers) the counts stand for, as `percentagesOf` gives them. */
export function sharesOf(held: OptionCounts): Record<string, number>[] {
  return held.counts.map((c) => (held.n === 0 ? {} : Object.fromEntries(Object.entries(c).map(([k, n]) => [k, Math.round((n * 100) / held.n)]))));
}
