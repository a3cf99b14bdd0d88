/*
 * Draws one list row that holds a whole horizontal list: a heading, small contest cards side by
 * side, then the "Available" heading. Nothing follows that heading here except an optional group
 * prize card, so the caller must place the available contests directly after this row.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Contest } from '../../../contract/records';
import { GLOBAL_STYLES } from '../../../core/styles';
import { SectionHeader } from '../../../display/widgets';
import { ContestCard, GroupPrizeStatusCard, type GroupNavigation } from '../../components';

export type EnteredStripProps = {
  contests: Contest[];
  hasGroupPrizes: boolean;
  navigation?: GroupNavigation;
  onOpen: (contest: Contest) => void;
  onGroupPrizes: () => void;
};

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const keyOf = (contest: Contest) => String(contest.id);

/** The upcoming contests the user entered, side by side, above the contests still available. */
export function EnteredStrip({ contests, hasGroupPrizes, navigation, onOpen, onGroupPrizes }: EnteredStripProps) {
  // Memoized because FlatList compares its props: a stable function spares the cards a redraw. A
  // caller that passes a fresh `onOpen` on each render undoes this.
  const renderItem = useCallback<ListRenderItem<Contest>>(
    ({ item }) => <ContestCard data={item} small navigation={navigation} onPress={onOpen} />,
    [navigation, onOpen],
  );
  return (
    <>
      <SectionHeader text="Entered" />
      <FlatList
        horizontal
        data={contests}
        keyExtractor={keyOf}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        style={GLOBAL_STYLES.horizontalScroll}
        contentContainerStyle={[GLOBAL_STYLES.horizontalScrollContent, styles.content]}
        initialNumToRender={4}
        windowSize={5}
      />
      <SectionHeader text="Available" />
      {hasGroupPrizes ? <GroupPrizeStatusCard onPress={onGroupPrizes} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 4 },
});
