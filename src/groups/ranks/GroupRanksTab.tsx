/*
 * Draws a group's ranking as a list under a one-chip filter bar, or an empty state when there are
 * no ranks. Rows keep the order in which they are passed in; nothing is sorted here.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { GroupRank } from '../../contract/records';
import { EmptyState, FilterBar, RankRow, type MatchupNavigation } from '../../display/widgets';

export type GroupRanksTabProps = { ranks: readonly GroupRank[]; navigation?: MatchupNavigation; backText?: string };

/**
 * Both the cut and the chip depend on this limit, but the chip's text spells out 50, so change
 * them together.
 */
const SHOWN = 50;

/** The group's members in rank order, the first 50, with their wins, entries, rating and cash. */
export function GroupRanksTab({ ranks, navigation, backText }: GroupRanksTabProps) {
  if (ranks.length === 0) return <EmptyState icon="black_trophy" text="No Completed Contests" style={styles.empty} />;
  // Exactly 50 ranks are all shown, as "Top Ranked"; with 51 the last is cut and the chip says
  // "Top 50".
  const chip = ranks.length > SHOWN ? 'Top 50' : 'Top Ranked';
  return (
    <FlatList
      data={ranks.slice(0, SHOWN)}
      keyExtractor={(entry, index) => `${entry.member.id}-${index}`}
      ListHeaderComponent={<FilterBar options={[chip]} selectedOptions={chip} />}
      renderItem={({ item }) => (
        <RankRow rank={item.rank} member={item.member} groupStats={item} navigation={navigation} backText={backText} showBorder />
      )}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  empty: { marginTop: 40 },
});
