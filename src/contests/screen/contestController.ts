/**
 * The contest screen's logic outside React: loading with its gates, the live refresh, entering,
 * row presses, details and sharing; score keeping and the admin's actions live in their own modules
 * over the same context. Its outside calls come in as ContestDeps.
 */
import { hasRefLink, isRecord } from '../../api/guards';
import type { Contest, ContestResult, GameStatus, Group, StandingsUpdate } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { now } from '../../platform/clock';
import { publish } from '../../core/EventBus';
import { APP_INSTALL_LINK } from '../../core/environment';
import { createStateStore } from '../../core/stateStore';
import { contestParams } from '../contestAnalytics';
import { isContest, isFinal, isLive, isUnsupportedType, patchEntered, patchStandings, publishContestRemoved, publishContestUpdated } from '../model';
import { createAdminActions } from './adminActions';
import type { ContestDeps } from './contestDeps';
import { createScoreKeeping } from './scoreKeeping';
import { failedBecause, type ContestScreenState, type ScreenContext } from './screenContext';
import { gameFeedOf, isOwnResult, needsLiveRefresh, qualificationRefusal, resultIndexOf, shareTexts, viewOf } from './screenRules';

/**
 * One minute between ticks. Each tick reloads the contest and then its game scores, whether or not
 * standings also arrive from the hub.
 */
export const LIVE_REFRESH_MS = 60_000;
/** How often a live contest is reloaded when its standings cannot come from the hub. */
export const STANDINGS_POLL_MS = 15_000;

export type { ContestScreenState };

const GOT_IT = [{ text: 'Got it' }];

/**
 * Stricter than isContest, as it also wants a text type. load treats an answer that fails this
 * test as a contest that no longer exists.
 */
const isWholeContest = (answer: unknown): answer is Contest => isContest(answer) && isRecord(answer) && typeof answer.type === 'string';

/**
 * Builds one controller per open screen. Call start() to check the route's contest and load it,
 * and dispose() when the screen goes away, because timers and the standings watch live in this
 * closure.
 */
export function createContestController(route: { contest: Contest; group?: Group | null; entry?: boolean }, deps: ContestDeps) {
  const store = createStateStore<ContestScreenState>({
    contest: route.contest,
    loaded: false,
    refreshFailed: false,
    group: route.group,
    notes: '',
    loading: false,
    updateIndex: 0,
    editingResult: false,
    updateValue: '',
    scoreFocus: 0,
    autoRefresh: false,
    detailsPopup: false,
    groupPrizePopup: false,
    showEntry: false,
    showResults: false,
  });
  const { set } = store;
  // Also marks that the one-minute timer is running: load and followLive both test it before
  // starting one, so there are never two.
  let stopTimer: (() => void) | undefined;
  let stopStandings: (() => void) | undefined;
  let stopPolling: (() => void) | undefined;
  // Set at the first attempt to watch and never reset, so a controller subscribes to the hub at
  // most once. If the hub is lost, polling takes over for good.
  let watching = false;
  // Set by close(), while dispose() closes the store instead. Code that resumes after a wait
  // checks both, since either can happen first.
  let closed = false;

  const params = () => contestParams(store.get().contest, store.get().group);
  const alert = (title: string, message: string) => deps.showAlert(title, message, GOT_IT);

  // The flag goes up before anything else, so a second call, say from a late answer after a
  // refused gate, does not call deps.close again.
  const close = () => {
    if (closed) return;
    closed = true;
    stopTimer?.();
    stopTimer = undefined;
    stopLive();
    deps.close();
  };

  /** Holds a new copy of the contest and tells the other screens. */
  const hold = (contest: Contest, changes: Partial<ContestScreenState> = {}) => {
    // The store is written before the event goes out, so a listener that reads this controller's
    // state already finds the new contest.
    set({ contest, ...changes });
    publishContestUpdated(contest);
  };

  // Runs one request at a time under the loading flag. Undefined can mean that another request was
  // running, that this one threw or that it answered undefined, so callers must treat undefined as
  // no success.
  async function busy<T>(request: () => Promise<T>): Promise<T | undefined> {
    // No await stands between this test and setting the flag, so the second of two quick taps
    // already sees loading as true and sends nothing.
    if (store.get().loading) return undefined;
    set({ loading: true });
    try {
      return await request();
    } catch {
      return undefined;
    } finally {
      set({ loading: false });
    }
  }

  // Ends the hub watch and the polling but leaves the one-minute timer to close() and dispose().
  // Clearing both handles makes repeated calls harmless.
  function stopLive() {
    stopStandings?.();
    stopPolling?.();
    stopStandings = stopPolling = undefined;
  }

  /** While the contest is live its standings come from the hub; without the hub, by reloading. */
  function watchStandings(contest: Contest, at = now()) {
    // A contest that is not yet live returns without setting the mark, so a later load or
    // followLive can try again.
    if (watching || !isLive(contest, at)) return;
    // Set before the subscription answers; otherwise a reload in the meantime would subscribe a
    // second time.
    watching = true;
    void deps
      .watchStandings(contest.id, { onUpdate: applyStandings, onLost: pollStandings })
      .then((stop) => {
        // The subscription may be granted after the user has left. stopLive has already run by
        // then, so it has to be ended here or it would stay open.
        if (store.isClosed() || closed) stop();
        else stopStandings = stop;
      })
      .catch(pollStandings);
  }

  function pollStandings() {
    // Both a lost hub and a failed subscription lead here, and the first test keeps that from
    // starting two polling timers.
    if (!stopPolling && !store.isClosed() && !closed) stopPolling = deps.every(STANDINGS_POLL_MS, () => void load(false));
  }

  /** A pushed update replaces the rows; a change of status (completion) reloads the whole contest. */
  function applyStandings(update: StandingsUpdate) {
    if (store.isClosed() || closed) return;
    const held = store.get().contest;
    // With CLOSED held and COMPLETE pushed, the whole contest is fetched again. The second test
    // does the same for a COMPLETE update when the held copy is already complete.
    if (update.status !== held.status || update.status === 'COMPLETE') return void load(false);
    // An admin's own score edit in progress is not overwritten; its save brings the server's rows.
    if (store.get().editingResult || store.get().loading) return;
    hold(patchStandings(held, update));
  }

  // The checks look one millisecond ahead. startContest has just handed now() to patchStarted, so
  // if that was 1000 and the clock has not moved, the checks use 1001 and fall after the start.
  const followLive = () => {
    if (!stopTimer && needsLiveRefresh(store.get().contest, now() + 1)) stopTimer = deps.every(LIVE_REFRESH_MS, () => void tick());
    watchStandings(store.get().contest, now() + 1);
  };

  // The one context shared with score keeping and the admin actions. State is passed as a
  // function, so those modules see the current contest rather than a copy from creation time.
  const ctx: ScreenContext = { deps, state: store.get, set, hold, busy, alert, params, close, followLive };
  const scores = createScoreKeeping(ctx);
  const admin = createAdminActions(ctx);

  function updateAlert() {
    deps.showAlert('Update Required!', 'To join this contest, you must first update the app to the latest version.', [
      { text: 'Dismiss', style: 'cancel' },
      { text: 'Update', onPress: () => void deps.openUrl(deps.storePageUrl()) },
    ]);
  }

  /** The gates every contest passes before it is shown: a known type, and access when qualifiers guard it. */
  function passesGates(contest: Contest): boolean {
    // A contest with no type passes this gate; load separately requires a text type in the
    // server's answer.
    if (contest.type && isUnsupportedType(contest)) {
      updateAlert();
      close();
      return false;
    }
    const refused = qualificationRefusal(contest.qualifier_info);
    if (refused) {
      alert(refused.title, refused.message);
      close();
      return false;
    }
    return true;
  }

  // A failed or malformed answer leaves the scores already shown in place. A good one replaces the
  // whole map, without any entries that are not records.
  async function loadGameStats(contest: Contest) {
    const feed = gameFeedOf(contest);
    if (!feed) return;
    const answer: unknown = await deps.api.GetGameStats(feed.date, feed.league).catch(() => undefined);
    if (!isRecord(answer) || !isRecord(answer.game_stats)) return;
    const games = Object.entries(answer.game_stats).filter((entry): entry is [string, GameStatus] => isRecord(entry[1]));
    set({ gameStats: Object.fromEntries(games) });
  }

  async function askForRating() {
    // A true flag ends the matter, and a failure to read it counts as true, so an error never
    // leads to a prompt. The alert below appears only if the in-app review reports false.
    if (await deps.takeFlag('STOREREVIEW').catch(() => true)) return;
    if (await deps.requestInAppReview()) return;
    deps.showAlert('Enjoying Scrimly?', "Tap 'Rate Us' below to rate it on the app store.  Your support is appreciated!", [
      { text: 'Not Now', style: 'cancel' },
      { text: 'Rate Us', onPress: () => void deps.openUrl(deps.reviewPageUrl()) },
    ]);
  }

  /** Loads the contest. Only an answer without a contest means it is gone; no answer keeps the screen. */
  async function load(first: boolean) {
    const answer = await deps.api.GetContest(store.get().contest.id).catch(() => undefined);
    // The screen may have closed during the request. Going on would store the answer and could
    // start timers after the cleanup has already run.
    if (store.isClosed() || closed) return;
    if (answer === undefined) {
      set({ refreshFailed: true });
      return;
    }
    if (!isWholeContest(answer)) {
      publishContestRemoved(store.get().contest);
      close();
      return;
    }
    // Checked before hold, so a refused contest is neither stored nor published.
    if (!passesGates(answer)) return;
    // Read before hold sets loaded to true. Together with first it limits the rating prompt and
    // the reopened entry to the load begun by start(); a retry or timer load skips them.
    const wasLoaded = store.get().loaded;
    // The group already held wins, then the one in the answer, then null. Notes are replaced by
    // the server's text.
    hold(answer, {
      loaded: true,
      refreshFailed: false,
      notes: answer.notes ?? '',
      group: store.get().group ?? answer.group ?? null,
    });
    if (gameFeedOf(answer) && answer.status !== 'OPEN') void loadGameStats(answer);
    if (!stopTimer && needsLiveRefresh(answer, now())) stopTimer = deps.every(LIVE_REFRESH_MS, () => void tick());
    // A final contest needs no more standings. Otherwise the watch is requested after each load,
    // which does nothing once it has been set up.
    if (isFinal(answer)) stopLive();
    else watchStandings(answer);
    if (first && !wasLoaded && answer.me && isFinal(answer)) void askForRating();
    // Back from a page outside the app (Twitter's, on the web) to the entry that sent the user there.
    if (first && !wasLoaded && route.entry && answer.me && answer.status === 'OPEN') set({ showEntry: true });
  }

  // The reload is awaited first, so the game scores are requested for the contest as it stands
  // after the reload.
  async function tick() {
    if (store.get().contest.dfs) set({ autoRefresh: true });
    await load(false);
    await loadGameStats(store.get().contest);
  }

  // ------------------------------------------------------------------ rows

  function openResult(result: ContestResult, index: number) {
    const contest = store.get().contest;
    const hasPicks = Array.isArray(contest.picks) && contest.picks.length > 0;
    const open = contest.status === 'OPEN';
    const own = isOwnResult(contest, result);
    // Score keeping comes before the other rules, so a press selects the row for editing instead
    // of opening picks or a matchup. An index of -1 means the member has no row in the standings
    // to edit.
    if (contest.status === 'CLOSED' && index !== -1 && viewOf(contest, now()).scoreKeeping) return scores.selectScoreRow(index);
    const hasTasks = Array.isArray(contest.tasks) && contest.tasks.length > 0;
    if (open && own && (hasPicks || hasTasks || contest.type === 'REFERAPP' || contest.type === 'REFERGRP')) return set({ showEntry: true });
    // An undefined resultToShow stands for the user's own picks; another member's result is passed
    // explicitly.
    if (!open && hasPicks) return set({ showResults: true, resultToShow: own ? undefined : result });
    if (!own) deps.openMatchup(result.member);
  }

  return {
    getState: store.get,
    subscribe: store.subscribe,

    /** The gates on what the route passed, then the first load. */
    start() {
      if (!passesGates(store.get().contest)) return;
      void load(true);
    },
    retry: () => void load(false),
    dispose() {
      // Closing the store first makes load and applyStandings drop late answers. Unlike close(),
      // this does not call deps.close, as the screen is already on its way out.
      store.close();
      stopTimer?.();
      stopTimer = undefined;
      stopLive();
    },

    // ---------------------------------------------------------------- entering
    async enter() {
      const contest = store.get().contest;
      // Contests with picks, and TIME contests, open the entry sheet without sending anything. The
      // rest are entered at once by the request below.
      if ((Array.isArray(contest.picks) && contest.picks.length > 0) || contest.type === 'TIME') return set({ showEntry: true });
      const answer = await busy(() => deps.api.AddEntry({ contest_id: contest.id }));
      const failed = failedBecause(answer, 'Your entry could not be sent.');
      if (failed !== undefined) return alert('Entry Not Sent', failed);
      // Patches the contest now in the store, not the copy read above, because a reload may have
      // replaced it during the request.
      hold(patchEntered(store.get().contest, answer));
      if (contest.type === 'SWEEPS' || contest.type === 'REFERAPP' || contest.type === 'REFERGRP') set({ showEntry: true });
    },
    entryClosed(result?: Contest) {
      // A returned contest is stored with set, not hold, so no update event is published from
      // here. A missing or invalid result just closes the sheet.
      set({ showEntry: false, ...(isContest(result) ? { contest: result } : {}) });
    },

    ...admin,
    ...scores,

    // ---------------------------------------------------------------- presses
    rowPress(index: number) {
      // An index beyond the rows, or a contest without results, is ignored and not tracked.
      const result = store.get().contest.results?.[index];
      if (!result) return;
      TrackAction('group_contest_item_clicked_another_user', params());
      openResult(result, index);
    },
    /** The own row on top, and featured rows: the same rules, for the standing with that member. */
    memberRowPress(result: ContestResult, featured: boolean) {
      if (featured) TrackAction('group_contest_item_clicked_another_user', params());
      // If the member is found at index 4, results[4] is opened with that index, so score keeping
      // works from here too. If not found, the given result is used with -1.
      const index = resultIndexOf(store.get().contest, result);
      openResult(index === -1 ? result : (store.get().contest.results?.[index] ?? result), index);
    },
    closeResults: () => set({ showResults: false, resultToShow: undefined }),

    openDetails(source: 'info' | 'banner') {
      const contest = store.get().contest;
      if (source === 'info') TrackAction('group_contest_item_info_icon_clicked', params());
      else if (contest.details) TrackAction('group_contest_item_banner_clicked', params());
      // Details win over the rules link. Only the info icon falls back to the rules page; a banner
      // press without details does nothing.
      if (contest.details) set({ detailsPopup: true });
      else if (source === 'info' && contest.rules_url) publish('showBrowser', { url: contest.rules_url });
    },
    openRules() {
      TrackAction('group_contest_item_info_rules_clicked', params());
      set({ detailsPopup: false });
      const rulesUrl = store.get().contest.rules_url;
      if (rulesUrl) publish('showBrowser', { url: rulesUrl });
    },
    closeDetails() {
      TrackAction('group_contest_item_info_got_it_clicked', params());
      set({ detailsPopup: false });
    },
    openGroupPrize: () => set({ groupPrizePopup: true }),
    closeGroupPrize() {
      TrackAction('group_contest_item_gp_info_got_it_clicked');
      set({ groupPrizePopup: false });
    },

    async share(source: 'banner' | 'card' | 'button' | 'groupPrize') {
      if (source === 'banner') TrackAction('group_contest_item_share_icon_clicked', params());
      if (source === 'card') TrackAction('group_contest_item_infocard_clicked', params());
      if (source === 'groupPrize') TrackAction('group_contest_item_share_gprize_clicked');
      const contest = store.get().contest;
      const answer = await deps.api.GetContestLink(contest.id).catch(() => undefined);
      // A failed link request does not stop sharing: the contest's own dynamic_link is used next,
      // and the install link if that is missing or empty.
      const link = hasRefLink(answer) ? answer.ref_link : contest.dynamic_link || APP_INSTALL_LINK;
      const texts = shareTexts(contest, link);
      const outcome = await deps.share(texts.message, undefined, { title: texts.title, dialogTitle: 'Join Free Contest on Scrimly' });
      // Only these two outcomes are reported; with another one the user sees no message.
      if (outcome === 'copied') alert('Link Copied', 'The contest link was copied. Paste it wherever you want to share it.');
      else if (outcome === 'failed') alert('Not Shared', 'The share sheet could not be opened.');
    },
  };
}

export type ContestController = ReturnType<typeof createContestController>;
