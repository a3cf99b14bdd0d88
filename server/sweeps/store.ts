/**
 * Sweepstakes task states, surveys and the outcome of server-run contests. Every write that
 * grants entries, spends tokens or decides a contest runs in one transaction on the locked
 * contest row.
 */
import type { Transaction } from 'kysely';

import type { AnswerValue, PickQuestion } from '../../src/contract/records';
import type { Database, DB } from '../core/db';
import { HttpError } from '../core/errors';
import { newId } from '../core/ids';
import {
  answersEveryQuestion,
  checkFor,
  completionsDue,
  drawWinner,
  entriesFrom,
  referralPoints,
  referralWindow,
  taskStates,
  tasksOf,
  type RandomBelow,
  type SweepTask,
} from './rules';
import { entryDecision, extraOf, lockContest, parseJson, restoreStandings, standingsChanged, type ContestRow } from '../contests';
import { spendReferralTokens } from '../referrals';

type Trx = Transaction<DB>;

export type TaskState = { id: number; is_complete: boolean };

async function completedIds(db: Database | Trx, contestId: string, userId: string): Promise<Set<number>> {
  const rows = await db.selectFrom('sweep_task_states').select('task_id').where('contest_id', '=', contestId).where('user_id', '=', userId).execute();
  return new Set(rows.map((r) => Number(r.task_id)));
}

/** The member's state of every task of the contest, in list order. */
export async function taskStatesOf(db: Database, row: ContestRow, userId: string): Promise<TaskState[]> {
  return taskStates(tasksOf(extraOf(row)), await completedIds(db, row.id, userId));
}

export type TaskSubmission = {
  contestId: string;
  userId: string;
  taskId: number;
  /** For Twitter tasks: what Twitter answered, asked before the transaction (no network inside it). */
  twitterDone?: boolean;
  now: number;
  postgres: boolean;
};

/**
 * Grants a task the member reports as done, once the server has found what it needs, and every
 * completion bonus that becomes due; keeps the entry's score at the member's entries. Answers the
 * task states after the change. A task already complete is answered as it is.
 */
export async function submitTask(db: Database, s: TaskSubmission): Promise<TaskState[]> {
  const states = await db.transaction().execute(async (trx) => {
    const row = await lockContest(trx, s.contestId, s.postgres);
    if (row.type !== 'SWEEPS') throw new HttpError(409, 'Only sweepstakes have tasks');
    const tasks = tasksOf(extraOf(row));
    const task = tasks.find((t) => t.id === s.taskId);
    if (!task) throw new HttpError(404, 'This sweepstakes has no such task');

    const entry = await trx
      .selectFrom('contest_entries')
      .select('id')
      .where('contest_id', '=', row.id)
      .where('user_id', '=', s.userId)
      .where('slot', '=', '')
      .executeTakeFirst();
    const decision = entryDecision(row, s.now, Boolean(entry));
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    const entryId = entry?.id ?? newId();
    if (!entry) {
      await trx
        .insertInto('contest_entries')
        .values({
          id: entryId,
          contest_id: row.id,
          user_id: s.userId,
          slot: '',
          picks: null,
          score: 0,
          rank: null,
          time: s.now,
          created: s.now,
          updated: s.now,
        })
        .execute();
    }

    const complete = await completedIds(trx, row.id, s.userId);
    if (!complete.has(task.id)) {
      if (await isGranted(trx, task, s)) {
        await grant(trx, row.id, s.userId, [task.id], s.now);
        complete.add(task.id);
      }
    }
    const due = completionsDue(tasks, complete);
    if (due.length > 0) {
      await grant(trx, row.id, s.userId, due, s.now);
      for (const id of due) complete.add(id);
    }

    await trx
      .updateTable('contest_entries')
      .set({ score: entriesFrom(tasks, complete), updated: s.now })
      .where('id', '=', entryId)
      .execute();
    await restoreStandings(trx, row);
    await trx.updateTable('contests').set({ updated_timestamp: s.now }).where('id', '=', row.id).execute();
    return taskStates(tasks, complete);
  });
  // The entry's score (its entries) may have moved: the live standings follow.
  standingsChanged(db, s.contestId);
  return states;
}

async function grant(trx: Trx, contestId: string, userId: string, taskIds: number[], now: number) {
  await trx
    .insertInto('sweep_task_states')
    .values(taskIds.map((task_id) => ({ contest_id: contestId, user_id: userId, task_id, created: now })))
    .onConflict((oc) => oc.columns(['contest_id', 'user_id', 'task_id']).doNothing())
    .execute();
}

/** Refusals say what is missing; a bonus asked for by hand is only ever granted by the rule. */
async function isGranted(trx: Trx, task: SweepTask, s: TaskSubmission): Promise<boolean> {
  const check = checkFor(task);
  switch (check.kind) {
    case 'grant':
      return true;
    case 'refuse':
      throw new HttpError(409, check.msg);
    case 'completion':
      return false;
    case 'twitter':
      if (!s.twitterDone) throw new HttpError(409, 'Twitter does not show this task as done yet');
      return true;
    case 'spend_tokens': {
      const outcome = await spendReferralTokens(trx, {
        userId: s.userId,
        tokens: check.tokens,
        sourceId: `sweeps:${s.contestId}:${task.id}`,
        now: s.now,
      });
      if (outcome === 'insufficient') throw new HttpError(409, `This task needs ${check.tokens} referral token${check.tokens === 1 ? '' : 's'}`);
      return true;
    }
    case 'survey_answered': {
      const survey = await trx.selectFrom('surveys').select('questions').where('id', '=', check.surveyId).executeTakeFirst();
      if (!survey) throw new HttpError(409, 'The survey of this task does not exist');
      const response = await trx
        .selectFrom('survey_responses')
        .select('answers')
        .where('survey_id', '=', check.surveyId)
        .where('user_id', '=', s.userId)
        .executeTakeFirst();
      const questions = parseJson<PickQuestion[]>(survey.questions, []);
      if (!answersEveryQuestion(questions.length, parseJson<AnswerValue[]>(response?.answers, []))) {
        throw new HttpError(409, 'Answer every question of the survey first');
      }
      return true;
    }
    case 'group_member': {
      const member = await trx
        .selectFrom('group_members')
        .select('user_id')
        .where('group_id', '=', check.groupId)
        .where('user_id', '=', s.userId)
        .executeTakeFirst();
      if (!member) throw new HttpError(409, 'Join the group first');
      return true;
    }
  }
}

/**
 * After a member saves a survey's answers: the survey tasks naming it in the open sweepstakes
 * they entered are granted now, when the answers are complete, so the entry the app reads next
 * shows them. Each goes through the same check and transaction as a reported task.
 */
export async function settleSurveyTasks(db: Database, surveyId: string, userId: string, now: number, postgres: boolean): Promise<void> {
  const entered = await db
    .selectFrom('contest_entries as e')
    .innerJoin('contests as c', 'c.id', 'e.contest_id')
    .select(['c.id', 'c.extra'])
    .where('e.user_id', '=', userId)
    .where('c.type', '=', 'SWEEPS')
    .where('c.status', '=', 'OPEN')
    .execute();
  for (const contest of entered) {
    const tasks = tasksOf(extraOf(contest)).filter((t) => t.type === 'SURVEY' && t.meta?.survey_id === surveyId);
    if (tasks.length === 0) continue;
    const complete = await completedIds(db, contest.id, userId);
    for (const task of tasks) {
      if (complete.has(task.id)) continue;
      try {
        await submitTask(db, { contestId: contest.id, userId, taskId: task.id, now, postgres });
      } catch (error) {
        // Unanswered questions, or entry closed since: the task stays as it is.
        if (!(error instanceof HttpError)) throw error;
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Surveys

export type SurveyRow = { id: string; title: string | null; url: string | null; questions: PickQuestion[] };

export async function getSurvey(db: Database, id: string): Promise<SurveyRow | undefined> {
  const row = await db.selectFrom('surveys').selectAll().where('id', '=', id).executeTakeFirst();
  return row && { id: row.id, title: row.title, url: row.url, questions: parseJson<PickQuestion[]>(row.questions, []) };
}

export async function createSurvey(db: Database | Trx, survey: Omit<SurveyRow, 'id'> & { id?: string }, now: number): Promise<string> {
  const id = survey.id ?? newId();
  await db
    .insertInto('surveys')
    .values({ id, title: survey.title, url: survey.url, questions: JSON.stringify(survey.questions), created: now })
    .execute();
  return id;
}

export async function surveyAnswers(db: Database, surveyId: string, userId: string): Promise<AnswerValue[]> {
  const row = await db
    .selectFrom('survey_responses')
    .select('answers')
    .where('survey_id', '=', surveyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return parseJson<AnswerValue[]>(row?.answers, []);
}

export async function saveSurveyAnswers(db: Database, surveyId: string, userId: string, answers: AnswerValue[], now: number): Promise<void> {
  await db
    .insertInto('survey_responses')
    .values({ survey_id: surveyId, user_id: userId, answers: JSON.stringify(answers), updated: now })
    .onConflict((oc) => oc.columns(['survey_id', 'user_id']).doUpdateSet({ answers: JSON.stringify(answers), updated: now }))
    .execute();
}

// ---------------------------------------------------------------------------------------------
// Deciding server-run contests (inside the completion's transaction)

/** Draws the winner from the entries on the locked row and keeps the draw for audit. */
export function decideDraw(randomBelow: RandomBelow, adminId: string, now: number) {
  return async (trx: Trx, row: ContestRow) => {
    const entries = await trx.selectFrom('contest_entries').select(['user_id', 'score']).where('contest_id', '=', row.id).execute();
    const outcome = drawWinner(
      entries.map((e) => ({ user_id: e.user_id, entries: Number(e.score ?? 0) })),
      randomBelow,
    );
    if (!outcome) throw new HttpError(409, 'Nobody holds an entry yet, so there is no one to draw');
    await trx
      .insertInto('sweep_draws')
      .values({
        contest_id: row.id,
        tickets: JSON.stringify(outcome.tickets),
        total: outcome.total,
        drawn: outcome.drawn,
        winner_id: outcome.winner,
        drawn_by: adminId,
        created: now,
      })
      .execute();
    return { winner_id: outcome.winner };
  };
}

/** Scores each entrant one point per arrival through their link within the contest's window. */
export function decideReferralPoints(now: number) {
  return async (trx: Trx, row: ContestRow) => {
    const entries = await trx.selectFrom('contest_entries').select(['id', 'user_id']).where('contest_id', '=', row.id).execute();
    const window = referralWindow(row, now);
    const referrers = [...new Set(entries.map((e) => e.user_id))];
    let arrivals: { referrer: string; created: number }[] = [];
    if (referrers.length > 0) {
      arrivals =
        row.type === 'REFERGRP'
          ? await trx
              .selectFrom('group_referrals')
              .select(['referrer', 'created'])
              .where('group_id', '=', row.group_id)
              .where('created', '>=', window.from)
              .where('created', '<=', window.to)
              .execute()
          : await referralsBy(trx, referrers, window);
    }
    const points = referralPoints(
      referrers,
      arrivals.map((a) => ({ referrer: a.referrer, created: Number(a.created) })),
      window,
    );
    for (const e of entries) {
      await trx
        .updateTable('contest_entries')
        .set({ score: points.get(e.user_id) ?? 0, updated: now })
        .where('id', '=', e.id)
        .execute();
    }
  };
}

/** The app referrals the given people made within the window, read in slices within the databases' parameter limits. */
async function referralsBy(trx: Trx, referrers: string[], window: { from: number; to: number }) {
  const arrivals: { referrer: string; created: number }[] = [];
  for (let i = 0; i < referrers.length; i += 500) {
    const rows = await trx
      .selectFrom('referrals')
      .select(['referrer_id', 'created'])
      .where('referrer_id', 'in', referrers.slice(i, i + 500))
      .where('created', '>=', window.from)
      .where('created', '<=', window.to)
      .execute();
    for (const r of rows) arrivals.push({ referrer: r.referrer_id, created: Number(r.created) });
  }
  return arrivals;
}

/** The stored draw of a sweepstakes, for its admins. */
export async function drawOf(db: Database, contestId: string) {
  const row = await db.selectFrom('sweep_draws').selectAll().where('contest_id', '=', contestId).executeTakeFirst();
  return (
    row && {
      tickets: parseJson<unknown[]>(row.tickets, []),
      total: Number(row.total),
      drawn: Number(row.drawn),
      winner_id: row.winner_id,
      drawn_by: row.drawn_by,
      created: Number(row.created),
    }
  );
}
