/** Checks of what members send: picks and answer sheets, entries by kind of contest, results, sweepstakes tasks. */

import type { AnswerValue, PickQuestion } from '../../src/contract/records';
import type { SweepTaskType } from '../../src/contract/sweepTasks';
import { type ContestKind, NUMBER_TEXT, SCORE_TEXT, isChoice } from './engine';

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/** Checks one answer value against its question and brings it to its stored form. */
function normaliseAnswer(question: PickQuestion, value: unknown, forAnswerSheet: boolean): Checked<AnswerValue> {
  if (isChoice(question)) {
    const number = typeof value === 'string' && NUMBER_TEXT.test(value.trim()) ? Number(value) : value;
    const option = (question.options ?? []).find((o) => o.value === number);
    if (typeof number !== 'number' || !option) return { ok: false, msg: 'is not one of the options' };
    if (option.disabled && !forAnswerSheet) return { ok: false, msg: 'is an option that cannot be chosen' };
    return { ok: true, value: number };
  }
  if (question.type === 'NUMBER') {
    if (typeof value === 'number' && Number.isFinite(value)) return { ok: true, value: String(value) };
    if (typeof value === 'string' && NUMBER_TEXT.test(value.trim()) && value.trim().length <= 20) return { ok: true, value: value.trim() };
    return { ok: false, msg: 'is not a number' };
  }
  // SCORE: two numbers, "home-away".
  const text = typeof value === 'string' ? value.replace(/\s+/g, '') : '';
  if (!SCORE_TEXT.test(text) || text.length > 30) return { ok: false, msg: 'is not a score such as 21-17' };
  return { ok: true, value: text };
}

/**
 * An entrant's picks: one answer per question, every question answered, each valid for its
 * question (an existing, choosable option; a number; a score).
 */
export function checkPicks(questions: PickQuestion[], picks: unknown[]): Checked<AnswerValue[]> {
  if (picks.length !== questions.length) return { ok: false, msg: `Answer all ${questions.length} questions` };
  const out: AnswerValue[] = [];
  for (const [i, question] of questions.entries()) {
    if (picks[i] === null || picks[i] === undefined || picks[i] === '') return { ok: false, msg: `Question ${i + 1} is not answered` };
    const checked = normaliseAnswer(question, picks[i], false);
    if (!checked.ok) return { ok: false, msg: `The answer to question ${i + 1} ${checked.msg}` };
    out.push(checked.value);
  }
  return { ok: true, value: out };
}

/** The admin's answer sheet: like picks, but questions may be left unanswered (null). */
export function checkAnswers(questions: PickQuestion[], answers: unknown[]): Checked<AnswerValue[]> {
  if (answers.length > questions.length) return { ok: false, msg: `The contest has ${questions.length} questions` };
  const out: AnswerValue[] = [];
  for (const [i, question] of questions.entries()) {
    const value = answers[i];
    if (value === null || value === undefined || value === '') {
      out.push(null);
      continue;
    }
    const checked = normaliseAnswer(question, value, true);
    if (!checked.ok) return { ok: false, msg: `The answer to question ${i + 1} ${checked.msg}` };
    out.push(checked.value);
  }
  return { ok: true, value: out };
}

/** An entry as sent: its picks (answers; the players of a fantasy line-up, as objects) and a time trial's time. */
export type EntryInput = { picks?: unknown[]; score?: number };

/** What an entry holds once checked; a fantasy line-up is checked against its player pool by fantasy. */
export type CheckedEntry =
  { ok: true; lineup: true } | { ok: true; lineup: false; picks: AnswerValue[] | null; score: number | null } | { ok: false; msg: string };

/** The longest time a time trial records: a week, in milliseconds. */
const LONGEST_TIME_MS = 7 * 86_400_000;

/**
 * An entry checked against its contest's kind: a pick'em or popular vote is entered with one
 * valid pick per question (`questions` is read only then), a time trial with its time (a whole
 * number of milliseconds), a fantasy contest with a line-up, every other contest with one press.
 */
export function checkEntry(kind: ContestKind, isFantasy: boolean, questions: () => PickQuestion[], input: EntryInput): CheckedEntry {
  if (isFantasy) return { ok: true, lineup: true };
  if (input.picks?.some((p) => typeof p === 'object' && p !== null))
    return { ok: false, msg: 'Invalid entry (picks): only a fantasy line-up holds players' };
  if (kind === 'PICKEM' || kind === 'POPULAR') {
    if (!input.picks) return { ok: false, msg: 'Invalid entry (picks): this contest is entered with picks' };
    const checked = checkPicks(questions(), input.picks);
    return checked.ok ? { ok: true, lineup: false, picks: checked.value, score: null } : checked;
  }
  if (kind === 'TIME') {
    const score = input.score;
    if (score === undefined || !Number.isInteger(score) || score <= 0 || score > LONGEST_TIME_MS) {
      return { ok: false, msg: 'Invalid entry (score): a time is a whole number of milliseconds above 0' };
    }
    return { ok: true, lineup: false, picks: null, score };
  }
  if (input.picks || input.score !== undefined) return { ok: false, msg: 'This contest is entered with one press: send only contest_id' };
  return { ok: true, lineup: false, picks: null, score: null };
}

/** One row of an admin's results: the entrant it scores (by either field) and the score, if any. */
export type ResultInput = { member_id?: string | null; member?: { id: string } | null; score?: number | null };

/** The member ids a list of results names, for looking up which of them entered. */
export const resultMemberIds = (results: ResultInput[]): string[] => results.flatMap((r) => r.member_id ?? r.member?.id ?? []);

/** The admin's scores by entrant; every row must name an entrant of the contest (`entrants`). */
export function checkResults(results: ResultInput[], entrants: Set<string>): Checked<Map<string, number | null>> {
  const scores = new Map<string, number | null>();
  for (const result of results) {
    const memberId = result.member_id ?? result.member?.id;
    if (!memberId) return { ok: false, msg: 'Invalid results: each row names its member_id' };
    if (!entrants.has(memberId)) return { ok: false, msg: `The member ${memberId} has not entered this contest` };
    if (result.score !== undefined) scores.set(memberId, result.score);
  }
  return { ok: true, value: scores };
}

// ---------------------------------------------------------------------------------------------
// Sweepstakes entry options

/** The setting of its meta each kind of task cannot do without. */
const TASK_NEEDS: Partial<Record<SweepTaskType, string>> = {
  TWITTER_LIKE: 'tweet_id',
  TWITTER_RETWEET: 'tweet_id',
  TWITTER_FOLLOW: 'screen_name',
  REFERRAL: 'referral_tokens',
  VISIT_LINK: 'url',
  COMPLETION: 'complete_tasks',
  SURVEY: 'survey_id',
  JOIN_GROUP: 'group_id',
};

/** What is wrong with a task's settings, each with the meta key it concerns: its needed setting missing, or a count that is not a whole number. */
export function taskProblems(task: { type: SweepTaskType; meta?: Record<string, string | number> | null }): { key: string; msg: string }[] {
  const key = TASK_NEEDS[task.type];
  if (!key) return [];
  const problems: { key: string; msg: string }[] = [];
  const value = task.meta?.[key];
  if (value === undefined || value === '' || value === 0) problems.push({ key, msg: `A ${task.type} task needs its ${key}` });
  const isCount = key === 'referral_tokens' || key === 'complete_tasks';
  if (isCount && !(typeof value === 'number' && Number.isInteger(value) && value > 0)) {
    problems.push({ key, msg: `The ${key} of a ${task.type} task is a whole number` });
  }
  return problems;
}
