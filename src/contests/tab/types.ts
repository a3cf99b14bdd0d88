import type { Contest, ContestTemplate } from '../../contract/records';
import type { FlagName } from '../../services/SessionStore';
import type { PushPermissionStatus } from '../../platform/pushPermissionTypes';
import type { WatchStandings } from '../model/liveStandings';
import type { ContestFilter } from './filterContests';

/** What the group picker creates: an empty contest, one with only a type, or a template. */
export type NewContestSeed = Partial<Contest> | ContestTemplate;

export type ContestsTabState = {
  contests: Contest[];
  featured: Contest[];
  featured_types: ContestTemplate[];
  hasGroupPrizes: boolean;
  my_types: string[];
  filterValue: ContestFilter;
  filterOptions: readonly ContestFilter[];
  /** The contests passing the filter. */
  activeContests: Contest[];
  /** Upcoming contests the user entered, shown in a strip above the list. */
  enteredContests: Contest[];
  loading: boolean;
  /** A load has finished at least once. */
  loaded: boolean;
  /** The last load got no contest list from the server. */
  loadFailed: boolean;
  showCreateContestHint: boolean;
  showGroupPrizesCard: boolean;
  showNotificationsCard: boolean;
  showGroupPrizesPopup: boolean;
  showGroupSelect: boolean;
  newContest?: NewContestSeed;
  notification_status: PushPermissionStatus | 'waiting';
};

/** What the tab needs from the outside world; the app passes the real ones, tests their own. */
export type ContestsTabDeps = {
  getContests: () => Promise<unknown>;
  /** Fails when the server answers with an error status. */
  getFeaturedContests: () => Promise<unknown>;
  getContestTypes: () => Promise<unknown>;
  getFlag: (name: FlagName) => Promise<boolean>;
  setFlag: (name: FlagName) => void;
  getPushPermissionStatus: () => Promise<PushPermissionStatus>;
  requestPushPermission: () => Promise<PushPermissionStatus>;
  openSystemSettings: () => Promise<boolean>;
  /** A live contest's standings from the hub, for its card (none: cards follow the list's loads only). */
  watchStandings?: WatchStandings;
};
