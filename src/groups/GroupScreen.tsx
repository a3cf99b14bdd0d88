/*
 * Draws one group's page from what `useGroupScreen` returns. The group in the route only seeds
 * that hook; after that the header, tabs and modals read the group the hook holds. The three tabs
 * are mounted together in one area, and the tab index decides which of them is visible. The screen
 * itself keeps just the state of the contest form, whether it is open and which contest it starts
 * from, while the other modals open and close through the hook.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Group } from '../contract/records';
import { CreateContestModal } from '../contests/create';
import { TrackAction } from '../core/Analytics';
import type { ScreenProps } from '../core/routes';
import { GLOBAL_STYLES } from '../core/styles';
import { ScreenHeader } from '../display/widgets';
import { GroupTabBar } from './components/GroupTabBar';
import { MembersStrip } from './components/MembersStrip';
import { GroupFeedTab } from '../feed/GroupFeed';
import { GroupContestsTab } from './contests/GroupContestsTab';
import { GroupDetailsModal } from './details/GroupDetailsModal';
import { canAddMembers, isPublicGroup, memberCountText } from './groupRules';
import { AddMembersModal } from './invite/AddMembersModal';
import { GroupRanksTab } from './ranks/GroupRanksTab';
import { GROUP_TABS, useGroupScreen } from './useGroupScreen';

/** Route "Group": one group's header, members, and its contests, ranks and feed. */
export function GroupScreen({ route, navigation }: ScreenProps<'Group'>) {
  // The order of the spread matters. The empty lists stand before the route's group, so lists it
  // carries win, while `name` comes after it, so a missing name ends as an empty string. A
  // `contests` key present but undefined would still overwrite its default, which is why the
  // contests tab gets `group.contests ?? []`.
  const initial = { contests: [], members: [], ...route.params.group, name: route.params.group.name ?? '' } as Group;
  const screen = useGroupScreen(initial, navigation);
  const { group } = screen;
  // An unselected tab is hidden, not unmounted, so its scroll position and local state survive a
  // switch. With index 1, tabs 0 and 2 get `display: 'none'` and tab 1 gets no extra style.
  const tab = (index: number) => [styles.tab, screen.tabIndex === index ? null : styles.hidden];
  const subtitle = memberCountText(group);
  // Opened with a contest to create (the Contests tab's group picker), the form shows at once.
  const [newContest, setNewContest] = useState(route.params.newContest);
  // The route's value is read on the first render only. Closing the form therefore keeps it
  // closed, although `newContest` is still in the route's parameters.
  const [creating, setCreating] = useState(Boolean(route.params.newContest));

  return (
    <View style={styles.screen}>
      <View style={GLOBAL_STYLES.spacer} />
      {!isPublicGroup(group) ? (
        <MembersStrip
          group={group}
          canInvite={canAddMembers(group)}
          loading={screen.loading}
          onInvite={() => screen.openAddMembers('circle')}
          navigation={navigation}
        />
      ) : null}
      <GroupTabBar tabs={GROUP_TABS} index={screen.tabIndex} onTabChange={screen.selectTab} />
      <View style={styles.tabs}>
        <View style={tab(0)}>
          <GroupContestsTab
            group={group}
            contests={group.contests ?? []}
            loading={screen.loading}
            navigation={navigation}
            showAddMembers={() => screen.openAddMembers('card')}
            onCreateContest={() => {
              // The contest from the route serves the first form only; one started from this tab
              // must not be filled with it again.
              setNewContest(undefined);
              setCreating(true);
            }}
          />
        </View>
        <View style={tab(1)}>
          <GroupRanksTab ranks={screen.ranks} navigation={navigation} backText={group.name} />
        </View>
        <View style={tab(2)}>
          <GroupFeedTab
            feedItems={screen.feedItems}
            loading={screen.feedLoading}
            onRefresh={screen.refreshFeed}
            me={screen.profile}
            group={group}
            navigation={navigation}
          />
        </View>
      </View>
      <ScreenHeader title={group.name} img_url={group.url} subtitle={subtitle} onBack={navigation.goBack} titlePress={screen.openDetails} />
      {/* The form needs the group's members (for opponents): it opens once the group has loaded. */}
      {creating && !screen.loading ? (
        <CreateContestModal
          visible
          data={{ group, newContest }}
          onClose={() => {
            TrackAction('group_create_contest_plus_icon', { group: group.id });
            setCreating(false);
          }}
        />
      ) : null}
      <AddMembersModal visible={screen.addMembersOpen} group={group} onClose={screen.closeAddMembers} />
      {screen.detailsOpen ? <GroupDetailsModal visible group={group} onClose={screen.closeDetails} /> : null}
    </View>
  );
}

/**
 * Each tab fills the same absolute rectangle inside `tabs`, so without `hidden` the three would
 * lie on top of one another.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  tabs: { flex: 1 },
  tab: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
