/*
 * Draws one contest as a pressable card, in a full or a small size. The contest type picks the
 * picture and its colour through GetTypeUI, while the status and start time pick the second line.
 * The component keeps no state and hands the whole contest back to onPress.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contest } from '../../api/records';
import { GLOBAL_COLORS } from '../../core/config';
import { GLOBAL_STYLES } from '../../core/styles';
import { formatDate, GetTypeUI } from '../../display/rules';
import { PressScale } from '../../display/widgets';
import { Picture } from '../../img';

export type GroupContestItemProps = { contest: Contest; small?: boolean; onPress: (contest: Contest) => void };

/** A contest of the group: its type picture, title and when it starts or what became of it. */
export function GroupContestItem({ contest, small, onPress }: GroupContestItemProps) {
  const ui = GetTypeUI(contest.type);
  // Completion is tested first, so a finished contest never shows its old start time. A missing or
  // zero start time falls through to the sentence about the admin.
  const when =
    contest.status === 'COMPLETE' ? 'Complete' : contest.start_time ? formatDate(contest.start_time, 'ddd MMM DD, h:mma') : 'Starts when the admin starts it';
  // The spoken label falls back from the title to the type's display name, then to a plain word.
  return (
    <PressScale
      spring="card"
      onPress={() => onPress(contest)}
      accessibilityLabel={contest.title ?? ui.contest_display ?? 'Contest'}
      style={[GLOBAL_STYLES.elevatedCard, small ? styles.small : styles.card]}
    >
      <Picture name={ui.icon} size={small ? 34 : 44} color={ui.color} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={small ? 2 : 1}>
          {contest.title}
        </Text>
        <Text style={styles.when} numberOfLines={1}>
          {when}
        </Text>
      </View>
      {contest.me ? <Picture name="black_me" size={18} color={GLOBAL_COLORS.PRIMARY} accessibilityLabel="Entered" /> : null}
    </PressScale>
  );
}

/**
 * flex 1 with minWidth 0 lets a long title shorten instead of pushing the entered mark out. In the
 * small card, 200 less padding 20, picture 34 and margin 12 leaves about 134 for the text.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, marginVertical: 6, alignSelf: 'center' },
  small: { width: 200, flexDirection: 'row', alignItems: 'center', padding: 10, marginRight: 10, marginVertical: 6 },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  when: { fontSize: 13, color: '#8a8a8e', marginTop: 3 },
});
