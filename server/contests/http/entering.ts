/*
 * Takes entries into a contest, reads them back and passes on sweepstakes tasks. Each handler
 * parses its input, then has loadFor throw a 404 or 403 unless the caller may do the action, and
 * works on the returned row. A posted entry is checked against that row first; whether entry is
 * still allowed is settled later, inside saveEntry.
 */
import type { AnswerValue } from '../../../src/contract/records';
import { HttpError, parseInput } from '../../core/errors';
import { entriesOfMember, kindOf, parseJson, questionsOf, saveEntry } from '../store';
import type { ContestRouteGroup } from './loading';
import { ContestParams, EntryBody, EntryQuery } from './requests';
import { checkEntry } from '../entryChecks';
import { entryDecision } from '../engine';
import { othersPicksVisible } from '../authorisation';

/** Entering a contest (picks, a line-up, a time or one press), reading an entry back, reporting a sweepstakes task done. */
export const enteringRoutes: ContestRouteGroup = (app, { db, clock, settings, kinds }, { loadFor, fullView }) => {
  const postgres = Boolean(settings.DATABASE_URL);

  app.post('/contests/entry', async (request) => {
    const body = parseInput(EntryBody, request.body, 'entry');
    const { row } = await loadFor('enter', body.contest_id, request.userId);
    const kind = kindOf(row);
    // The fantasy test runs only for SERVER_RUN contests, and the questions are passed as a
    // function, so they are read only if the check calls for them.
    const checked = checkEntry(kind, kind === 'SERVER_RUN' && kinds.fantasy.isFantasy(row.extra), () => questionsOf(row), body);
    if (!checked.ok) throw new HttpError(400, checked.msg);
    const picks = checked.lineup ? await kinds.fantasy.checkedLineup(row, body.picks) : checked.picks;
    const score = checked.lineup ? null : checked.score;
    const now = clock.now();
    await saveEntry(
      db,
      {
        contestId: row.id,
        userId: request.userId,
        continuous: Boolean(row.continuous_entry),
        picks,
        score,
        // Judges the locked row instead of the one loaded above, because the contest can change
        // between the two reads.
        decide: (locked, isReEntry) => entryDecision(locked, now, isReEntry),
      },
      now,
      postgres,
    );
    return fullView(row.id, request.userId);
  });

  app.get('/contests/entry', async (request) => {
    const query = parseInput(EntryQuery, request.query, 'query');
    const { row } = await loadFor('read_entries', query.cid, request.userId);
    const memberId = query.userId ?? request.userId;
    if (memberId !== request.userId && !othersPicksVisible(row, clock.now())) {
      throw new HttpError(403, "Other members' picks stay private until the contest starts");
    }
    const entries = await entriesOfMember(db, row.id, memberId);
    if (entries.length === 0) throw new HttpError(404, 'No entry in this contest');
    // Takes the first row as the latest, so this depends on the order entriesOfMember returns.
    const latest = entries[0];
    // A score of 0 is still sent, since only null counts as none; without continuous entry both
    // score and time are left out.
    return {
      picks: parseJson<AnswerValue[] | null>(latest.picks, null),
      ...(latest.score !== null && row.continuous_entry ? { score: latest.score, meta: { time: latest.time } } : {}),
      ...(row.type === 'SWEEPS' ? { tasks: await kinds.sweeps.states(row, memberId) } : {}),
    };
  });

  app.put('/contests/:id/entry/task', async (request) => {
    const { id } = parseInput(ContestParams, request.params, 'address');
    const { row } = await loadFor('enter', id, request.userId);
    return kinds.sweeps.submit(row, request.userId, request.body);
  });
};
