/*
 * Renders members as a horizontal row of avatars and marks the selected ones with a border, darker
 * text and the accessibility state. The selection lives with the parent: a press only reports the
 * member's id, and rules such as pressOpponent decide whether that replaces or toggles.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { Id, Member } from '../../../contract/records';
import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_STYLES } from '../../../core/styles';
import { AvatarBadge } from '../../../display/AvatarBadge';
import { PressScale, SectionHeader } from '../../../display/widgets';

export type OpponentsStripProps = {
  heading: string;
  /**
   * Shown as given and in this order, with no filtering, so the caller decides who can be picked.
   */
  members: readonly Member[];
  /**
   * Only membership matters here; the order is not shown.
   */
  selected: readonly Id[];
  onPress: (memberId: Id) => void;
};

/** The group's other members, each pressable to make them an opponent. */
export function OpponentsStrip({ heading, members, selected, onPress }: OpponentsStripProps) {
  return (
    <>
      <SectionHeader text={heading} small />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={GLOBAL_STYLES.horizontalScroll}
        contentContainerStyle={GLOBAL_STYLES.horizontalScrollContent}
      >
        {members.map((member) => {
          // The ids are compared without conversion, so a number 5 would not match a string '5'.
          const isSelected = selected.includes(member.id);
          return (
            <PressScale
              key={String(member.id)}
              onPress={() => onPress(member.id)}
              accessibilityLabel={member.username}
              accessibilityState={{ selected: isSelected }}
              style={styles.member}
            >
              <AvatarBadge name={member.username} img_url={member.url} border={isSelected ? GLOBAL_COLORS.SECONDARY : undefined} />
              <Text style={[styles.name, isSelected && styles.selectedName]} numberOfLines={1}>
                {member.username}
              </Text>
            </PressScale>
          );
        })}
      </ScrollView>
    </>
  );
}

/**
 * The fixed width keeps the avatars evenly spaced, and a long username is cut to one line.
 */
const styles = StyleSheet.create({
  member: { alignItems: 'center', width: 72, marginRight: 8, paddingVertical: 6 },
  name: { fontSize: 12, color: '#8a8a8e', marginTop: 4 },
  selectedName: { color: '#000', fontWeight: '600' },
});
