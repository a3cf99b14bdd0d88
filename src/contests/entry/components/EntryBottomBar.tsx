/*
 * Draws the bar under an entry form, with a count in PICKEM mode only and a button worded by
 * submitLabel. It keeps no state: counts, readiness and the busy flag come in as props, and a
 * press goes straight out through onSubmit.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_STYLES } from '../../../core/styles';
import { PrimaryButton } from '../../../display/widgets';
import { submitLabel, type EntryMode } from '../entryRules';

export type EntryBottomBarProps = {
  mode: EntryMode;
  answered: number;
  questionCount: number;
  /**
   * Not the same as having every answer: an answer sheet with 3 of 4 is ready, and a time trial
   * needs a time above zero.
   */
  isReady: boolean;
  loading: boolean;
  onSubmit(): void;
};

/** The count of picks made and the send button. */
export function EntryBottomBar({ mode, answered, questionCount, isReady, loading, onSubmit }: EntryBottomBarProps) {
  // Colours the count only, green at 5 of 5 and red at 4 of 5; it does not enable the button.
  const complete = answered === questionCount;
  return (
    <View style={[GLOBAL_STYLES.bottomContainer, styles.bar]}>
      {mode === 'PICKEM' ? (
        <View style={styles.count} accessible accessibilityLabel={`Picks Made ${answered} of ${questionCount}`}>
          <Text style={styles.countLabel}>Picks Made</Text>
          <Text style={[styles.countValue, { color: complete ? GLOBAL_COLORS.GREEN : GLOBAL_COLORS.RED }]}>{`${answered} of ${questionCount}`}</Text>
        </View>
      ) : null}
      <PrimaryButton
        title={submitLabel(mode, answered, questionCount)}
        disabled={!isReady}
        loading={loading}
        onPress={onSubmit}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  count: { marginRight: 12, alignItems: 'center' },
  countLabel: { fontSize: 12, color: '#8a8a8e', fontWeight: '600' },
  countValue: { fontSize: 18, fontWeight: 'bold' },
  button: { flex: 1, width: undefined },
});
