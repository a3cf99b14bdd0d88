/*
 * Lays out the user's groups as a list whose header holds the create card, a sideways strip of
 * shortcuts and the filter bar. It keeps no state of its own: `useGroupsTab` supplies the groups
 * and the flags, presses in the header call back into it, and the next render shows or hides the
 * modals that match. In the strip a group the user was invited to, if there is one, comes before
 * the featured groups.
 */
import React from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../core/dimensions';
import type { GroupsTabProps } from '../core/homeTabs';
import { GLOBAL_STYLES } from '../core/styles';
import { CircleAddButton, FilterBar, InfoCard, TypeTile } from '../display/widgets';
import { GroupCard } from './components/GroupCard';
import { CreateGroupModal } from './create/CreateGroupModal';
import { GroupDetailsModal } from './details/GroupDetailsModal';
import { AddMembersModal } from './invite/AddMembersModal';
import { InviteCodeModal } from './invite/InviteCodeModal';
import { useGroupsTab } from './useGroupsTab';

/**
 * Passed on so that the props type can be imported together with the component that takes it.
 */
export type { GroupsTabProps };

/**
 * Kept outside the component so that the filter bar receives the same array on every render. Its
 * one entry must match the `selectedOptions` text given below.
 */
const MY_GROUPS = ['My Groups'];

/** Home tab 0: the user's groups, ways to find, create and join groups, and their modals. */
export function GroupsTab(props: GroupsTabProps) {
  const tab = useGroupsTab(props);

  // Built as an element, not as a component defined in here. A component function made anew on
  // each render would count as a different type, so React would remount the header and the strip
  // would lose its scroll position.
  const header = (
    <View>
      {tab.showCreateCard ? (
        <InfoCard
          title="Create a Group"
          subtitle="Join up with your friends to compete. Pick'em contests, daily fantasy, track IRL events and much more to come."
          buttonText="Add Group"
          onPress={tab.pressCreateCard}
          onClose={tab.closeCreateCard}
        />
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={GLOBAL_STYLES.horizontalScroll}
        contentContainerStyle={[GLOBAL_STYLES.horizontalScrollContent, styles.strip]}
      >
        <CircleAddButton text="Create" onPress={tab.openCreate} style={styles.stripItem} />
        {tab.invite ? <GroupCard data={tab.invite} small invite add onPress={tab.openInvited} /> : null}
        <View style={styles.stripItem}>
          <TypeTile type="NONE" title="Enter Invite Code" specialIcon="black_key" hidePlus onPress={tab.openInviteCode} />
        </View>
        {tab.featured.map((group) => (
          <GroupCard key={group.id} data={group} small featured add onPress={tab.openFeatured} />
        ))}
      </ScrollView>
      <FilterBar options={MY_GROUPS} selectedOptions="My Groups" onSelect={tab.pressMyGroups} />
    </View>
  );

  // The create and invite code modals stay mounted and are switched by `visible`. The other two
  // exist only while the hook holds a group for them, so they start afresh each time and never
  // render without one.
  return (
    <View style={styles.tab} accessibilityLabel="Groups tab">
      <FlatList
        data={tab.groups}
        keyExtractor={(group) => group.id}
        renderItem={({ item }) => <GroupCard data={item} navigation={props.navigation} showBorder />}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
      />
      <CreateGroupModal visible={tab.createVisible} onClose={tab.closeCreate} onDismiss={tab.createDismissed} />
      {tab.addMembersGroup ? <AddMembersModal visible group={tab.addMembersGroup} onClose={tab.closeAddMembers} /> : null}
      <InviteCodeModal visible={tab.inviteCodeOpen} onClose={tab.closeInviteCode} />
      {tab.details ? <GroupDetailsModal visible group={tab.details.group} referrer={tab.details.referrer} onClose={tab.closeDetails} /> : null}
    </View>
  );
}

/**
 * The list runs the full height of the tab; the paddings keep its first and last rows clear of the
 * top edge and the bottom bar, with 20 points to spare.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingTop: GLOBAL_DIMENSIONS.ACTUAL_TOP, paddingBottom: GLOBAL_DIMENSIONS.BOTTOM_TAB_HEIGHT + 20 },
  strip: { alignItems: 'flex-start', paddingVertical: 10 },
  stripItem: { marginRight: 10 },
});
