/**
 * Which contests a contest list shows under each filter, and in what order. Pure: the Contests
 * tab and the group screen's contests tab both call it with their held list and the clock.
 */
import type { Contest } from '../../contract/records';
import { now } from '../../platform/clock';
import { GetTypeUI, SortByUpdated } from '../../display/rules';
import { isFinal, isLive, isRecentlyFinal, isStarted, isUpcoming } from '../model';

export type ContestFilter = 'Live' | 'Upcoming' | 'Complete' | 'Create';

export const DEFAULT_FILTER_OPTIONS: readonly ContestFilter[] = ['Upcoming', 'Complete', 'Create'];
export const LIVE_FILTER_OPTIONS: readonly ContestFilter[] = ['Live', 'Upcoming', 'Complete', 'Create'];

/** Final contests older than this are no longer listed under "Complete". */
export const COMPLETE_WINDOW_MS = 2_592_000_000;

export type FilterResult = {
  /** The filter the list ended up on (it leaves "Live" when nothing is live). */
  filter: ContestFilter;
  filterOptions: readonly ContestFilter[];
  /** The contests passing the filter, in list order. */
  active: Contest[];
  /** Upcoming contests the user has entered (only with "Upcoming"), in strip order. */
  entered: Contest[];
  /** Type codes the user's own contests use, for quick-create tiles. */
  myTypes: string[];
};

export type FilterOptions = {
  at?: number;
  /** The list already held contests before this run; a list leaving "Live" then lands on "Complete". */
  hadContests?: boolean;
};

function passes(contest: Contest, filter: ContestFilter, at: number): boolean {
  switch (filter) {
    case 'Live':
      return isStarted(contest, at) && (!isFinal(contest) || isRecentlyFinal(contest, at)) && !!contest.me;
    case 'Upcoming':
      return isUpcoming(contest, at) && !contest.me && contest.status === 'OPEN';
    case 'Complete':
      return isFinal(contest) && !!contest.me && (contest.updated_timestamp ?? 0) > at - COMPLETE_WINDOW_MS;
    case 'Create':
      return false;
  }
}

function canQuickCreate(contest: Contest, known: ReadonlySet<string>): contest is Contest & { type: string } {
  return !!contest.type && !known.has(contest.type) && !contest.template_id && !GetTypeUI(contest.type).cant_create;
}

/**
 * The order of SortByNotMe for one reading of the clock, computed once per contest: contests
 * whose entry opens later go last (soonest opening first); of the rest, those not entered come
 * first; each group nearest start time first. Lists of thousands sort on the UI thread, so each
 * comparison must be two number comparisons rather than a clock read and field checks.
 */
export function sortUpcoming(contests: Contest[], at: number): Contest[] {
  const keyed = contests.map((contest, index) => {
    const opens = typeof contest.entry_start === 'number' && Number.isFinite(contest.entry_start) ? contest.entry_start : 0;
    const start = typeof contest.start_time === 'number' && Number.isFinite(contest.start_time) ? contest.start_time : 0;
    const opensLater = opens > at;
    const group = opensLater ? 2 : contest.me ? 1 : 0;
    return { contest, group, distance: opensLater ? opens : Math.abs(start - at), index };
  });
  keyed.sort((a, b) => a.group - b.group || a.distance - b.distance || a.index - b.index);
  return keyed.map((entry) => entry.contest);
}

/** Most recently updated first, as SortByUpdated. */
function sortUpdated(contests: Contest[]): Contest[] {
  return contests.sort(SortByUpdated);
}

/**
 * Filters and sorts `contests` for `filter`. When "Live" is asked for but nothing the user
 * entered is live, "Complete" applies if the list held contests before, else "Upcoming": the
 * first load lands on "Upcoming", a refresh after the last live contest ended on "Complete".
 */
export function filterContests(contests: readonly Contest[], asked: ContestFilter, options: FilterOptions = {}): FilterResult {
  const at = options.at ?? now();
  const types = new Set<string>();
  let anyLive = false;
  for (const contest of contests) {
    if (!anyLive && contest.me && isLive(contest, at)) anyLive = true;
    if (canQuickCreate(contest, types)) types.add(contest.type);
  }
  const filter: ContestFilter = asked === 'Live' && !anyLive ? (options.hadContests ? 'Complete' : 'Upcoming') : asked;

  const active: Contest[] = [];
  const entered: Contest[] = [];
  for (const contest of contests) {
    // An upcoming contest the user entered belongs to the strip whatever its status: entries may
    // have closed before the start, and it is still theirs to follow.
    if (filter === 'Upcoming' && contest.me && isUpcoming(contest, at)) entered.push(contest);
    else if (passes(contest, filter, at)) active.push(contest);
  }
  return {
    filter,
    filterOptions: anyLive ? LIVE_FILTER_OPTIONS : DEFAULT_FILTER_OPTIONS,
    active: filter === 'Upcoming' ? sortUpcoming(active, at) : sortUpdated(active),
    entered: sortUpcoming(entered, at),
    myTypes: [...types],
  };
}

export function isContestFilter(value: unknown): value is ContestFilter {
  return value === 'Live' || value === 'Upcoming' || value === 'Complete' || value === 'Create';
}
