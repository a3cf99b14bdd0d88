/*
 * Keeps the chosen chip as its only state and derives the chips and contest lists from it on each
 * render. Choosing a chip or opening a contest records its events before the state changes or the
 * screen opens.
 */
import { useState } from 'react';

import type { Contest, Group } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { now } from '../../platform/clock';
import type { AppNavigation } from '../../core/routes';
import { filterContests, filterOptions, type ContestFilter } from './contestFilter';

const CHIP_EVENTS: Record<ContestFilter, string> = {
  Upcoming: 'group_upcoming_tab_clicked',
  Live: 'group_live_tab_clicked',
  Complete: 'group_complete_tab_clicked',
};

/** The contests tab's chip and the contests it shows; opening a contest. */
export function useGroupContests(group: Group, contests: readonly Contest[], navigation: Pick<AppNavigation, 'navigate'>) {
  const [filter, setFilter] = useState<ContestFilter>('Upcoming');
  // Read once per render, so the chips and the lists are judged at the same instant.
  const at = now();
  const options = filterOptions(contests, at);
  // A chosen "Live" stays chosen when it stops being offered, until another chip is picked.
  const shownOptions = options.includes(filter) ? options : [filter, ...options];
  const { entered, listed } = filterContests(contests, filter, at);
  // The filtered contests have lost their own group, so it is passed beside them.
  const open = (contest: Contest) => navigation.navigate('Contest', { contest, group });

  return {
    filter,
    options: shownOptions,
    entered,
    listed,
    // The filter bar hands over a string or number; a value that is no known chip is ignored and
    // not tracked.
    choose(value: string | number) {
      const chosen = String(value) as ContestFilter;
      if (!(chosen in CHIP_EVENTS)) return;
      TrackAction(CHIP_EVENTS[chosen], { group: group.id });
      setFilter(chosen);
    },
    openEntered(contest: Contest) {
      TrackAction('group_entered_contest_clicked', { group: group.id });
      TrackAction('contests_contest_clicked');
      open(contest);
    },
    openListed(contest: Contest) {
      TrackAction('group_contest_item_clicked', { group: group.id, contest: contest.id, contest_type: contest.type ?? '' });
      open(contest);
    },
  };
}
