import type { AnswerValue, GroupStanding } from '../../src/contract/records';
import type { Links } from '../core/context';
import type { Database } from '../core/db';
import type { ContestChange, ContestRow } from './store';

/**
 * What the domains that run kinds of contest of their own lend the contest routes: fantasy checks
 * line-ups against its player pools and keeps the settled results of its templates; sweepstakes
 * keep their tasks and decide their draws. Those domains build on contests, so the contest routes
 * are handed these (server/app.ts does it) instead of importing them.
 */
export type ContestKinds = {
  fantasy: {
    /** Whether a contest with this `extra` is a fantasy contest, entered with a line-up. */
    isFantasy(extra: string | null): boolean;
    /** The line-up to store for an entry, checked against the contest's player pool; a 400 or 409 says why not. */
    checkedLineup(contest: { picks: string | null; extra: string | null }, picks: unknown[] | undefined): Promise<AnswerValue[]>;
    /** A template's group results once its group prize is paid, else null. */
    settledGroupResults(db: Database, templateId: string, links: Links): Promise<GroupStanding[] | null>;
  };
  sweeps: {
    /** Whether completing a contest of this type is the server's decision (a draw, a referral count). */
    isServerDecided(type: string): boolean;
    /** The member's task states, for the entry answer of a sweepstakes. */
    states(row: ContestRow, userId: string): Promise<unknown[]>;
    /** A task reported done by a member who may enter the contest: the states after it. */
    submit(row: ContestRow, userId: string, body: unknown): Promise<{ tasks: unknown[] }>;
    /** How completing decides the contest. */
    decision(row: ContestRow, adminId: string): ContestChange['decide'];
  };
};
