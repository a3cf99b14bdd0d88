import { isGroup, isProfile } from '../../api/guards';
import type { Group } from '../../contract/records';
import { ParseUrlParams } from '../../display/rules';
import { getInitialLink, subscribeToLinks } from '../../platform/incomingLinks';
import { deviceLog } from '../../platform/log';
import { TrackAction } from '../../core/Analytics';
import { now } from '../../platform/clock';
import { publish, subscribe, type Subscription } from '../../core/EventBus';
import { createStateStore } from '../../core/stateStore';
import { stateFromPath, WEB_LINKING } from '../navigation/routeAddresses';
import type { RootStackParamList, RouteName } from '../../core/routes';
import type { PushService } from '../../services/push/PushService';
import { GetLastHomeTab, GetUser, SetLastHomeTab, SetLastReads } from '../../services/SessionStore';
import { RemindUpdateLater, VERSION_STATUS, type VersionStatus } from '../../services/versionGate';
import type { NavTab, PageTarget } from '../../core/homeTabs';

/** 20 minutes: how often the contest lists are asked to reload while the app runs. */
export const REFRESH_CONTESTS_MS = 1_200_000;

export const FEED_TAB = 2;

export const NAV_TABS: readonly NavTab[] = [
  { title: 'Groups', icon: 'account-group' },
  { title: 'Contests', icon: 'trophy' },
  { title: 'Feed', icon: 'pulse' },
];

export type HomeState = {
  navIndex: number;
  notifIndex: number;
  showCreateGroup: boolean;
  showOnboarding: boolean;
  /** The stored user has been read: until then Home does not know whether to show itself or the sign-in. */
  sessionChecked: boolean;
  showUpgradeRequired: boolean;
  isUpgradeRequired: boolean;
  showBrowser: boolean;
  browserURL: string;
  showInvite: boolean;
  inviteGroup?: Group;
  inviteContest?: string;
  referrer?: string;
  isNewUser: boolean;
};

export const INITIAL_HOME_STATE: HomeState = {
  navIndex: 0,
  notifIndex: -1,
  showCreateGroup: false,
  showOnboarding: false,
  sessionChecked: false,
  showUpgradeRequired: false,
  isUpgradeRequired: false,
  showBrowser: false,
  browserURL: '',
  showInvite: false,
  inviteGroup: undefined,
  inviteContest: undefined,
  referrer: undefined,
  isNewUser: false,
};

type StackRoute = Exclude<RouteName, 'Home'>;

/** What Home needs from the outside world; the app passes the real ones, tests their own. */
/** The route an app address opens above Home; none for Home itself or an address of nothing. */
function routeOfAddress(address: string | undefined): { name: Exclude<RouteName, 'Home'>; params: unknown } | undefined {
  if (!address) return undefined;
  const top = stateFromPath(address, WEB_LINKING.config as Parameters<typeof stateFromPath>[1])?.routes.at(-1);
  if (!top || top.name === 'Home') return undefined;
  return { name: top.name as Exclude<RouteName, 'Home'>, params: top.params };
}

export type HomeDeps = {
  /** Removes every screen above Home. */
  returnToHome: () => void;
  /** Returns to Home and opens `name` over it. */
  openFromHome: <R extends StackRoute>(name: R, params: RootStackParamList[R]) => void;
  /** The group (or the group behind an invite code); anything the server answered. */
  lookupGroup: (idOrCode: string) => Promise<unknown>;
  /** Tells the server who invited a new user; callers ignore the answer. */
  postReferral: (referrer: string, groupId?: string, contestId?: string, feedId?: string) => Promise<unknown>;
  /** Configures push notifications and asks for permission. */
  startPush: () => PushService;
  /** Whether to ask for an update. */
  getVersionStatus: () => Promise<VersionStatus>;
  /** Completes a Twitter connection from Twitter's callback to the web app; true once connected. */
  completeTwitter: (address: string) => Promise<boolean>;
  /** Where the web app left for Twitter's page (an app address), taken once; none on a phone. */
  takeTwitterReturn?: () => string | undefined;
};

/** A query value counts only when it is there and not empty. */
const present = (value: string | undefined): string | undefined => (value ? value : undefined);

export type HomeController = ReturnType<typeof createHomeController>;

/**
 * HomeScreen's held values and operations, kept out of React so that the rules can be
 * driven directly. The screen reads `getState` through `subscribeState`.
 */
export function createHomeController(deps: HomeDeps) {
  const store = createStateStore<HomeState>(INITIAL_HOME_STATE);
  const { set } = store;
  let started = false;
  // Bumped by every start, so that work begun by an earlier life of Home is not applied.
  let life = 0;
  let subscriptions: Subscription[] = [];
  // Once per life of Home: push, the refresh timer and the link subscription.
  let pushService: PushService | undefined;
  let refreshTimer: ReturnType<typeof setInterval> | undefined;
  let linkSubscription: (() => void) | undefined;

  function onNavTabChange(index: number): void {
    set({ navIndex: index });
    SetLastHomeTab(index);
    if (index === FEED_TAB) {
      SetLastReads('FEED', now()).catch((error: unknown) => deviceLog.warn('could not mark the feed read', String(error)));
      showFeedNotification(false);
    }
  }

  function showFeedNotification(show: boolean): void {
    set({ notifIndex: show ? FEED_TAB : -1 });
  }

  function showHideCreate(): void {
    set({ navIndex: 0, showCreateGroup: !store.get().showCreateGroup });
  }

  async function openGroupTarget(groupId: string, contestId: string | undefined): Promise<void> {
    let group: unknown;
    try {
      group = await deps.lookupGroup(groupId);
    } catch (error) {
      deviceLog.warn('group lookup for a link failed', String(error));
      return;
    }
    if (store.isClosed() || !isGroup(group)) return;
    if (group.me) {
      if (contestId) {
        deps.openFromHome('Contest', { contest: { id: contestId } });
        set({ navIndex: 1 });
      } else {
        deps.openFromHome('Group', { group });
      }
      return;
    }
    deps.returnToHome();
    set({ inviteGroup: group, navIndex: 0, inviteContest: contestId });
  }

  /** Resolves when a group lookup (if any) has been applied. */
  function navigateToPage(target: PageTarget): Promise<void> {
    const { feedItemId, cmtId, groupId, contestId } = target;
    if (feedItemId && cmtId) {
      deps.openFromHome('CommentItem', { commentId: cmtId, fid: feedItemId });
      set({ navIndex: FEED_TAB });
    } else if (feedItemId) {
      deps.openFromHome('FeedItem', { item: { id: feedItemId } });
      set({ navIndex: FEED_TAB });
    } else if (groupId) {
      return openGroupTarget(groupId, contestId);
    } else if (contestId) {
      deps.openFromHome('Contest', { contest: { id: contestId } });
    }
    return Promise.resolve();
  }

  function postReferralOnce(referrer: string, gid?: string, cid?: string, fid?: string): void {
    const params: Record<string, string> = {};
    if (gid) params.group_id = gid;
    if (cid) params.contest_id = cid;
    if (fid) params.feed_id = fid;
    const track = () => TrackAction('welcome_new_user_signed_up_referral', params);
    let posted: Promise<unknown>;
    try {
      posted = deps.postReferral(referrer, gid, cid, fid);
    } catch (error) {
      posted = Promise.reject(error);
    }
    posted.then(track, (error: unknown) => {
      deviceLog.warn('posting the referrer failed', String(error));
      track();
    });
  }

  /** Handles a deep link or a notification's address. Resolves when its navigation is applied. */
  function navigate(address: string): Promise<void> {
    const params = ParseUrlParams(address);
    const referrer = present(params.referrer);
    const gid = present(params.gid);
    const cid = present(params.cid);
    const fid = present(params.fid);
    set({ referrer });
    if (referrer) {
      const wasNewUser = store.get().isNewUser;
      // Cleared before the post completes, so a new account reports its inviter only once.
      set({ isNewUser: false });
      if (wasNewUser) postReferralOnce(referrer, gid, cid, fid);
    }
    const shortGroup = present(params.i);
    if (shortGroup) return navigateToPage({ groupId: shortGroup });
    switch (params.page) {
      case 'group':
        return navigateToPage({ groupId: gid });
      case 'feed':
        return navigateToPage({ feedItemId: fid });
      case 'contest':
        return navigateToPage({ groupId: gid, contestId: cid });
      case 'comment':
        return navigateToPage({ feedItemId: fid, cmtId: present(params.cmtId) });
      case 'referral':
        set({ showInvite: true });
        return Promise.resolve();
      case 'twitter':
        // Twitter sent the web app's tab back here: once connected, the account shows the handle.
        return deps.completeTwitter(address).then((connected) => {
          const back = routeOfAddress(deps.takeTwitterReturn?.());
          if (!connected || store.isClosed()) return;
          // Back to the screen that sent the user to Twitter (a contest's tasks, the account).
          if (back) deps.openFromHome(back.name, back.params as never);
          else deps.openFromHome('Account', { backText: NAV_TABS[store.get().navIndex]?.title ?? '' });
        });
      default:
        return Promise.resolve();
    }
  }

  function handleDynamicLink(link: string): Promise<void> {
    return navigate(link);
  }

  function onGroupDetailsClose(joined: boolean): void {
    const contestId = store.get().inviteContest;
    if (joined && contestId) void navigateToPage({ contestId });
    set({ inviteContest: undefined, inviteGroup: undefined });
  }

  function checkVersion(): void {
    deps.getVersionStatus().then(
      (status) => {
        if (status === VERSION_STATUS.UPDATE_AVAILABLE || status === VERSION_STATUS.UPDATE_REQUIRED) {
          set({ isUpgradeRequired: status === VERSION_STATUS.UPDATE_REQUIRED, showUpgradeRequired: true });
        }
      },
      (error: unknown) => deviceLog.warn('Failed to get version status', String(error)),
    );
  }

  /** Completes start-up after a sign-in (or at start with a stored profile). */
  function onboardingComplete(isNewUser: boolean): Promise<void> {
    if (store.isClosed()) return Promise.resolve();
    if (isNewUser) set({ isNewUser: true });
    publish('login', {});
    set({ showOnboarding: false });
    checkVersion();
    if (!pushService) {
      try {
        pushService = deps.startPush();
      } catch (error) {
        deviceLog.warn('push notifications could not be set up', String(error));
      }
    }
    if (!refreshTimer) {
      refreshTimer = setInterval(() => publish('refreshContests', {}), REFRESH_CONTESTS_MS);
    }
    if (!linkSubscription) {
      linkSubscription = subscribeToLinks((link) => void handleDynamicLink(link));
    }
    return getInitialLink().then(
      (link) => (link && !store.isClosed() ? handleDynamicLink(link) : undefined),
      (error: unknown) => deviceLog.warn('could not read the link that opened the app', String(error)),
    );
  }

  /** When Home is first shown. Resolves once the last tab and the stored user have been read. */
  function start(): Promise<void> {
    if (started) return Promise.resolve();
    started = true;
    store.open();
    life += 1;
    const mine = life;
    const gone = () => store.isClosed() || mine !== life;
    subscriptions = [
      subscribe('logout', () => {
        deps.returnToHome();
        set({ showOnboarding: true });
      }),
      subscribe('showBrowser', (payload) => {
        if (payload && typeof payload.url === 'string') set({ showBrowser: true, browserURL: payload.url });
      }),
      subscribe('pushOpen', (payload) => {
        if (payload && typeof payload.url === 'string') void navigate(payload.url);
      }),
    ];
    return (async () => {
      try {
        const tab = await GetLastHomeTab();
        if (Number.isInteger(tab) && tab >= 0 && tab <= 2 && !gone()) onNavTabChange(tab);
      } catch (error) {
        deviceLog.warn('could not read the last tab', String(error));
      }
      let signedIn = false;
      try {
        const user = await GetUser();
        // A profile without a username is none: the sign-in has not finished.
        signedIn = isProfile(user?.profile);
      } catch (error) {
        deviceLog.warn('could not read the stored user', String(error));
      }
      if (gone()) return;
      if (signedIn) {
        set({ sessionChecked: true });
        await onboardingComplete(false);
      } else set({ showOnboarding: true, sessionChecked: true });
    })();
  }

  /** When Home goes away: its subscriptions, the link subscription, the timer and push stop. */
  function dispose(): void {
    store.close();
    started = false;
    for (const unsubscribe of subscriptions) unsubscribe();
    subscriptions = [];
    linkSubscription?.();
    linkSubscription = undefined;
    if (refreshTimer) clearInterval(refreshTimer);
    refreshTimer = undefined;
    pushService?.stop();
    pushService = undefined;
  }

  return {
    getState: store.get,
    subscribeState: store.subscribe,
    start,
    dispose,
    onboardingComplete,
    handleDynamicLink,
    navigate,
    navigateToPage,
    onNavTabChange,
    onGroupDetailsClose,
    showHideCreate,
    showFeedNotification,
    openInvite: () => {
      TrackAction('header_invite_clicked');
      set({ showInvite: true });
    },
    closeInvite: () => set({ showInvite: false }),
    closeBrowser: () => set({ showBrowser: false }),
    closeUpdatePrompt: () => {
      set({ showUpgradeRequired: false });
      RemindUpdateLater().catch((error: unknown) => deviceLog.warn('could not store the update reminder', String(error)));
    },
  };
}
