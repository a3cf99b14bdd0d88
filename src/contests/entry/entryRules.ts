/**
 * What the entry modal derives from the contest it is given: which form it shows, what its
 * button says and what entering sends. Pure functions of the contest and the answers so far.
 */
import type { AnswerValue, Contest, EntryBody, PickQuestion } from '../../contract/records';
import type { QuestionCardProps } from '../inputs/QuestionCard';
import { isDfsSlot, isPickQuestion, isTemplateContest } from '../model';

export type EntryMode = 'DFS' | 'TIME' | 'SWEEPS' | 'REFERAPP' | 'REFERGRP' | 'PICKEM' | 'PICKEMANSWERS' | 'NONE';

/** Modes whose panel carries its own actions: no bottom bar. */
export const hasBottomBar = (mode: EntryMode): boolean => mode !== 'SWEEPS' && mode !== 'REFERAPP' && mode !== 'REFERGRP';

const hasList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** The contest's questions, or none (a fantasy contest's `picks` are line-up slots). */
export function questionsOf(contest: Contest): PickQuestion[] {
  if (contest.dfs || !hasList(contest.picks)) return [];
  return contest.picks.filter((pick): pick is PickQuestion => isPickQuestion(pick) && !isDfsSlot(pick));
}

/**
 * The admin's answer sheet: a question contest the admin runs, closed to entries, whose answers
 * the admin gives (not one the server runs from a template, and not a popular vote, whose
 * answers are the tally).
 */
export function isAnswerSheet(contest: Contest): boolean {
  return (
    !!contest.admin && contest.status === 'CLOSED' && !isTemplateContest(contest) && contest.type !== 'POPULAR' && questionsOf(contest).length > 0
  );
}

export function entryModeOf(contest: Contest): EntryMode {
  if (contest.dfs) return 'DFS';
  if (contest.type === 'TIME') return 'TIME';
  if (contest.type === 'SWEEPS' || contest.type === 'REFERAPP' || contest.type === 'REFERGRP') return contest.type;
  if (isAnswerSheet(contest)) return 'PICKEMANSWERS';
  if (hasList(contest.picks)) return 'PICKEM';
  return 'NONE';
}

export const isAnswered = (value: AnswerValue | undefined): boolean => value !== undefined && value !== null && value !== '';

export const countAnswered = (selections: readonly AnswerValue[]): number => selections.filter(isAnswered).length;

/** One position per question, taken from stored answers where they exist. */
export function selectionsFrom(questionCount: number, stored?: readonly AnswerValue[] | null): AnswerValue[] {
  return Array.from({ length: questionCount }, (_, i) => (stored && isAnswered(stored[i]) ? stored[i] : null));
}

/** A question's heading: its number counts every question, so a tiebreaker leaves a gap. */
function questionTitle(question: PickQuestion, index: number): string {
  return question.is_tie_breaker ? `Tiebreaker: ${question.question}` : `${index + 1}. ${question.question}`;
}

/** What the card of a contest's question shows of it, on the entry form and in the results alike. */
export function questionCardFields(
  question: PickQuestion,
  index: number,
): Pick<QuestionCardProps, 'title' | 'type' | 'options' | 'teams' | 'isTiebreaker'> {
  return {
    title: questionTitle(question, index),
    type: question.type,
    options: question.options,
    teams: question.teams,
    isTiebreaker: question.is_tie_breaker,
  };
}

export function submitLabel(mode: EntryMode, answered: number, questionCount: number): string {
  if (mode === 'TIME') return 'Submit Time';
  if (mode === 'PICKEMANSWERS') return answered === questionCount ? 'Complete Contest' : 'Submit Answers';
  return 'Submit Picks';
}

/** Whether a press would send: every question answered (not needed on the answer sheet), a time typed. */
export function isReadyToSend(mode: EntryMode, answered: number, questionCount: number, time: number): boolean {
  if (mode === 'PICKEMANSWERS') return true;
  if (mode === 'TIME') return time > 0;
  if (mode === 'PICKEM') return answered === questionCount;
  return false;
}

export function entryBody(contest: Contest, mode: EntryMode, selections: readonly AnswerValue[], time: number, at: number): EntryBody {
  if (mode === 'TIME') return { contest_id: contest.id, score: time, meta: { time: at } };
  return { contest_id: contest.id, picks: [...selections] };
}

/** A profile has what entering needs: a full name and an e-mail address. */
export const hasEntryDetails = (profile: { name?: string | null; email?: string | null } | undefined): boolean =>
  !!profile && !!profile.name && !!profile.email;
