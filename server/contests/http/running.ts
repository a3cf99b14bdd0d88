/*
 * Changes a contest after its creation: notes, start, interim scores or answers, and completion.
 * The handlers load the row through loadFor, pick a path from the body or the kind of contest, and
 * write through changeContest. Checks on the loaded row reject bad input early, while the check
 * callbacks repeat or add the status tests on the locked row, which may have changed since. Most
 * completions pass through completeOrSave; server-decided sweepstakes go straight to changeContest
 * with their own decision.
 */
import type { z } from 'zod';

import type { AnswerValue } from '../../../src/contract/records';
import { HttpError, parseInput } from '../../core/errors';
import { answersOf, changeContest, entrantsAmong, kindOf, questionsOf, type ContestRow } from '../store';
import type { ContestRouteGroup } from './loading';
import { ContestParams, ContestUpdate, IdQuery, ResultIn, ResultsBody } from './requests';
import { checkAnswers, checkResults, resultMemberIds } from '../entryChecks';
import { effectiveStatus, isAnswered, tallyVotes } from '../engine';

/** Running a contest: notes, its start, the scores or answers so far, and its completion. */
export const runningRoutes: ContestRouteGroup = (app, { db, clock, settings, kinds }, { loadFor, fullView }) => {
  const postgres = Boolean(settings.DATABASE_URL);

  /** The admin's scores by entrant; every row must name an entrant of this contest. */
  const scoresFrom = async (row: ContestRow, results: z.infer<typeof ResultIn>[]) => {
    // Looks up only the ids the results name, so the cost follows the size of the request and not
    // the number of entrants.
    const checked = checkResults(results, await entrantsAmong(db, row.id, resultMemberIds(results)));
    if (!checked.ok) throw new HttpError(400, checked.msg);
    return checked.value;
  };

  /** Completes the contest, or (without `complete`) saves the scores or answers given so far. */
  const completeOrSave = async (
    row: ContestRow,
    input: { complete: boolean; notes?: string | null; results?: z.infer<typeof ResultIn>[]; answers?: (AnswerValue | null)[] },
    now: number,
  ) => {
    const kind = kindOf(row);
    // Handed to changeContest as the check, so two completions arriving together cannot both pass
    // on the strength of a row read earlier.
    const notFinal = (locked: ContestRow) => {
      if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is already final');
    };
    if (kind === 'SERVER_RUN') throw new HttpError(409, 'Scrimly decides this kind of contest; it cannot be completed by hand yet');

    if (kind === 'PICKEM') {
      const questions = questionsOf(row);
      // Starts from the stored answers, so a completion that sends none is judged by those saved
      // before; answers that are sent replace the whole list.
      let answers = answersOf(row);
      if (input.answers) {
        const checked = checkAnswers(questions, input.answers);
        if (!checked.ok) throw new HttpError(400, checked.msg);
        answers = checked.value;
      }
      // Walks the questions, not the answers: with three questions and two answers, answers[2] is
      // undefined and is tested as well.
      if (input.complete && !questions.every((_, i) => isAnswered(answers[i]))) {
        throw new HttpError(400, 'Answer every question to complete the contest');
      }
      await changeContest(
        db,
        row.id,
        {
          notes: input.notes,
          answers,
          complete: input.complete,
          check: (locked) => {
            // Runs first so that a final contest is reported as final, whatever its effective
            // status.
            notFinal(locked);
            // Answers while entries are still taken would hand them to the entrants.
            if (effectiveStatus(locked, now) === 'OPEN') throw new HttpError(409, 'Close entry before providing the answers');
          },
        },
        now,
        postgres,
      );
      return;
    }

    if (kind === 'POPULAR') {
      if (!input.complete) throw new HttpError(400, 'A popular vote is decided by tallying the votes');
      // The tally works from the locked row and the picks handed to it, so the winner is not
      // computed from the row loaded earlier.
      await changeContest(
        db,
        row.id,
        { notes: input.notes, complete: true, check: notFinal, tally: (locked, picks) => tallyVotes(questionsOf(locked), picks) },
        now,
        postgres,
      );
      return;
    }

    // Results count only for REAL_LIFE contests. For other kinds reaching this point scores stays
    // undefined, so saving without completing ends in the 400 below.
    const scores = kind === 'REAL_LIFE' && input.results ? await scoresFrom(row, input.results) : undefined;
    if (!input.complete && !scores) throw new HttpError(400, 'Nothing to save: send results, or status COMPLETE');
    await changeContest(db, row.id, { notes: input.notes, scores, complete: input.complete, check: notFinal }, now, postgres);
  };

  /** Start, notes, or completion (with scores or answers): told apart by the body, as the app sends them. */
  app.put('/contests', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const body = parseInput(ContestUpdate, request.body ?? {}, 'contest update');
    // True for any body that touches the outcome, not only a final one: answers without status
    // COMPLETE take this path but are merely saved. An answers or results of null counts as
    // absent, while an end_time of 0 counts as given.
    const completing = body.status === 'COMPLETE' || body.end_time !== undefined || body.answers != null || body.results != null;
    if (body.status === 'OPEN') throw new HttpError(400, 'A contest cannot be opened again');
    // Undefined means the notes were not sent; null or blank text becomes null, and " hi " becomes
    // "hi".
    const notes = body.notes === undefined ? undefined : body.notes?.trim() || null;

    // Reached by notes alone or an empty body. It asks for the administer action where the paths
    // below ask for run, and turns away contests made from a template.
    if (!completing && body.status !== 'CLOSED') {
      const { row } = await loadFor('administer', id, request.userId);
      if (row.template_id) throw new HttpError(403, 'Scrimly runs this contest');
      await changeContest(db, id, { notes }, clock.now(), postgres);
      return fullView(id, request.userId);
    }

    const { row } = await loadFor('run', id, request.userId);
    const now = clock.now();
    // Only status CLOSED without any outcome field gets here. CLOSED sent together with answers
    // goes to completeOrSave instead and does not start the contest.
    if (!completing) {
      await changeContest(
        db,
        id,
        {
          start: true,
          notes,
          check: (locked) => {
            if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is final');
            // With now at 1000, a CLOSED contest whose start_time is 900 is refused, while one
            // with 1500, 0 or null can still be started.
            if (locked.status === 'CLOSED' && locked.start_time !== null && locked.start_time > 0 && locked.start_time <= now) {
              throw new HttpError(409, 'This contest has already started');
            }
          },
        },
        now,
        postgres,
      );
      return fullView(id, request.userId);
    }

    // Null results and answers are turned into undefined, which completeOrSave reads as not sent.
    await completeOrSave(
      row,
      { complete: body.status === 'COMPLETE', notes, results: body.results ?? undefined, answers: body.answers ?? undefined },
      now,
    );
    return fullView(id, request.userId);
  });

  app.put('/contests/results', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const body = parseInput(ResultsBody, request.body, 'results');
    const { row } = await loadFor('run', id, request.userId);
    // Tested before the scores are looked up, so other kinds get this 409 whatever their rows
    // contain.
    if (kindOf(row) !== 'REAL_LIFE') throw new HttpError(409, 'The scores of this contest are not kept by hand');
    const scores = await scoresFrom(row, body.results);
    // No complete flag is passed: this saves scores and leaves finishing the contest to the other
    // routes.
    await changeContest(
      db,
      id,
      {
        scores,
        check: (locked) => {
          if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is final');
        },
      },
      clock.now(),
      postgres,
    );
    return fullView(id, request.userId);
  });

  app.put('/contests/:id/complete', async (request) => {
    const { id } = parseInput(ContestParams, request.params, 'address');
    const { row } = await loadFor('run', id, request.userId);
    if (kinds.sweeps.isServerDecided(row.type)) {
      // The draw or the referral count is decided on the locked row, in the completion's transaction.
      const check = (locked: ContestRow) => {
        if (locked.status === 'COMPLETE') throw new HttpError(409, 'This contest is already final');
      };
      // The decision is prepared from the loaded row and the caller, then run by changeContest.
      await changeContest(db, id, { complete: true, check, decide: kinds.sweeps.decision(row, request.userId) }, clock.now(), postgres);
      return fullView(id, request.userId);
    }
    // Sends neither scores nor answers, so a PICKEM contest completes on its stored answers, or
    // gets a 400 if one is lacking, and a POPULAR one is tallied.
    await completeOrSave(row, { complete: true }, clock.now());
    return fullView(id, request.userId);
  });
};
