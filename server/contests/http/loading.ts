import type { FastifyInstance } from 'fastify';

import type { Contest } from '../../../src/contract/records';
import { HttpError } from '../../core/errors';
import type { Services } from '../../services';
import { accessFieldsOf } from '../access';
import type { ContestKinds } from '../kinds';
import { decideContestAction, type ContestAction, type ContestStanding } from '../rules';
import { getContest, getTemplate, groupResultsOf, prizesOf, standingFor, standingsFor, type ContestRow } from '../store';
import { contestView, MAX_RESULTS } from '../views';

/** What the contest routes are given: the services, and what the kinds built on contests lend them. */
export type ContestRouteOptions = Services & { kinds: ContestKinds };

/** The contest routes' reads of a contest for its caller. */
export type ContestLoader = ReturnType<typeof contestLoader>;

/** A group of contest routes: added to the contest plugin with its options and loader. */
export type ContestRouteGroup = (app: FastifyInstance, options: ContestRouteOptions, contests: ContestLoader) => void;

export function contestLoader({ db, clock, links }: Pick<Services, 'db' | 'clock' | 'links'>) {
  /** The contest and the caller's standing, or the 404/403 that says why not. */
  const loadFor = async (action: ContestAction, id: string, userId: string): Promise<{ row: ContestRow; who: ContestStanding }> => {
    const row = await getContest(db, id);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    const who = await standingFor(db, row, userId);
    const decision = decideContestAction(action, accessFieldsOf(row), who);
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    return { row, who };
  };

  /** The whole contest as the caller sees it, read fresh. */
  const fullView = async (id: string, userId: string): Promise<Contest> => {
    const row = await getContest(db, id);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    return viewOf(row, await standingFor(db, row, userId), userId);
  };

  /** The whole contest as the caller sees it, from the row just read. */
  const viewOf = async (row: ContestRow, who: ContestStanding, userId: string): Promise<Contest> => {
    const standings = await standingsFor(db, row, userId, MAX_RESULTS);
    const shown = [...standings.top, ...(standings.mine ? [standings.mine] : [])].map((e) => e.user_id);
    const prizes = row.status === 'COMPLETE' ? await prizesOf(db, row.id, shown) : new Map<string, number>();
    const contest = contestView(row, userId, who, standings, prizes, clock.now(), links);
    if (row.template_id && contest.group_prize) {
      // The group's place among every group playing the same template.
      const template = await getTemplate(db, row.template_id);
      const standings = template ? await groupResultsOf(db, template, links) : [];
      const mine = standings.find((s) => s.group.id === row.group_id);
      if (mine) contest.group_result = { rank: mine.result.rank, entries: standings.length, score: mine.result.score };
    }
    return contest;
  };

  return { loadFor, fullView, viewOf };
}
