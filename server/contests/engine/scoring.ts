/** Answers and how they score: comparing picks with the answers, the tiebreaker, tallying a popular vote, the shares of each option. */

import type { AnswerValue, PickQuestion } from '../../../src/contract/records';

export const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
export const SCORE_TEXT = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/;

/** A question answered by choosing one of its options. */
export const isChoice = (q: PickQuestion) => !q.type || q.type === 'SCROLL' || q.type === 'TEAMS';

export const isAnswered = (value: AnswerValue | undefined): boolean => value !== null && value !== undefined && value !== '';

/** Two stored answers to one question mean the same thing ("7" and "7.0"; "21-17" and "21 - 17"). */
export function sameAnswer(question: PickQuestion, a: AnswerValue | undefined, b: AnswerValue | undefined): boolean {
  if (!isAnswered(a) || !isAnswered(b)) return false;
  if (question.type === 'NUMBER') return Number(a) === Number(b);
  if (question.type === 'SCORE') {
    const x = String(a).match(SCORE_TEXT);
    const y = String(b).match(SCORE_TEXT);
    return Boolean(x && y && Number(x[1]) === Number(y[1]) && Number(x[2]) === Number(y[2]));
  }
  return Number(a) === Number(b);
}

/** The canonical key of an answer, for counting votes. */
function answerKey(question: PickQuestion, value: AnswerValue): string {
  if (question.type === 'SCORE') {
    const m = String(value).match(SCORE_TEXT);
    return m ? `${Number(m[1])}-${Number(m[2])}` : String(value);
  }
  return String(Number(value));
}

export type PickScore = { correct: number; distance: number | null };

/** Correct answers, and the distance of the tiebreaker pick from the true number (null while unknown). */
export function scorePicks(questions: PickQuestion[], answers: AnswerValue[], picks: AnswerValue[]): PickScore {
  let correct = 0;
  let distance: number | null = null;
  for (const [i, question] of questions.entries()) {
    if (question.is_tie_breaker) {
      if (isAnswered(answers[i])) {
        const pick = Number(picks[i]);
        distance = isAnswered(picks[i]) && Number.isFinite(pick) ? Math.abs(pick - Number(answers[i])) : Number.POSITIVE_INFINITY;
      }
      continue;
    }
    if (sameAnswer(question, answers[i], picks[i])) correct += 1;
  }
  return { correct, distance };
}

/** The questions that score: all but the tiebreaker. */
export const scoringQuestionCount = (questions: PickQuestion[]): number => questions.filter((q) => !q.is_tie_breaker).length;

/**
 * "Tally Votes": each question's answer is its most-chosen value; a shared top count leaves the
 * question without an answer.
 */
export function tallyVotes(questions: PickQuestion[], allPicks: AnswerValue[][]): AnswerValue[] {
  return questions.map((question, i) => {
    const counts = new Map<string, { value: AnswerValue; n: number }>();
    for (const picks of allPicks) {
      const value = picks[i];
      if (!isAnswered(value)) continue;
      const key = answerKey(question, value);
      const held = counts.get(key);
      counts.set(key, { value: held?.value ?? value, n: (held?.n ?? 0) + 1 });
    }
    const sorted = [...counts.values()].sort((a, b) => b.n - a.n);
    if (sorted.length === 0 || (sorted.length > 1 && sorted[1].n === sorted[0].n)) return null;
    return sorted[0].value;
  });
}

/**
 * Per question, the share of entrants (0 to 100, whole numbers) who chose each option value.
 * Only choice questions have percentages; other questions get an empty map.
 */
export function percentagesOf(questions: PickQuestion[], allPicks: AnswerValue[][]): Record<string, number>[] {
  return questions.map((question, i) => {
    if (!isChoice(question) || allPicks.length === 0) return {};
    const counts: Record<string, number> = {};
    for (const option of question.options ?? []) counts[String(option.value)] = 0;
    for (const picks of allPicks) {
      const key = String(picks[i]);
      if (key in counts) counts[key] += 1;
    }
    for (const key of Object.keys(counts)) counts[key] = Math.round((counts[key] * 100) / allPicks.length);
    return counts;
  });
}
