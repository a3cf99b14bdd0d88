/** A contest's lifecycle: when it has started, the status it shows, when entries are accepted. Callers pass the time in. */

import type { ContestStatus } from '../../../src/contract/records';

export type LifecycleFields = {
  status: string;
  start_time: number | null;
  entry_start: number | null;
  continuous_entry: number;
};

export function hasStarted(contest: Pick<LifecycleFields, 'start_time'>, now: number): boolean {
  return contest.start_time !== null && contest.start_time > 0 && contest.start_time <= now;
}

/**
 * The status the contest shows: an open contest whose entry deadline has passed is closed to
 * entries and shows "CLOSED", whether or not its admin pressed start. Continuous-entry contests
 * stay open until completed.
 */
export function effectiveStatus(contest: LifecycleFields, now: number): ContestStatus {
  if (contest.status === 'COMPLETE') return 'COMPLETE';
  if (contest.status === 'OPEN' && !contest.continuous_entry && hasStarted(contest, now)) return 'CLOSED';
  return contest.status === 'OPEN' ? 'OPEN' : 'CLOSED';
}

export type Decision = { ok: true } | { ok: false; status: 403 | 404 | 409; msg: string };
export const allow: Decision = { ok: true };
export const deny = (status: 403 | 404 | 409, msg: string): Decision => ({ ok: false, status, msg });

/**
 * Whether an entry is accepted now: only while the contest is "OPEN", after its entry period has
 * begun, and (unless entry is continuous) before its start time. The lock is the server's.
 */
export function entryDecision(
  contest: LifecycleFields & { max_entries: number | null; entries_count: number },
  now: number,
  isReEntry: boolean,
): Decision {
  if (contest.status === 'COMPLETE') return deny(409, 'This contest is final');
  if (contest.status !== 'OPEN') return deny(409, 'Entry to this contest is closed');
  if (!contest.continuous_entry && hasStarted(contest, now)) return deny(409, 'Entry closed when the contest started');
  if (contest.entry_start && contest.entry_start > now) return deny(409, 'Entries for this contest are not open yet');
  if (!isReEntry && contest.max_entries && contest.entries_count >= contest.max_entries) return deny(409, 'This contest is full');
  return allow;
}
