/**
 * The contest engine's pure rules: who may do what, when entries are accepted, how entries are
 * scored and ranked, how a prize pool is split. Nothing here touches the database or the clock;
 * callers pass the time in.
 *
 * Scoring and ranking, by kind of contest:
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
 *
 * Payouts: the prize pool is a list of amounts by place (1st, 2nd, ...). Members tied across
 * places share the sum of those places' amounts evenly; odd cents go one each to the tied members
 * listed first. Places nobody reaches are not paid. The whole split, the results and the
 * completion are written in one transaction (see store.ts).
 */
import type { AnswerValue, ContestStatus, PickQuestion } from '../../src/contract/records';
import type { ContestTemplatesTable, NewContestRow } from './tableTypes';

// ---------------------------------------------------------------------------------------------
// Types and kinds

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

// ---------------------------------------------------------------------------------------------
// Direction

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

// ---------------------------------------------------------------------------------------------
// Lifecycle

export type LifecycleFields = {
  status: string;
  start_time: number | null;
  entry_start: number | null;
  continuous_entry: number;
};

export function hasStarted(contest: Pick<LifecycleFields, 'start_time'>, now: number): boolean {
  return contest.start_time !== null && contest.start_time > 0 && contest.start_time <= now;
}

/**
 * The status the contest shows: an open contest whose entry deadline has passed is closed to
 * entries and shows "CLOSED", whether or not its admin pressed start. Continuous-entry contests
 * stay open until completed.
 */
export function effectiveStatus(contest: LifecycleFields, now: number): ContestStatus {
  if (contest.status === 'COMPLETE') return 'COMPLETE';
  if (contest.status === 'OPEN' && !contest.continuous_entry && hasStarted(contest, now)) return 'CLOSED';
  return contest.status === 'OPEN' ? 'OPEN' : 'CLOSED';
}

export type Decision = { ok: true } | { ok: false; status: 403 | 404 | 409; msg: string };
const allow: Decision = { ok: true };
const deny = (status: 403 | 404 | 409, msg: string): Decision => ({ ok: false, status, msg });

/**
 * Whether an entry is accepted now: only while the contest is "OPEN", after its entry period has
 * begun, and (unless entry is continuous) before its start time. The lock is the server's.
 */
export function entryDecision(
  contest: LifecycleFields & { max_entries: number | null; entries_count: number },
  now: number,
  isReEntry: boolean,
): Decision {
  if (contest.status === 'COMPLETE') return deny(409, 'This contest is final');
  if (contest.status !== 'OPEN') return deny(409, 'Entry to this contest is closed');
  if (!contest.continuous_entry && hasStarted(contest, now)) return deny(409, 'Entry closed when the contest started');
  if (contest.entry_start && contest.entry_start > now) return deny(409, 'Entries for this contest are not open yet');
  if (!isReEntry && contest.max_entries && contest.entries_count >= contest.max_entries) return deny(409, 'This contest is full');
  return allow;
}

// ---------------------------------------------------------------------------------------------
// Authorisation

/** The user's standing towards one contest. */
export type ContestStanding = { member: boolean; groupAdmin: boolean; creator: boolean };

export type ContestAccessFields = {
  /** The contest is open to everybody, or its group is an open community group. */
  open_to_all: boolean;
  template_id: string | null;
};

export type ContestAction = 'read' | 'enter' | 'administer' | 'run' | 'read_entries';

/**
 * May this user do this to this contest? Every contest route asks here.
 * - read, enter: members of the contest's group; anyone for a public contest (or one in an open
 *   community group).
 * - administer (notes, picture, delete): the contest's creator and the group's admins.
 * - run (start, scores, answers, complete): the same people, except on template contests, which
 *   the server runs.
 * - read_entries (another member's picks): whoever may read the contest; the caller adds the
 *   time rule (`othersPicksVisible`).
 */
export function decideContestAction(action: ContestAction, contest: ContestAccessFields, who: ContestStanding): Decision {
  const canRead = who.member || contest.open_to_all;
  const isAdmin = who.creator || who.groupAdmin;
  switch (action) {
    case 'read':
    case 'read_entries':
      return canRead || isAdmin ? allow : deny(404, 'This contest does not exist');
    case 'enter':
      // A contest the user may not read is as absent as a missing one, on every action.
      return canRead ? allow : deny(404, 'This contest does not exist');
    case 'administer':
      if (!canRead && !isAdmin) return deny(404, 'This contest does not exist');
      return isAdmin ? allow : deny(403, "Only the contest's admins can do that");
    case 'run':
      if (!canRead && !isAdmin) return deny(404, 'This contest does not exist');
      if (!isAdmin) return deny(403, "Only the contest's admins can do that");
      return contest.template_id ? deny(403, 'Scrimly runs this contest') : allow;
  }
}

/** Other members' picks stay private until the lock: visible once the contest has started or is final. */
export function othersPicksVisible(contest: LifecycleFields, now: number): boolean {
  return contest.status === 'COMPLETE' || hasStarted(contest, now) || effectiveStatus(contest, now) !== 'OPEN';
}

// ---------------------------------------------------------------------------------------------
// Questions, picks and answers

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const SCORE_TEXT = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/;

export type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

const isChoice = (q: PickQuestion) => !q.type || q.type === 'SCROLL' || q.type === 'TEAMS';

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

// ---------------------------------------------------------------------------------------------
// Entries by kind of contest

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

export const SWEEP_TASK_TYPES = [
  'FREEBY',
  'TWITTER_LIKE',
  'TWITTER_RETWEET',
  'TWITTER_FOLLOW',
  'REFERRAL',
  'VISIT_LINK',
  'COMPLETION',
  'SURVEY',
  'JOIN_GROUP',
] as const;

/** The setting of its meta each kind of task cannot do without. */
const TASK_NEEDS: Partial<Record<(typeof SWEEP_TASK_TYPES)[number], string>> = {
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
export function taskProblems(task: {
  type: (typeof SWEEP_TASK_TYPES)[number];
  meta?: Record<string, string | number> | null;
}): { key: string; msg: string }[] {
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

// ---------------------------------------------------------------------------------------------
// Ranking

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

// ---------------------------------------------------------------------------------------------
// Stored standings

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

/** What a standings row shows instead of the bare score. */
export function displayTextOf(kind: ContestKind, score: number | null, scoringQuestions: number): string | undefined {
  if ((kind === 'PICKEM' || kind === 'POPULAR') && score !== null) return `${score} of ${scoringQuestions}`;
  if (kind === 'REAL_LIFE' && score === null) return '-';
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Payouts

export type Placed = { user_id: string; rank: number; eligible: boolean };

/**
 * Splits a prize pool (whole cents by place, 1st first) over the ranked members, one row per
 * member in standings order. Members tied over places k..k+m-1 share those places' sum evenly;
 * the odd cents go one each to the first of them. Members not eligible (no score) win nothing
 * and take no place. Answers cents per member; the total never exceeds the pool.
 */
export function splitPrizePool(places: number[], members: Placed[]): Map<string, number> {
  const prizes = new Map<string, number>();
  const eligible = members.filter((m) => m.eligible);
  let position = 0;
  while (position < eligible.length && position < places.length) {
    let end = position + 1;
    while (end < eligible.length && eligible[end].rank === eligible[position].rank) end += 1;
    const group = eligible.slice(position, end);
    const pool = places.slice(position, end).reduce((sum, cents) => sum + cents, 0);
    const share = Math.floor(pool / group.length);
    let odd = pool - share * group.length;
    for (const m of group) {
      const cents = share + (odd > 0 ? 1 : 0);
      if (odd > 0) odd -= 1;
      if (cents > 0) prizes.set(m.user_id, cents);
    }
    position = end;
  }
  return prizes;
}

/** The ledger currency a prize is paid in: "USD" is cash; every other prize currency is Portavo credit. */
export function ledgerCurrency(currency: string | null | undefined): 'USD' | 'PV' {
  return currency === 'USD' ? 'USD' : 'PV';
}

// ---------------------------------------------------------------------------------------------
// Creation

/** A creation body after its shape was checked (routes.ts). */
export type NewContestBody = {
  title: string;
  type: string;
  group_id: string;
  sub_type?: string | null;
  status?: 'OPEN' | 'CLOSED' | null;
  start_time?: number | null;
  member_ids?: string[] | null;
  location?: { latitude: number; longitude: number } | null;
  entry_fee?: number | null;
  picks?: PickQuestion[] | null;
  template_id?: string | null;
  group_prize?: { payout?: 'WTA' | 'TOP3' | 'SPLIT' | null } | null;
  details?: string | null;
  tasks?: NewTask[] | null;
};

/** A sweepstakes entry option as the creation body brings it (shape checked in routes.ts). */
export type NewTask = { type: string; title?: string | null; points: number; meta?: Record<string, string | number> | null };

export type NewContestContext = {
  creatorId: string;
  /** The members of the contest's group. */
  memberIds: Set<string>;
  group: { type: string; no_irl: number };
  /** The template named by `template_id`, when it exists. */
  template?: ContestTemplatesTable;
  now: number;
};

/** The fields of a new contest row left unset (null, or 0 for the flags) unless its maker chooses them. */
export const UNSET_CONTEST_FIELDS: Omit<NewContestRow, 'group_id' | 'title' | 'type' | 'created_by' | 'status'> = {
  template_id: null,
  sub_type: null,
  start_time: null,
  entry_start: null,
  public: 0,
  featured: 0,
  continuous_entry: 0,
  versus: 0,
  tournament: 0,
  details: null,
  rules_url: null,
  notes: null,
  picture: null,
  latitude: null,
  longitude: null,
  prize: null,
  prize_currency: null,
  prize_details: null,
  host: null,
  payout_places: null,
  payout_currency: null,
  max_entries: null,
  picks: null,
  answers: null,
  extra: null,
  external: null,
};

export type Planned = { ok: true; fields: NewContestRow; entrants: string[] } | { ok: false; status: 400 | 404 | 409; msg: string };

const refuse = (msg: string, status: 400 | 404 | 409 = 400): Planned => ({ ok: false, status, msg });

/**
 * Checks a creation body against its type's rules (or its template) and builds the contest row
 * and its first entrants: the creator and the chosen opponents, entered at once. The server sets
 * what the type decides (`versus`, `tournament`, continuous entry); a template gives its
 * questions, start, details and group prize, of which the group chooses only the payout rule.
 * Prize pools and fees never come from the body.
 */
export function planNewContest(body: NewContestBody, ctx: NewContestContext): Planned {
  if (body.entry_fee) return refuse('Contests are free: entry fees are not available');
  const opponents = [...new Set((body.member_ids ?? []).filter((id) => id !== ctx.creatorId))];
  const stranger = opponents.find((id) => !ctx.memberIds.has(id));
  if (stranger) return refuse(`The opponent ${stranger} is not a member of this group`);
  const base = {
    ...UNSET_CONTEST_FIELDS,
    group_id: body.group_id,
    title: body.title,
    type: body.type,
    created_by: ctx.creatorId,
    public: ctx.group.type === 'PUBLIC' ? 1 : 0,
    details: body.details || null,
    latitude: body.location?.latitude ?? null,
    longitude: body.location?.longitude ?? null,
  };

  if (body.template_id) {
    const template = ctx.template;
    if (!template) return refuse('This featured contest type does not exist', 404);
    if (template.featured_end !== null && template.featured_end <= ctx.now) return refuse('This featured contest type is no longer offered', 409);
    if (template.type !== body.type) return refuse(`This template makes ${template.type} contests`);
    if (opponents.length > 0) return refuse('Featured contests are open to the whole group');
    const extra = parseJsonRecord(template.extra);
    const groupPrize = extra.group_prize as Record<string, unknown> | undefined;
    // A sweepstakes template's own entry options win; without any, the group's are taken.
    const ownTasks = Array.isArray(extra.tasks) && extra.tasks.length > 0;
    const tasks = body.tasks ?? [];
    if (tasks.length > 0 && template.type !== 'SWEEPS') return refuse('Only a sweepstakes has entry options');
    if (template.type === 'SWEEPS' && !ownTasks && tasks.length === 0) return refuse('Add at least one entry option to this sweepstakes');
    const givenTasks = !ownTasks && tasks.length > 0 ? { tasks: tasks.map((task, id) => ({ ...task, id })) } : {};
    return {
      ok: true,
      fields: {
        ...base,
        template_id: template.id,
        sub_type: template.sub_type,
        status: 'OPEN',
        start_time: template.start_time,
        details: template.details,
        continuous_entry: 0,
        versus: 0,
        tournament: 0,
        picks: template.picks,
        payout_places: template.payout_places,
        payout_currency: template.payout_currency,
        extra: JSON.stringify({
          ...extra,
          ...givenTasks,
          ...(groupPrize ? { group_prize: { ...groupPrize, payout: body.group_prize?.payout ?? 'SPLIT' } } : {}),
        }),
      },
      entrants: [],
    };
  }

  const props = TYPE_PROPERTIES[body.type];
  if (!props) return refuse(`A ${body.type} contest cannot be created here`);
  if (ctx.group.no_irl && !props.questions) return refuse('This group does not hold real-life contests');
  const questions = body.picks ?? [];
  if (props.questions) {
    if (questions.length === 0) return refuse('This contest type requires you to enter questions.');
    if (questions.filter((q) => q.is_tie_breaker).length > 1) return refuse('A contest has at most one tiebreaker');
    if (body.type === 'POPULAR' && questions.some((q) => q.is_tie_breaker)) return refuse('A popular vote has no tiebreaker');
    if (questions.every((q) => q.is_tie_breaker)) return refuse('A contest needs a question besides its tiebreaker');
  } else if (questions.length > 0) {
    return refuse(`A ${body.type} contest has no questions`);
  }
  if ((body.tasks ?? []).length > 0) return refuse('Only a sweepstakes has entry options');

  let status: 'OPEN' | 'CLOSED' = body.status ?? 'OPEN';
  let subType = body.sub_type || null;
  let startTime = body.start_time || null;
  if (props.continuousEntry) {
    if (status !== 'OPEN') return refuse('A continuous-entry contest is created open');
    if (opponents.length > 0) return refuse('A continuous-entry contest takes no opponents');
    startTime = null;
  } else if (props.opponents || status === 'CLOSED') {
    if (!props.opponents && !props.allowOpponents) return refuse(`A ${body.type} contest is open to the group`);
    status = 'CLOSED';
    subType = subType ?? DEFAULT_FIXED_SUB_TYPE;
    if (opponents.length === 0) return refuse('This contest type requires an opponent to be selected.');
    if (props.opponents === 'one' && opponents.length !== 1) return refuse('This contest type is played against one opponent');
  } else if (opponents.length > 0 && !props.allowOpponents) {
    return refuse(`A ${body.type} contest takes no opponents`);
  }
  if (subType && subType !== DEFAULT_FIXED_SUB_TYPE && !(props.subTypes ?? []).includes(subType)) {
    return refuse(`"${subType}" is not a choice for a ${body.type} contest`);
  }
  if (status === 'OPEN' && startTime !== null && startTime <= ctx.now) return refuse('The entry deadline must be in the future');

  return {
    ok: true,
    fields: {
      ...base,
      template_id: null,
      sub_type: subType,
      status,
      start_time: startTime,
      continuous_entry: props.continuousEntry ? 1 : 0,
      versus: props.versus ? 1 : 0,
      tournament: props.tournament ? 1 : 0,
      picks: questions.length > 0 ? JSON.stringify(questions) : null,
      extra: null,
    },
    // Opponents chosen at creation are entered at once, with the creator.
    entrants: opponents.length > 0 ? [ctx.creatorId, ...opponents] : [],
  };
}

function parseJsonRecord(text: string | null): Record<string, unknown> {
  try {
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
