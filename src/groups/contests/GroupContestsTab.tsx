/*
 * Shows a group's contests under filter chips, with a strip of entered contests above the list.
 * useGroupContests holds the chosen chip and splits the contests; this component only draws the
 * result and passes presses back to it. The chips, strip and notices form the list's header, so
 * they scroll with the cards, while the create button floats above them.
 */
import React from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { Contest, Group } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { ContestCard } from '../../contests/components/ContestCard';
import type { AppNavigation } from '../../core/routes';
import { GLOBAL_STYLES } from '../../core/styles';
import { EmptyState, FilterBar, InfoCard, PressScale, SectionHeader } from '../../display/widgets';
import { Picture } from '../../img';
import { canAddMembers, canCreateContest, memberCount } from '../groupRules';
import { useGroupContests } from './useGroupContests';

export type GroupContestsTabProps = {
  group: Group;
  /**
   * The unfiltered contests; the hook applies the chip.
   */
  contests: readonly Contest[];
  loading: boolean;
  navigation: Pick<AppNavigation, 'navigate'>;
  showAddMembers: () => void;
  /** Opens the create-contest form for the group; the button shows only when it is given. */
  onCreateContest?: () => void;
};

/** The group's contests by chip, the entered strip, and the invitation and add-contest calls. */
export function GroupContestsTab({ group, contests, loading, navigation, showAddMembers, onCreateContest }: GroupContestsTabProps) {
  const tab = useGroupContests(group, contests, navigation);
  // Looks at the list alone, so the empty notice can appear below a filled strip of entered
  // contests. While loading, it stays false and the spinner takes its place.
  const empty = tab.listed.length === 0 && !loading;

  // Built as an element rather than a component, so the list updates it in place on each render
  // instead of remounting it. The strip does not depend on the chip and stays under all of them.
  // The invitation needs an empty list, fewer than two members and the right to add some. The
  // spinner shows only when nothing is listed, so a reload leaves existing cards in view.
  const header = (
    <View>
      <FilterBar options={tab.options} selectedOptions={tab.filter} onSelect={tab.choose} />
      {tab.entered.length > 0 ? (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={GLOBAL_STYLES.horizontalScrollContent}>
            {tab.entered.map((c) => (
              <ContestCard key={c.id} data={c} small onPress={tab.openEntered} />
            ))}
          </ScrollView>
          <SectionHeader text="Available" style={styles.section} />
        </>
      ) : null}
      {empty && memberCount(group) < 2 && canAddMembers(group) ? (
        <InfoCard
          title="Invite Friends"
          subtitle="Join up with your friends to compete. Daily fantasy, pick'em contests, track IRL events and more."
          buttonText="Add Friends"
          onPress={showAddMembers}
        />
      ) : null}
      {loading && tab.listed.length === 0 ? <ActivityIndicator style={styles.loading} accessibilityLabel="Loading contests" /> : null}
      {empty ? <EmptyState icon="black_trophy" text="No Contests Available" /> : null}
    </View>
  );

  // The button is a sibling of the list, so it stays put while the cards scroll. It waits for
  // loading to end and needs both a handler and the right to create.
  return (
    <View style={styles.tab}>
      <FlatList
        data={tab.listed}
        keyExtractor={(c) => c.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => <ContestCard data={item} onPress={tab.openListed} />}
        contentContainerStyle={styles.content}
      />
      {!loading && onCreateContest && canCreateContest(group) ? (
        <PressScale onPress={onCreateContest} accessibilityLabel="Create a contest" style={styles.add}>
          <Picture name="white_plus" size={62} color={GLOBAL_COLORS.PRIMARY} />
        </PressScale>
      ) : null}
    </View>
  );
}

/**
 * The button's top edge is at BOTTOM_MARGIN + 86. The 120 of bottom padding lets the last card
 * scroll clear of it for margins up to 34.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingBottom: 120 },
  section: { marginLeft: '4%', marginTop: 8 },
  loading: { marginTop: 30 },
  add: { position: 'absolute', right: 20, bottom: GLOBAL_DIMENSIONS.BOTTOM_MARGIN + 24, width: 62, height: 62, borderRadius: 31 },
});
