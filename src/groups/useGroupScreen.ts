/*
 * Holds the state of one group's screen and keeps it current from three sources: requests, bus
 * events and live standings. Mounting loads the group, then its feed, with the ranks alongside;
 * later events and stream updates are merged into the held group. `contestsRef` mirrors the drawn
 * contests so that long-lived callbacks can compare old with new without being rebuilt, and a
 * contest that turns complete reloads the ranks. Streams run only while the screen has focus, with
 * polling as the fallback when one is lost.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { GetFeed, GetGroup, GetGroupRank } from '../api';
import { isFeedItem, isGroup, isMemberList, isNonEmptyList } from '../api/guards';
import type { Contest, FeedItem, Group, GroupRank, Member, Profile } from '../contract/records';
import { isLive, patchStandings } from '../contests/model';
import { createLiveStandings } from '../contests/model/liveStandings';
import { TrackAction } from '../core/Analytics';
import { now } from '../platform/clock';
import { publish, subscribe } from '../core/EventBus';
import type { ScreenProps } from '../core/routes';
import { GetUser, SetLastReads } from '../services/SessionStore';
import { SortByTimeAndPinned } from '../display/rules';
import { mergeListedItem } from '../feed/commentPages';
import { deviceLog } from '../platform/log';
import { attempt } from './failures';
import { readMarker } from './groupRules';
import { GROUP_LIVE_STREAMS, GROUP_POLL_MS, GroupScreenDepsContext } from './groupScreenDeps';

export const GROUP_TABS = [{ title: 'Contests' }, { title: 'Ranks' }, { title: 'Feed' }] as const;
/**
 * Matched to GROUP_TABS by index, so reordering the tabs means reordering these too.
 */
const TAB_EVENTS = ['group_contests_tab_clicked', 'group_ranks_tab_clicked', 'group_feed_tab_clicked'];

type Navigation = ScreenProps<'Group'>['navigation'];

/** The rows of the standings a contest card shows. */
const CARD_ROWS = 2;

/** A group's screen: the group as loaded, its ranks and feed, the selected tab and its modals. */
export function useGroupScreen(initial: Group, navigation: Navigation) {
  const [group, setGroup] = useState<Group>(initial);
  const [loading, setLoading] = useState(true);
  const [tabIndex, setTabIndex] = useState(0);
  const [ranks, setRanks] = useState<GroupRank[]>([]);
  const [feedItems, setFeedItems] = useState<FeedItem[]>([]);
  const [feedLoading, setFeedLoading] = useState(false);
  const [profile, setProfile] = useState<Profile>();
  const [addMembersOpen, setAddMembersOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [focused, setFocused] = useState(true);
  const deps = useContext(GroupScreenDepsContext);
  const { id } = initial;
  // The contests as last drawn, for telling a contest that has just completed.
  const contestsRef = useRef<Contest[]>(initial.contests ?? []);
  // The live standings streams while the screen is shown.
  const liveRef = useRef<ReturnType<typeof createLiveStandings>>(undefined);
  // Runs after each change of the contests, so the ref and the streams follow what was drawn;
  // `follow` is skipped while no streams exist.
  useEffect(() => {
    contestsRef.current = group.contests ?? [];
    liveRef.current?.follow(contestsRef.current);
  }, [group.contests]);

  const loadRanks = useCallback(async () => {
    const answer = await attempt(() => GetGroupRank(id));
    // An empty or failed answer leaves the ranks already shown in place.
    if (isNonEmptyList(answer)) setRanks(answer as GroupRank[]);
  }, [id]);

  /** A newer copy of one of the group's contests replaces its own; a completion reloads the ranks. */
  const applyContest = useCallback(
    (contest: Contest) => {
      const before = contestsRef.current.find((c) => c.id === contest.id);
      // Updates arrive for contests of other groups too; those not held here are ignored.
      if (!before) return;
      // The contest's own `group` field is dropped, since the contest is stored inside that group.
      const { group: _group, ...updated } = contest;
      setGroup((g) => ({ ...g, contests: (g.contests ?? []).map((c) => (c.id === contest.id ? updated : c)) }));
      // Only the change to complete counts: LIVE to COMPLETE reloads the ranks, while a repeated
      // COMPLETE does not.
      if (contest.status === 'COMPLETE' && before.status !== 'COMPLETE') void loadRanks();
    },
    [loadRanks],
  );

  /** Reads the group again for its contests (the feed and the rest of the screen stay). */
  const reloadContests = useCallback(async () => {
    const answer = await attempt(() => GetGroup(id));
    if (!isGroup(answer)) return;
    // Taken before the new contests are set. If A was complete and B was not, and the answer has
    // both complete, B is missing from this set and the ranks reload.
    const wasComplete = new Set(contestsRef.current.filter((c) => c.status === 'COMPLETE').map((c) => c.id));
    setGroup((g) => ({ ...g, ...answer }));
    if ((answer.contests ?? []).some((c) => c.status === 'COMPLETE' && !wasComplete.has(c.id))) void loadRanks();
  }, [id, loadRanks]);

  const loadFeed = useCallback(async () => {
    setFeedLoading(true);
    try {
      const user = await GetUser();
      // Without a profile no feed is requested, yet the `finally` below still ends the loading
      // state.
      if (user?.profile) {
        setProfile(user.profile);
        const answer = await attempt(() => GetFeed(id));
        // The filter makes a new array, so the in-place sort leaves the answer itself untouched.
        if (isNonEmptyList(answer)) setFeedItems(answer.filter(isFeedItem).sort(SortByTimeAndPinned));
      }
    } finally {
      setFeedLoading(false);
    }
  }, [id]);

  const loadGroup = useCallback(async () => {
    const answer = await attempt(() => GetGroup(id));
    if (isGroup(answer)) {
      setGroup(answer);
      setLoading(false);
      // Not awaited: the group is drawn while the feed is still loading.
      void loadFeed();
    } else {
      // On failure the group passed in stays on screen, and the undefined result below keeps the
      // mount effect from publishing.
      setLoading(false);
    }
    return isGroup(answer) ? answer : undefined;
  }, [id, loadFeed]);

  useEffect(() => {
    // Requests first, their answers later: nothing is set while the effect runs.
    void Promise.resolve()
      .then(loadGroup)
      .then((loaded) => {
        // Others holding a copy replace it.
        if (loaded) publish('groupUpdated', loaded);
      });
    // These promise callbacks run after the effect body, so the subscriptions below are in place
    // before any answer is published; this hook therefore hears its own 'groupUpdated' too.
    void Promise.resolve().then(loadRanks);
    SetLastReads(readMarker(id), now()).catch((error: unknown) => deviceLog.warn('could not mark the group read', String(error)));

    const subscriptions = [
      // A contest created for this group (here or from the Contests tab) is listed at once.
      subscribe('contestCreated', (contest) => {
        if (contest.group?.id !== id) return;
        const { group: _group, ...created } = contest;
        // Removing the same id first keeps a contest from being listed twice when its event
        // repeats.
        setGroup((g) => ({ ...g, contests: [created, ...(g.contests ?? []).filter((c) => c.id !== contest.id)] }));
      }),
      subscribe('contestUpdated', applyContest),
      subscribe('contestRemoved', (contest) => setGroup((g) => ({ ...g, contests: (g.contests ?? []).filter((c) => c.id !== contest.id) }))),
      subscribe('groupRemoved', (removed) => {
        if (removed.id === id) navigation.popToTop();
      }),
      subscribe('groupUpdated', (updated) => {
        if (isGroup(updated) && updated.id === id) {
          // Merged, not replaced, so fields the update does not carry keep their values.
          setGroup((g) => ({ ...g, ...updated }));
          setLoading(false);
        }
      }),
      subscribe('feedItemAdded', (item) => setFeedItems((items) => [item, ...items])),
      subscribe('feedItemUpdated', (item) => setFeedItems((items) => items.map((i) => (i.id === item.id ? mergeListedItem(i, item) : i)))),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [id, loadGroup, loadRanks, applyContest, navigation]);

  // Losing focus tears down the streams and any polling through the effect below; regaining it
  // starts them afresh.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  // While the screen is shown, its first live contests follow their standings over the hub; when
  // a stream cannot be had, the group is reloaded instead until none of its contests is live.
  useEffect(() => {
    if (!focused) return;
    let stopPolling: (() => void) | undefined;
    const poll = () => {
      // Several streams may be lost, but one timer serves them all.
      if (stopPolling) return;
      stopPolling = deps.every(GROUP_POLL_MS, () => {
        if (contestsRef.current.some((c) => isLive(c))) return void reloadContests();
        // No contest is live any more, so the timer ends itself; clearing the variable lets a
        // later loss start it again.
        stopPolling?.();
        stopPolling = undefined;
      });
    };
    const live = createLiveStandings(
      deps.watchStandings,
      (contestId, update) => {
        // The stream names contests by string, so the held id is converted before comparing.
        const held = contestsRef.current.find((c) => String(c.id) === contestId);
        if (!held) return;
        // An update without a status keeps the held one, so it changes the rows without causing a
        // reload.
        const status = update.status ?? held.status;
        applyContest({ ...patchStandings(held, update, CARD_ROWS), status });
        // A start or a completion changes more than the rows.
        if (status !== held.status) void reloadContests();
      },
      { max: GROUP_LIVE_STREAMS, onLost: poll },
    );
    liveRef.current = live;
    // Needed here because the contests effect calls `follow` only when the contests change, not
    // when focus returns.
    live.follow(contestsRef.current);
    return () => {
      // Cleared before stopping, so the contests effect cannot call `follow` on streams that have
      // ended.
      liveRef.current = undefined;
      live.stop();
      stopPolling?.();
    };
  }, [focused, deps, applyContest, reloadContests]);

  return {
    group,
    loading,
    tabIndex,
    ranks,
    feedItems,
    feedLoading,
    profile,
    addMembersOpen,
    detailsOpen,
    selectTab(index: number) {
      TrackAction(TAB_EVENTS[index], { group: id });
      setTabIndex(index);
    },
    openDetails() {
      TrackAction('group_details_clicked', { group: id });
      setDetailsOpen(true);
    },
    closeDetails(isMember: boolean) {
      TrackAction('group_details_close_clicked', { group: id });
      setDetailsOpen(false);
      // Someone who joined from the details now has a group loaded without `me`, so it is read
      // again.
      if (isMember && !group.me) void loadGroup();
    },
    openAddMembers(from: 'circle' | 'card') {
      TrackAction(from === 'circle' ? 'group_invite_plus_icon_clicked' : 'group_invite_infocard_clicked', { group: id });
      setAddMembersOpen(true);
    },
    closeAddMembers(members?: Member[]) {
      setAddMembersOpen(false);
      // The list may hold just part of the members: a count of 40 with 20 listed stays 40, while a
      // count of 5 with 6 listed becomes 6.
      if (isMemberList(members)) setGroup((g) => ({ ...g, members, members_count: Math.max(g.members_count ?? 0, members.length) }));
    },
    refreshFeed: () => void loadFeed(),
  };
}
