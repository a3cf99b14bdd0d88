/**
 * What the screens derive from a contest's status and times. Every test reads the clock once
 * through `at` (default: now), so a screen asking several questions gets one consistent answer.
 */
import type { Contest } from '../../contract/records';
import { now } from '../../platform/clock';
import { GetTypeUI } from '../../display/rules';

/** A contest completed within this long still counts as live for its entrants. */
export const RECENTLY_FINAL_MS = 3_600_000;

type Times = Pick<Contest, 'start_time' | 'end_time' | 'entry_start' | 'status'>;

const time = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined);

/** The start time has passed. */
export function isStarted(contest: Times, at: number = now()): boolean {
  const start = time(contest.start_time);
  return start !== undefined && start < at;
}

/** No start time yet (manual start), or it lies ahead. */
export function isUpcoming(contest: Times, at: number = now()): boolean {
  const start = time(contest.start_time);
  return start === undefined || start > at;
}

export function isFinal(contest: Pick<Contest, 'status'>): boolean {
  return contest.status === 'COMPLETE';
}

/** Started and not yet complete. */
export function isLive(contest: Times, at: number = now()): boolean {
  return isStarted(contest, at) && !isFinal(contest);
}

/** Completed within the last hour. */
export function isRecentlyFinal(contest: Times, at: number = now()): boolean {
  const end = time(contest.end_time);
  return isFinal(contest) && end !== undefined && end > at - RECENTLY_FINAL_MS;
}

/** The entry period has not begun: the contest cannot be opened yet. */
export function isEntryNotOpenYet(contest: Times, at: number = now()): boolean {
  const opens = time(contest.entry_start);
  return opens !== undefined && opens > at;
}

/** How many have entered: the server's count, else the length of the standings it sent. */
export function entryCount(contest: Pick<Contest, 'results_count' | 'results'>): number {
  const count = time(contest.results_count);
  if (count !== undefined) return count;
  return Array.isArray(contest.results) ? contest.results.length : 0;
}

/** A final contest whose two best entrants both hold rank 1 has no single winner. */
export function isMultipleTied(contest: Pick<Contest, 'results'>): boolean {
  return Array.isArray(contest.results) && contest.results.length > 1 && contest.results[1]?.rank === 1;
}

/** A type code this app does not know: the contest needs a newer app. */
export function isUnsupportedType(contest: Pick<Contest, 'type'>): boolean {
  return GetTypeUI(contest.type).not_supported === true;
}

/** Made from a server template: the server runs it, so no admin controls are offered. */
export function isTemplateContest(contest: Pick<Contest, 'template_id'>): boolean {
  return contest.template_id !== undefined && contest.template_id !== null && contest.template_id !== '';
}
