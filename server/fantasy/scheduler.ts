/**
 * The scheduler of template contests. Each round: offer the day's fantasy templates, start the
 * template contests whose start has come, refresh the live fantasy standings, complete the
 * contests whose games are all final (paying their prize pools), and settle the group prizes of
 * templates whose contests are all final. Every step is safe to repeat and to run in several
 * processes at once: each contest or template is claimed in the transaction that changes it.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { Database } from '../core/db';
import { HttpError } from '../core/errors';
import { DAY_MS } from '../core/clock';
import { allFinal, lineupPmr, lineupScore } from './rules';
import {
  claimStart,
  dueToStart,
  liveFantasyContests,
  offerTemplates,
  savePmr,
  settleGroupPrize,
  settleTemplatePool,
  templatePoolsToSettle,
  templatesToSettle,
} from './store';
import { changeContest } from '../contests';
import { dayOf, type GameState, type PlayerPoints, type StatsProvider } from '../stats';

export type SchedulerDeps = { db: Database; stats: StatsProvider; clock: { now(): number }; postgres: boolean; log: FastifyBaseLogger };

/** What a round did: contests started, refreshed and completed; group prizes and template pools paid. */
export type RoundCounts = { started: number; refreshed: number; completed: number; settled: number; pools: number };

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs one scheduler round now (tests call it; the timer calls it too). */
    runContestSchedule(): Promise<RoundCounts>;
  }
}

async function offerDaysTemplates(deps: SchedulerDeps, now: number): Promise<void> {
  for (const date of [dayOf(now), dayOf(now + DAY_MS)]) {
    const slates = await deps.stats.slates(date, now);
    for (const [i, slate] of slates.entries()) if (slate.lock > now) await offerTemplates(deps.db, slate, i > 0, now);
  }
}

export async function runRound(deps: SchedulerDeps): Promise<RoundCounts> {
  const now = deps.clock.now();
  const counts: RoundCounts = { started: 0, refreshed: 0, completed: 0, settled: 0, pools: 0 };
  try {
    await offerDaysTemplates(deps, now);
  } catch (error) {
    deps.log.warn({ err: error }, 'the fantasy templates could not be offered');
  }

  for (const id of await dueToStart(deps.db, now)) if (await claimStart(deps.db, id, now)) counts.started += 1;

  // One feed request per date and league, however many contests share it.
  const feeds = new Map<string, Promise<{ points: Map<string, PlayerPoints>; games: Map<string, GameState> }>>();
  const feedFor = (date: string, league: string) => {
    const key = `${league}|${date}`;
    if (!feeds.has(key))
      feeds.set(
        key,
        Promise.all([deps.stats.points(date, league), deps.stats.games(date, league)]).then(([points, games]) => ({ points, games })),
      );
    return feeds.get(key)!;
  };

  for (const contest of await liveFantasyContests(deps.db)) {
    try {
      const [{ points, games }, pool] = await Promise.all([feedFor(contest.feed.date, contest.feed.league), deps.stats.playerPool(contest.feed.gid)]);
      const scores = new Map<string, number>();
      const pmr = new Map<string, number>();
      for (const e of contest.entries) {
        const lineup = JSON.parse(e.picks ?? '[]') as { id: string; game?: { id?: string } }[];
        scores.set(e.user_id, lineupScore(lineup, points));
        pmr.set(e.id, lineupPmr(lineup, games));
      }
      const final = pool !== null && allFinal(pool, games);
      await changeContest(
        deps.db,
        contest.id,
        {
          scores,
          complete: final,
          check: (row) => {
            if (row.status !== 'CLOSED') throw new HttpError(409, 'This contest is no longer live');
          },
        },
        now,
        deps.postgres,
      );
      await savePmr(deps.db, contest.id, pmr);
      if (final) counts.completed += 1;
      else counts.refreshed += 1;
    } catch (error) {
      // Another process completed it first, or the feed failed: the next round tries again.
      if (!(error instanceof HttpError && error.status === 409))
        deps.log.warn({ err: error, contest: contest.id }, 'a live contest could not be refreshed');
    }
  }

  for (const id of await templatesToSettle(deps.db, now)) if (await settleGroupPrize(deps.db, id, now)) counts.settled += 1;
  for (const id of await templatePoolsToSettle(deps.db, now)) if (await settleTemplatePool(deps.db, id, now)) counts.pools += 1;
  return counts;
}

/**
 * Runs a round every `intervalMs` (the first one interval after start, which also picks up whatever
 * a restart left half done); one round at a time; stops when the server closes.
 */
export function scheduleContests(
  app: FastifyInstance,
  deps: SchedulerDeps,
  intervalMs: number,
  /** Told of every round: how late it started after it was due (0 for a round run by hand), how long it ran, whether it failed. */
  observe?: (round: { lagMs: number; durationMs: number; failed: boolean }) => void,
): void {
  let running: Promise<RoundCounts> | undefined;
  let closing = false;
  const none = async (): Promise<RoundCounts> => ({ started: 0, refreshed: 0, completed: 0, settled: 0, pools: 0 });
  const runOnce = (dueAt?: number) => {
    if (closing) return running ?? none();
    if (running) return running;
    const startedAt = Date.now();
    let failed = false;
    running = runRound(deps)
      .catch((error: unknown) => {
        failed = true;
        deps.log.warn({ err: error }, 'a contest schedule round failed');
        return { started: 0, refreshed: 0, completed: 0, settled: 0, pools: 0 };
      })
      .finally(() => {
        running = undefined;
        observe?.({ lagMs: dueAt === undefined ? 0 : Math.max(0, startedAt - dueAt), durationMs: Date.now() - startedAt, failed });
      });
    return running;
  };
  app.decorate('runContestSchedule', () => runOnce());
  // A round that is due while the previous one still runs starts late: its lag counts from when it was due.
  let dueAt = Date.now() + intervalMs;
  const timer = setInterval(() => {
    if (!running) {
      void runOnce(dueAt);
      dueAt = Date.now() + intervalMs;
    }
  }, intervalMs);
  timer.unref();
  // A shutdown lets the round in progress finish (its database stays open until then) and starts no other.
  app.addHook('preClose', async () => {
    closing = true;
    clearInterval(timer);
  });
  app.addHook('onClose', async () => {
    await running;
  });
}
