import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { checkAnswers, decideContestAction } from '../contests/rules';
import { extraOf, getContest, standingFor, type ContestChange, type ContestRow } from '../contests/store';
import type { Services } from '../core/context';
import { HttpError, parseInput } from '../core/errors';
import { TwitterError, twitterClient } from '../twitter/client';
import { checkFor, tasksOf, type RandomBelow } from './rules';
import {
  decideDraw,
  decideReferralPoints,
  drawOf,
  getSurvey,
  saveSurveyAnswers,
  settleSurveyTasks,
  submitTask,
  surveyAnswers,
  taskStatesOf,
  type TaskState,
} from './store';
import { didOnTwitter } from './twitterChecks';

const Id = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .regex(/^[^\u0000]*$/);
const Token = z.string().min(1).max(300);

/** A task reported done; for Twitter tasks with the member's access token and secret, used for the check only. */
const TaskBody = z.object({
  is_complete: z.boolean(),
  id: z.number().int().min(0).max(10_000),
  // The contest's own task settings are the ones checked: only the member's tokens are read from here.
  meta: z.object({ user_token: Token.optional(), user_secret: Token.optional() }).loose().nullish(),
});

const Answer = z.union([
  z.number().finite(),
  z
    .string()
    .max(40)
    .regex(/^[^\u0000]*$/),
  z.null(),
]);
const ResponseBody = z.object({ answers: z.array(Answer).max(100) });

/** Contests the server decides when their admin completes them. */
export const SERVER_DECIDED_TYPES = ['SWEEPS', 'REFERAPP', 'REFERGRP'] as const;
export const isServerDecided = (type: string) => (SERVER_DECIDED_TYPES as readonly string[]).includes(type);

/** The CSPRNG the draw uses: a uniform whole number below the bound. */
export const secureRandomBelow: RandomBelow = (bound) => crypto.randomInt(bound);

/**
 * The task checks, for the contest routes: the route has already checked that the member may
 * enter the contest.
 */
export function sweepTasks({ db, clock, settings }: Pick<Services, 'db' | 'clock' | 'settings'>, randomBelow: RandomBelow = secureRandomBelow) {
  const postgres = Boolean(settings.DATABASE_URL);
  const twitter = settings.twitter ? twitterClient(settings.twitter) : undefined;

  return {
    async submit(row: ContestRow, userId: string, input: unknown): Promise<{ tasks: TaskState[] }> {
      const body = parseInput(TaskBody, input, 'task');
      if (row.type !== 'SWEEPS') throw new HttpError(409, 'Only sweepstakes have tasks');
      const task = tasksOf(extraOf(row)).find((t) => t.id === body.id);
      if (!task) throw new HttpError(404, 'This sweepstakes has no such task');
      const states = await taskStatesOf(db, row, userId);
      // A task is never taken back; one already complete is answered as it stands.
      if (!body.is_complete || states.find((s) => s.id === task.id)?.is_complete) return { tasks: states };

      let twitterDone: boolean | undefined;
      const check = checkFor(task);
      if (check.kind === 'twitter') {
        if (!twitter) throw new HttpError(503, 'Twitter is not set up on this server');
        const key = body.meta?.user_token;
        const secret = body.meta?.user_secret;
        if (!key || !secret) throw new HttpError(400, 'Connect your Twitter account first');
        try {
          twitterDone = await didOnTwitter(twitter, check.type, check.target, { key, secret });
        } catch (error) {
          if (error instanceof TwitterError) {
            throw new HttpError(
              error.status === 401 ? 409 : 502,
              error.status === 401
                ? 'Twitter did not accept your connection. Please connect again.'
                : 'Twitter did not answer as expected. Please try again.',
            );
          }
          throw error;
        }
      }
      const tasks = await submitTask(db, { contestId: row.id, userId, taskId: task.id, twitterDone, now: clock.now(), postgres });
      return { tasks };
    },

    /** Task states for the entry answer of a sweepstakes. */
    states: (row: ContestRow, userId: string) => taskStatesOf(db, row, userId),

    /** How completing decides the contest: the draw for a sweepstakes, referral points otherwise. */
    decision(row: ContestRow, adminId: string): ContestChange['decide'] {
      const now = clock.now();
      return row.type === 'SWEEPS' ? decideDraw(randomBelow, adminId, now) : decideReferralPoints(now);
    },
  };
}

export type SweepTasks = ReturnType<typeof sweepTasks>;

/** Surveys, and the audit of a sweepstakes draw. */
export const sweepRoutes: FastifyPluginAsync<Services> = async (app, { db, clock, settings }) => {
  const postgres = Boolean(settings.DATABASE_URL);
  app.get('/surveys', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.query, 'query');
    const survey = await getSurvey(db, id);
    if (!survey) throw new HttpError(404, 'This survey does not exist');
    return { id: survey.id, title: survey.title, url: survey.url, questions: survey.questions };
  });

  app.get('/surveys/:id/responses', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.params, 'address');
    if (!(await getSurvey(db, id))) throw new HttpError(404, 'This survey does not exist');
    return { answers: await surveyAnswers(db, id, request.userId) };
  });

  app.put('/surveys/:id/responses', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.params, 'address');
    const body = parseInput(ResponseBody, request.body, 'survey response');
    const survey = await getSurvey(db, id);
    if (!survey) throw new HttpError(404, 'This survey does not exist');
    // Answers are checked as a pick'em's are: by position, each a value its question accepts.
    const checked = checkAnswers(survey.questions, body.answers);
    if (!checked.ok) throw new HttpError(400, checked.msg);
    await saveSurveyAnswers(db, id, request.userId, checked.value, clock.now());
    await settleSurveyTasks(db, id, request.userId, clock.now(), postgres);
    return { answers: checked.value };
  });

  app.get('/contests/:id/draw', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.params, 'address');
    const row = await getContest(db, id);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    const decision = decideContestAction(
      'administer',
      { open_to_all: Boolean(row.public) || row.group_type === 'PUBLIC', template_id: row.template_id },
      await standingFor(db, row, request.userId),
    );
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    const draw = await drawOf(db, id);
    if (!draw) throw new HttpError(404, 'This contest has not been drawn');
    return draw;
  });
};
