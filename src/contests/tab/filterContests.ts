/**
 * Which contests a contest list shows under each filter, and in what order. Pure: the Contests
 * tab and the group screen's contests tab both call it with their held list and the clock.
 */
import type { Contest } from '../../api/records';
import { now } from '../../core/clock';
import { GetTypeUI, SortByNotMe, SortByUpdated } from '../../display/rules';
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
      return isUpcoming(contest, at) && contest.status === 'OPEN';
    case 'Complete':
      return isFinal(contest) && !!contest.me && (contest.updated_timestamp ?? 0) > at - COMPLETE_WINDOW_MS;
    case 'Create':
      return false;
  }
}

function canQuickCreate(contest: Contest, known: ReadonlySet<string>): contest is Contest & { type: string } {
  return !!contest.type && !known.has(contest.type) && !contest.template_id && !GetTypeUI(contest.type).cant_create;
}

function runFilter(contests: readonly Contest[], filter: ContestFilter, at: number): FilterResult {
  const active: Contest[] = [];
  const entered: Contest[] = [];
  const types = new Set<string>();
  let anyLive = false;
  for (const contest of contests) {
    if (passes(contest, filter, at)) {
      if (filter === 'Upcoming' && contest.me) entered.push(contest);
      else active.push(contest);
    }
    if (!anyLive && contest.me && isLive(contest, at)) anyLive = true;
    if (canQuickCreate(contest, types)) types.add(contest.type);
  }
  // Comparators read the clock themselves; the list is small enough that this is not the cost.
  active.sort(filter === 'Upcoming' ? SortByNotMe : SortByUpdated);
  entered.sort(SortByNotMe);
  return {
    filter,
    filterOptions: anyLive ? LIVE_FILTER_OPTIONS : DEFAULT_FILTER_OPTIONS,
    active,
    entered,
    myTypes: [...types],
  };
}

/**
 * Filters and sorts `contests` for `filter`. When "Live" is asked for but nothing the user
 * entered is live, it runs again with "Complete" if the list held contests before, else with
 * "Upcoming": the first load lands on "Upcoming", a refresh after the last live contest ended
 * on "Complete".
 */
export function filterContests(contests: readonly Contest[], filter: ContestFilter, options: FilterOptions = {}): FilterResult {
  const at = options.at ?? now();
  const result = runFilter(contests, filter, at);
  if (filter === 'Live' && !result.filterOptions.includes('Live')) {
    return runFilter(contests, options.hadContests ? 'Complete' : 'Upcoming', at);
  }
  return result;
}

export function isContestFilter(value: unknown): value is ContestFilter {
  return value === 'Live' || value === 'Upcoming' || value === 'Complete' || value === 'Create';
}
