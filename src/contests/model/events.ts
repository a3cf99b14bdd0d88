/**
 * The three contest events and how a screen holding a list of contests applies them.
 * Publishing calls every subscriber before it returns, so a list is current when these return.
 */
import type { Contest } from '../../contract/records';
import { publish, subscribe, type Subscription } from '../../core/EventBus';

/** A contest was created (the creator's copy, with `admin` set). */
export const publishContestCreated = (contest: Contest): void => publish('contestCreated', contest);

/** This is now the current copy of the contest. */
export const publishContestUpdated = (contest: Contest): void => publish('contestUpdated', contest);

/** The contest is gone: removed by its admin, or the server no longer has it. */
export const publishContestRemoved = (contest: Contest): void => publish('contestRemoved', contest);

export type ContestEventHandlers = {
  onCreated?: (contest: Contest) => void;
  onUpdated?: (contest: Contest) => void;
  onRemoved?: (contest: Contest) => void;
};

/** Subscribes to the contest events given handlers for; the returned call removes them all. */
export function subscribeToContestEvents(handlers: ContestEventHandlers): Subscription {
  const subscriptions: Subscription[] = [];
  if (handlers.onCreated) subscriptions.push(subscribe('contestCreated', handlers.onCreated));
  if (handlers.onUpdated) subscriptions.push(subscribe('contestUpdated', handlers.onUpdated));
  if (handlers.onRemoved) subscriptions.push(subscribe('contestRemoved', handlers.onRemoved));
  return () => subscriptions.forEach((unsubscribe) => unsubscribe());
}

/** A created contest goes first. */
export const withCreated = (contests: readonly Contest[], created: Contest): Contest[] => [created, ...contests];

/**
 * Replaces the held copy with the same id; a contest not held is ignored (the same list comes
 * back). With `keepGroup`, the held `group` summary stays, as lists draw the group they loaded.
 */
export function withUpdated(contests: readonly Contest[], updated: Contest, keepGroup = false): Contest[] {
  const index = contests.findIndex((contest) => contest.id === updated.id);
  if (index === -1) return contests as Contest[];
  const next = contests.slice();
  const held = contests[index];
  next[index] = keepGroup ? { ...updated, group: held.group } : updated;
  return next;
}

/** Drops the copy with the same id. */
export const withRemoved = (contests: readonly Contest[], removed: Contest): Contest[] => contests.filter((contest) => contest.id !== removed.id);
