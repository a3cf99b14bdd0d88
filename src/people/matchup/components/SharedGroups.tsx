/*
 * Draws a heading and a strip of group cards that scrolls sideways. Navigation is passed on to
 * each card, and its type asks for navigate alone, so a caller need not supply a full navigation
 * object.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Group } from '../../../contract/records';
import type { AppNavigation } from '../../../core/routes';
import { GLOBAL_STYLES } from '../../../core/styles';
import { SectionHeader } from '../../../display/widgets';
import { GroupCard } from '../../../groups/components/GroupCard';

export type SharedGroupsProps = { groups: readonly Group[]; navigation: Pick<AppNavigation, 'navigate'> };

/** The groups both belong to, as a strip of small group cards; nothing when there are none. */
export function SharedGroups({ groups, navigation }: SharedGroupsProps) {
  // Leaves out the heading as well as the strip, which is also the case while the first record
  // loads.
  if (groups.length === 0) return null;
  return (
    <>
      <SectionHeader small text="Shared Groups" />
      <FlatList
        horizontal
        data={groups}
        keyExtractor={(g) => g.id}
        renderItem={({ item }) => <GroupCard data={item} small navigation={navigation} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={GLOBAL_STYLES.horizontalScrollContent}
        style={styles.strip}
      />
    </>
  );
}

/**
 * A ScrollView grows to fill free space by default; flexGrow 0 keeps the strip as tall as its
 * cards.
 */
const styles = StyleSheet.create({ strip: { width: '100%', flexGrow: 0 } });
