/** Who may do what to a contest. */

import { type Decision, type LifecycleFields, allow, deny, effectiveStatus, hasStarted } from './engine';

/** The user's standing towards one contest. */
export type ContestStanding = { member: boolean; groupAdmin: boolean; creator: boolean };

export type ContestAccessFields = {
  /** The contest is open to everybody, or its group is an open community group. */
  open_to_all: boolean;
  template_id: string | null;
};

export type ContestAction = 'read' | 'enter' | 'administer' | 'run' | 'read_entries';

/**
 * May this user do this to this contest? Every contest route asks here.
 * - read, enter: members of the contest's group; anyone for a public contest (or one in an open
 *   community group).
 * - administer (notes, picture, delete): the contest's creator and the group's admins.
 * - run (start, scores, answers, complete): the same people, except on template contests, which
 *   the server runs.
 * - read_entries (another member's picks): whoever may read the contest; the caller adds the
 *   time rule (`othersPicksVisible`).
 */
export function decideContestAction(action: ContestAction, contest: ContestAccessFields, who: ContestStanding): Decision {
  const canRead = who.member || contest.open_to_all;
  const isAdmin = who.creator || who.groupAdmin;
  switch (action) {
    case 'read':
    case 'read_entries':
      return canRead || isAdmin ? allow : deny(404, 'This contest does not exist');
    case 'enter':
      // A contest the user may not read is as absent as a missing one, on every action.
      return canRead ? allow : deny(404, 'This contest does not exist');
    case 'administer':
      if (!canRead && !isAdmin) return deny(404, 'This contest does not exist');
      return isAdmin ? allow : deny(403, "Only the contest's admins can do that");
    case 'run':
      if (!canRead && !isAdmin) return deny(404, 'This contest does not exist');
      if (!isAdmin) return deny(403, "Only the contest's admins can do that");
      return contest.template_id ? deny(403, 'Scrimly runs this contest') : allow;
  }
}

/** Other members' picks stay private until the lock: visible once the contest has started or is final. */
export function othersPicksVisible(contest: LifecycleFields, now: number): boolean {
  return contest.status === 'COMPLETE' || hasStarted(contest, now) || effectiveStatus(contest, now) !== 'OPEN';
}
