/*
 * Answers how the signed-in user stands against another member. The query is checked, then access
 * is decided, and only then are the shared contests and groups read. `headToHead` turns the rows
 * into counts and an order of ids, which the route uses to pick the contests to list and to load
 * their previews. The totals cover all the shared contests, the list only a capped part of them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { Contest, Matchup } from '../../src/contract/records';
import { HttpError, parseInput } from '../core/errors';
import { decideMatchupAccess, headToHead } from './rules';
import { matchupStanding, sharedContests, sharedGroups } from './store';
import type { Services } from '../services';
import { previewOf, type PreviewEntry, listedContestView } from '../contests';
import { groupView, memberSummaries } from '../groups';

/**
 * Trimming runs before the length checks, so an id of spaces alone is refused as empty.
 */
const MatchupQuery = z.object({
  id: z
    .string()
    .trim()
    .min(1, 'id is required')
    .max(100)
    .regex(/^[^\u0000]*$/, 'id cannot hold NUL characters'),
});

/**
 * The matchup screen lists at most eleven contests of the chosen type (or of all), most recent
 * first; the answer carries that many of each type, which covers every filter, and the count of all.
 */
export const LISTED_PER_TYPE = 11;

export const peopleRoutes: FastifyPluginAsync<Services> = async (app, { db, clock, links }) => {
  app.get('/users/matchups', async (request): Promise<Matchup> => {
    const { id } = parseInput(MatchupQuery, request.query, 'query');
    const asker = request.userId;
    const decision = decideMatchupAccess(asker, id, await matchupStanding(db, asker, id));
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);

    const [rows, groups] = await Promise.all([sharedContests(db, asker, id), sharedGroups(db, asker, id)]);
    const record = headToHead(
      rows.map((r) => ({
        contest_id: r.id,
        type: r.type,
        start_time: r.start_time,
        completed: r.completed,
        my_rank: r.my_rank,
        their_rank: r.their_rank,
      })),
    );

    const byId = new Map(rows.map((r) => [r.id, r]));
    const listedOfType = new Map<string, number>();
    // Walking the ids newest first means that the oldest are dropped at the cap: of 14 GOLF and 2
    // BOWLING contests, 11 and 2 are listed. The `!` holds because `order` is built from these
    // same rows.
    const listed = record.order.flatMap((contestId) => {
      const row = byId.get(contestId)!;
      const shown = listedOfType.get(row.type) ?? 0;
      if (shown >= LISTED_PER_TYPE) return [];
      listedOfType.set(row.type, shown + 1);
      return [row];
    });
    const [preview, summaries] = await Promise.all([
      previewOf(
        db,
        listed.map((r) => r.id),
        asker,
      ),
      memberSummaries(db, groups, asker, 0),
    ]);
    const previewByContest = new Map<string, PreviewEntry[]>();
    // Entries are grouped by contest and keep the order they were read in; a contest without any
    // gets an empty list below.
    for (const p of preview) previewByContest.set(p.contest_id, [...(previewByContest.get(p.contest_id) ?? []), p]);
    const now = clock.now();
    const contests: Contest[] = listed.map((row) => listedContestView(row, asker, previewByContest.get(row.id) ?? [], now, links));

    return {
      wins: record.wins,
      losses: record.losses,
      groups: groups.flatMap((g) => {
        // A group with no summary is left out of the answer.
        const summary = summaries.get(g.id);
        return summary ? [groupView(g, summary, asker, links)] : [];
      }),
      contests,
      contests_count: rows.length,
      contest_types: record.contest_types,
      ...(record.first_date !== undefined ? { first_date: record.first_date } : {}),
    };
  });
};
