import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Contest } from '../../../src/contract/records';
import type { BesideSession } from '../../auth';
import { HttpError } from '../../core/errors';
import { versionedCache } from '../../core/versioned';
import type { Services } from '../../services';
import { accessFieldsOf } from '../access';
import type { ContestKinds } from '../kinds';
import {
  contestBesideSession,
  contestForViewer,
  getContest,
  getTemplate,
  groupResultsOf,
  prizesOf,
  standingFor,
  topStandings,
  type ContestRow,
  type EntryRow,
  type ViewerContestRow,
} from '../store';
import { contestViewJson, MAX_RESULTS, sharedContestView, viewVersionOf, type SharedContestView } from '../views';
import { decideContestAction, type ContestAction, type ContestStanding } from '../authorisation';

/** What the contest routes are given: the services, and what the kinds built on contests lend them. */
export type ContestRouteOptions = Services & { kinds: ContestKinds };

/** The contest routes' reads of a contest for its caller. */
export type ContestLoader = ReturnType<typeof contestLoader>;

/** A group of contest routes: added to the contest plugin with its options and loader. */
export type ContestRouteGroup = (app: FastifyInstance, options: ContestRouteOptions, contests: ContestLoader) => void;

/** How many contests' shared view parts each process keeps (some 20 KB each, with the rows they were made of). */
const SHARED_VIEWS = 1000;

export function contestLoader({ db, clock, links, settings }: Pick<Services, 'db' | 'clock' | 'links' | 'settings'>) {
  const postgres = Boolean(settings.DATABASE_URL);
  /** The shared parts of the contests viewed lately, per database. */
  const sharedViews = versionedCache<SharedContestView, string>(SHARED_VIEWS);

  /** The contest and the caller's standing, or the 404/403 that says why not. */
  const loadFor = async (action: ContestAction, id: string, userId: string): Promise<{ row: ContestRow; who: ContestStanding }> => {
    const row = await getContest(db, id);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    const who = await standingFor(db, row, userId);
    const decision = decideContestAction(action, accessFieldsOf(row), who);
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    return { row, who };
  };

  /**
   * The whole contest as the caller sees it, as JSON text, read fresh: one read for the contest
   * and the caller's part; the part every viewer sees alike comes from memory while its version
   * (read with the row, raised by the database with every write that changes it) is the same.
   * A 404 or 403 when the caller may not read it.
   */
  const viewJson = async (id: string, userId: string, request?: FastifyRequest): Promise<string> => {
    // Read with the token check, when it was (the same read for the token's user).
    const beside = request?.besideSession;
    const row = beside && beside.params.id === id ? ((beside.row as ViewerContestRow | null) ?? undefined) : await contestForViewer(db, id, userId);
    if (!row) throw new HttpError(404, 'This contest does not exist');
    const who: ContestStanding = { member: row.viewer_admin !== null, groupAdmin: Boolean(row.viewer_admin), creator: row.created_by === userId };
    const decision = decideContestAction('read', accessFieldsOf(row), who);
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    const now = clock.now();
    const version = viewVersionOf(row, now, links);
    let shared = sharedViews.get(db, row.id, version);
    if (!shared) {
      // Read after the version: at least as new as the version it is kept under.
      const full = await getContest(db, id);
      if (!full) throw new HttpError(404, 'This contest does not exist');
      const top = await topStandings(db, full, MAX_RESULTS);
      const prizes =
        full.status === 'COMPLETE'
          ? await prizesOf(
              db,
              row.id,
              top.map((e) => e.user_id),
            )
          : new Map<string, number>();
      shared = sharedContestView(full, top, prizes, now, links);
      sharedViews.set(db, row.id, version, shared);
    }
    const mine: EntryRow | undefined =
      row.my_id === null
        ? undefined
        : {
            id: row.my_id,
            contest_id: row.id,
            user_id: userId,
            picks: null,
            score: row.my_score,
            rank: row.my_rank,
            time: row.my_time ?? 0,
            created: 0,
            pmr: row.my_pmr,
            username: row.my_username,
            user_picture: row.my_picture,
            featured: row.my_featured,
          };
    const prizeCents = row.status === 'COMPLETE' && row.my_prize_cents !== null && row.my_prize_cents > 0 ? row.my_prize_cents : null;
    let extra: Partial<Contest> | undefined;
    if (row.template_id && shared.groupPrize) {
      // The group's place among every group playing the same template.
      const template = await getTemplate(db, row.template_id);
      const standings = template ? await groupResultsOf(db, template, links) : [];
      const place = standings.find((s) => s.group.id === row.group_id);
      if (place) extra = { group_result: { rank: place.result.rank, entries: standings.length, score: place.result.score } };
    }
    return contestViewJson(
      shared,
      { id: userId, entered: Boolean(row.viewer_entered), admin: who.creator || who.groupAdmin, mine, prizeCents },
      links,
      extra,
    );
  };

  /** The whole contest as the caller sees it, read fresh, as a record (the answer of a write). */
  const fullView = async (id: string, userId: string): Promise<Contest> => JSON.parse(await viewJson(id, userId)) as Contest;

  /**
   * On PostgreSQL the contest's view is read with the token check: one round trip instead of two.
   * The address is only looked at here; the route checks it, and reads again unless it reads the
   * same id.
   */
  const viewBesideSession = (request: FastifyRequest): BesideSession | undefined => {
    const id = postgres ? (request.query as Record<string, unknown> | undefined)?.id : undefined;
    if (typeof id !== 'string' || id.length === 0 || id.length > 100 || id.includes('\u0000')) return undefined;
    return { read: contestBesideSession as BesideSession['read'], params: { id } };
  };

  return { loadFor, viewJson, fullView, viewBesideSession };
}
