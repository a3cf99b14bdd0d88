/**
 * The Contests tab's held values and operations, kept out of React so that loading, filtering
 * and the notice cards can be driven directly. The tab reads `getState` through `subscribeState`.
 */
import type { Contest } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { subscribe, type Subscription } from '../../core/EventBus';
import { createStateStore } from '../../core/stateStore';
import { SortTemplates } from '../../display/rules';
import { deviceLog } from '../../platform/log';
import { patchStandings, subscribeToContestEvents, validContests, validTemplates, withCreated, withRemoved, withUpdated } from '../model';
import { createLiveStandings } from '../model/liveStandings';
import { DEFAULT_FILTER_OPTIONS, filterContests, type ContestFilter } from './filterContests';
import type { ContestsTabDeps, ContestsTabState, NewContestSeed } from './types';

/** The rows of the standings a card shows. */
const CARD_ROWS = 2;

export const INITIAL_CONTESTS_TAB_STATE: ContestsTabState = {
  contests: [],
  featured: [],
  featured_types: [],
  hasGroupPrizes: false,
  my_types: [],
  filterValue: 'Live',
  filterOptions: DEFAULT_FILTER_OPTIONS,
  activeContests: [],
  enteredContests: [],
  loading: false,
  loaded: false,
  loadFailed: false,
  showCreateContestHint: false,
  showGroupPrizesCard: false,
  showNotificationsCard: false,
  showGroupPrizesPopup: false,
  showGroupSelect: false,
  newContest: undefined,
  notification_status: 'waiting',
};

/**
 * 'Create' has no event, so a lookup may give undefined and `selectFilter` checks before tracking.
 */
const FILTER_EVENTS: Partial<Record<ContestFilter, string>> = {
  Upcoming: 'contests_upcoming_tab_clicked',
  Live: 'contests_live_tab_clicked',
  Complete: 'contests_completed_tab_clicked',
};

export type ContestsTabController = ReturnType<typeof createContestsTabController>;

export function createContestsTabController(deps: ContestsTabDeps) {
  // A new list of contests is followed live before anyone hears of it.
  const store = createStateStore(INITIAL_CONTESTS_TAB_STATE, (patch, state) => {
    if (patch.contests) live?.follow(state.contests);
  });
  const { set } = store;
  let subscriptions: Subscription[] = [];
  // Only the latest load applies its answer and clears `loading`.
  let loadSeq = 0;

  // Live cards: each update patches its contest's card (its first two rows and the count); a
  // change of status reloads the list.
  const live = deps.watchStandings
    ? createLiveStandings(deps.watchStandings, (id, update) => {
        const held = store.get().contests.find((c) => String(c.id) === id);
        if (!held) return;
        if (update.status !== held.status) return void loadContests();
        refilter(withUpdated(store.get().contests, patchStandings(held, update, CARD_ROWS), true));
      })
    : undefined;

  /** What filtering `contests` (default: the held list) with `filter` (default: the chosen one) changes. */
  function filtered(
    contests: Contest[] = store.get().contests,
    filter: ContestFilter = store.get().filterValue,
    hadContests = store.get().contests.length > 0,
  ): Partial<ContestsTabState> {
    const result = filterContests(contests, filter, { hadContests });
    return {
      contests,
      filterValue: result.filter,
      filterOptions: result.filterOptions,
      activeContests: result.active,
      enteredContests: result.entered,
      my_types: result.myTypes,
    };
  }

  function refilter(contests?: Contest[], filter?: ContestFilter): void {
    set(filtered(contests, filter));
  }

  async function loadContests(): Promise<void> {
    const seq = ++loadSeq;
    set({ loading: true });
    try {
      const [contests, featured] = await Promise.all([
        deps.getContests().catch((error: unknown) => {
          deviceLog.warn('could not load contests', String(error));
          return undefined;
        }),
        deps.getFeaturedContests().catch((error: unknown) => {
          deviceLog.warn('could not load featured contests', String(error));
          return [];
        }),
      ]);
      if (store.isClosed() || seq !== loadSeq) return;
      const list = validContests(contests);
      // A failed load keeps the held list. One update, so the list is rebuilt once.
      set({ ...filtered(list ?? store.get().contests), featured: validContests(featured) ?? [], loaded: true, loadFailed: !list, loading: false });
    } finally {
      if (seq === loadSeq && store.get().loading) set({ loading: false });
    }
  }

  async function loadTemplates(): Promise<void> {
    let answer: unknown;
    try {
      answer = await deps.getContestTypes();
    } catch (error) {
      deviceLog.warn('could not load contest types', String(error));
      return;
    }
    const templates = validTemplates(answer);
    if (!templates || templates.length === 0) return;
    set({
      featured_types: [...templates].sort(SortTemplates),
      hasGroupPrizes: templates.some((template) => !!template.group_prize),
    });
  }

  async function readFlags(): Promise<void> {
    try {
      const hintDismissed = await deps.getFlag('HOMECC');
      set({ showCreateContestHint: !hintDismissed });
      if (!hintDismissed) return;
      set({ showGroupPrizesCard: !(await deps.getFlag('HOMEGP')) });
      if (await deps.getFlag('HOMENOTIF')) return;
      const status = await deps.getPushPermissionStatus();
      // Where the platform has no push (the web) there is nothing to enable.
      if (status !== 'granted' && status !== 'unavailable') set({ notification_status: status, showNotificationsCard: true });
      else set({ notification_status: status });
    } catch (error) {
      deviceLog.warn('could not read the notice flags', String(error));
    }
  }

  function onLogin(): void {
    void loadContests();
    void loadTemplates();
    void readFlags();
  }

  function start(): void {
    if (subscriptions.length > 0) return;
    store.open();
    subscriptions = [
      subscribe('login', onLogin),
      // Another user may sign in next: nothing of this one's stays on screen, and their first load lands as a first load.
      subscribe('logout', () => {
        loadSeq += 1;
        set(INITIAL_CONTESTS_TAB_STATE);
      }),
      subscribe('refreshContests', () => void loadContests()),
      subscribeToContestEvents({
        onCreated: (contest) => refilter(withCreated(store.get().contests, contest)),
        onUpdated: (contest) => {
          const next = withUpdated(store.get().contests, contest, true);
          if (next !== store.get().contests) refilter(next);
        },
        onRemoved: (contest) => refilter(withRemoved(store.get().contests, contest)),
      }),
    ];
  }

  function dispose(): void {
    live?.stop();
    subscriptions.forEach((unsubscribe) => unsubscribe());
    subscriptions = [];
    store.close();
  }

  function selectFilter(value: unknown): void {
    if (value !== 'Live' && value !== 'Upcoming' && value !== 'Complete' && value !== 'Create') return;
    const event = FILTER_EVENTS[value];
    if (event) TrackAction(event);
    refilter(store.get().contests, value);
  }

  function closeCreateContestHint(): void {
    deps.setFlag('HOMECC');
    set({ showCreateContestHint: false });
    refilter();
  }

  function pressCreateContestHint(): void {
    TrackAction('contests_create_infocard_clicked');
    closeCreateContestHint();
  }

  function closeGroupPrizesCard(): void {
    deps.setFlag('HOMEGP');
    set({ showGroupPrizesCard: false });
    refilter();
  }

  function closeNotificationsCard(): void {
    deps.setFlag('HOMENOTIF');
    set({ showNotificationsCard: false });
    refilter();
  }

  async function enableNotifications(): Promise<void> {
    if (store.get().notification_status === 'denied') {
      const status = await deps.requestPushPermission();
      set({ notification_status: status, showNotificationsCard: status === 'granted' ? false : store.get().showNotificationsCard });
      return;
    }
    const opened = await deps.openSystemSettings();
    if (!opened) deviceLog.warn('cannot open settings');
  }

  function openGroupPrizes(): void {
    set({ showGroupPrizesPopup: true });
  }

  function closeGroupPrizes(): void {
    TrackAction('group_contest_item_gp_info_got_it_clicked');
    set({ showGroupPrizesPopup: false });
  }

  /** "Create": a new contest of no particular type. */
  function createContest(): void {
    if (store.get().loading) return;
    TrackAction('contests_create_contest_plus_icon');
    set({ showGroupSelect: true, newContest: {} });
  }

  /** A quick-create tile: a new contest of that type. */
  function createOfType(type: string): void {
    TrackAction('contests_create_contest_featured_clicked');
    set({ showGroupSelect: true, newContest: { type } });
  }

  /** A featured type card: a new contest from that template. */
  function createFromTemplate(template: NewContestSeed): void {
    set({ showGroupSelect: true, newContest: template });
  }

  function closeGroupSelect(): void {
    set({ showGroupSelect: false });
  }

  /** Tracks a press on one of the tab's contest cards. */
  function trackContestPress(inEnteredStrip: boolean): void {
    TrackAction('contests_contest_clicked');
    if (inEnteredStrip) TrackAction('contests_entered_contest_clicked');
  }

  return {
    getState: store.get,
    subscribeState: store.subscribe,
    start,
    dispose,
    loadContests,
    selectFilter,
    closeCreateContestHint,
    pressCreateContestHint,
    closeGroupPrizesCard,
    closeNotificationsCard,
    enableNotifications,
    openGroupPrizes,
    closeGroupPrizes,
    createContest,
    createOfType,
    createFromTemplate,
    closeGroupSelect,
    trackContestPress,
  };
}
