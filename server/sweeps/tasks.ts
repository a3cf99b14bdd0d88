import crypto from 'node:crypto';

import { z } from 'zod';

import type { Services } from '../services';
import { HttpError, parseInput } from '../core/errors';
import { checkFor, tasksOf, type RandomBelow } from './rules';
import { decideDraw, decideReferralPoints, submitTask, taskStatesOf, type TaskState } from './store';
import { didOnTwitter } from './twitterChecks';
import { extraOf, type ContestChange, type ContestRow } from '../contests';
import { TwitterError, twitterClient } from '../twitter';

const Token = z.string().min(1).max(300);

/** A task reported done; for Twitter tasks with the member's access token and secret, used for the check only. */
const TaskBody = z.object({
  is_complete: z.boolean(),
  id: z.number().int().min(0).max(10_000),
  // The contest's own task settings are the ones checked: only the member's tokens are read from here.
  meta: z.object({ user_token: Token.optional(), user_secret: Token.optional() }).loose().nullish(),
});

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

/** What sweepstakes lend the contest routes (see ContestKinds in server/contests/kinds.ts). */
export function sweepstakesKind(services: Pick<Services, 'db' | 'clock' | 'settings'>) {
  return { ...sweepTasks(services), isServerDecided };
}
