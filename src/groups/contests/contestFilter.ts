import type { Contest } from '../../contract/records';
import { isFinal, isLive, isRecentlyFinal, isStarted, isUpcoming } from '../../contests/model';
import { SortByNotMe, SortByUpdated } from '../../display/rules';

export type ContestFilter = 'Live' | 'Upcoming' | 'Complete';

/** "Live" is offered only while some contest has started and is not complete. */
export function filterOptions(contests: readonly Contest[], at: number): ContestFilter[] {
  return contests.some((c) => isLive(c, at)) ? ['Live', 'Upcoming', 'Complete'] : ['Upcoming', 'Complete'];
}

const withoutGroup = ({ group: _group, ...contest }: Contest): Contest => contest;

/**
 * The group's contests for one chip: the entered strip (upcoming contests the user entered,
 * newest activity first) and the list.
 */
export function filterContests(contests: readonly Contest[], filter: ContestFilter, at: number): { entered: Contest[]; listed: Contest[] } {
  // A contest completed without ever having a start time is not upcoming: it is done.
  const upcoming = (c: Contest) => isUpcoming(c, at) && !isFinal(c);
  const entered = contests
    .filter((c) => !!c.me && upcoming(c))
    .map(withoutGroup)
    .sort(SortByUpdated);
  const matches = (c: Contest) => {
    switch (filter) {
      case 'Upcoming':
        return !c.me && upcoming(c);
      case 'Live':
        return isStarted(c, at) && (!isFinal(c) || isRecentlyFinal(c, at));
      case 'Complete':
        return isFinal(c);
    }
  };
  const listed = contests.filter(matches).map(withoutGroup);
  listed.sort(filter === 'Upcoming' ? SortByNotMe : SortByUpdated);
  return { entered, listed };
}
