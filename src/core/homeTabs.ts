import type { Group } from '../contract/records';
import type { AppNavigation } from './routes';

/** Where a deep link, a notification or a featured contest card wants to go. */
export type PageTarget = {
  groupId?: string;
  contestId?: string;
  feedItemId?: string;
  cmtId?: string;
};

export type NavTab = { title: string; icon: TabIcon };
export type TabIcon = 'account-group' | 'trophy' | 'pulse';

/** What HomeScreen hands the Groups tab. */
export type GroupsTabProps = {
  navigation: AppNavigation;
  navigateToPage: (target: PageTarget) => void;
  /** Called once the details modal of `inviteGroup` closes: true when the user joined. */
  onDetailsClose: (joined: boolean) => void;
  inviteGroup?: Group;
  inviteContest?: string;
  referrer?: string;
  showHideCreate: () => void;
  showCreateGroup: boolean;
};

export type ContestsTabProps = {
  navigation: AppNavigation;
  navigateToPage: (target: PageTarget) => void;
  showHideCreate: () => void;
};

export type FeedTabProps = {
  navigation: AppNavigation;
  /** True when the newest item is newer than the "FEED" read marker. */
  showNotification: (show: boolean) => void;
};
