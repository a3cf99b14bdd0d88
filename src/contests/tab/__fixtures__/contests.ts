/** Small contest records for tests, built around a fixed "now". */
import type { Contest, ContestResult } from '../../../contract/records';

/**
 * Months count from zero, so 5 is June: noon on 10 June 2026 in local time.
 */
export const NOW = new Date(2026, 5, 10, 12, 0).getTime();
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/**
 * Shared by the whole module and not reset between tests, so ids stay distinct; tests compare ids
 * taken from the records, not literal numbers.
 */
let next = 0;

/**
 * The given fields are spread last and win over the defaults, even when passed as undefined. Each
 * further record is one minute older by updated_timestamp.
 */
export function contest(fields: Partial<Contest> = {}): Contest {
  next += 1;
  return { id: `c${next}`, title: `Contest ${next}`, type: 'PICKEM', status: 'OPEN', updated_timestamp: NOW - next * MINUTE, ...fields };
}

export const result = (username: string, fields: Partial<ContestResult> = {}): ContestResult => ({
  member: { id: username, username },
  member_id: username,
  ...fields,
});

/** Entered and running. */
export const liveEntered = (fields: Partial<Contest> = {}) => contest({ status: 'CLOSED', start_time: NOW - HOUR, me: true, ...fields });

/** Open for entry, starting tomorrow. */
export const upcoming = (fields: Partial<Contest> = {}) => contest({ start_time: NOW + DAY, ...fields });

/** Completed by an entrant. */
export const completed = (fields: Partial<Contest> = {}) =>
  contest({ status: 'COMPLETE', start_time: NOW - 3 * DAY, end_time: NOW - 2 * DAY, me: true, updated_timestamp: NOW - 2 * DAY, ...fields });
