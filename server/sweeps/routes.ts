/*
 * Serves surveys, stores the requesting member's answers, and shows a sweepstakes' stored draw to
 * those who may administer the contest. Handlers parse their input before any query and answer 404
 * for a missing row. Saving answers reaches beyond the survey: it can also complete tasks, and so
 * change scores, in open sweepstakes the member has entered.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, parseInput } from '../core/errors';
import { drawOf, getSurvey, saveSurveyAnswers, settleSurveyTasks, surveyAnswers } from './store';
import type { Services } from '../services';
import { checkAnswers, decideContestAction, getContest, standingFor } from '../contests';

/**
 * Trimming runs before the length check, so a blank id is refused; PostgreSQL text cannot hold the
 * NUL character.
 */
const Id = z
  .string()
  .trim()
  .min(1)
  .max(100)
  .regex(/^[^\u0000]*$/);

/**
 * Null and the empty string count as unanswered when a survey task is checked.
 */
const Answer = z.union([
  z.number().finite(),
  z
    .string()
    .max(40)
    .regex(/^[^\u0000]*$/),
  z.null(),
]);
const ResponseBody = z.object({ answers: z.array(Answer).max(100) });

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
    // A member who has not responded gets an empty list, not a 404.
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
    // The save must come first, because settling reads the stored response back. With two
    // questions, a stored [3, null] stays saved but grants no task.
    await saveSurveyAnswers(db, id, request.userId, checked.value, clock.now());
    await settleSurveyTasks(db, id, request.userId, clock.now(), postgres);
    return { answers: checked.value };
  });

  app.get('/contests/:id/draw', async (request) => {
    const { id } = parseInput(z.object({ id: Id }), request.params, 'address');
    const row = await getContest(db, id);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    // Permission is decided before the draw is read, so a refused member cannot learn whether one
    // exists.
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
