/*
 * Draws the two counts as coloured bars, both through the same Bar component. RecordBars hands the
 * loading flag to the first bar alone, so one spinner stands for the whole record.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';

export type RecordBarsProps = { wins: number; losses: number; loading: boolean };

function Bar({ label, value, color, loading }: { label: string; value: number; color: string; loading?: boolean }) {
  // The bar is a single element for screen readers, read as "Victories: 4" instead of a label and
  // a loose number. The value is drawn while loading too, so it shows 0 before the first record
  // arrives.
  return (
    <View style={[styles.bar, { backgroundColor: color }]} accessible accessibilityLabel={`${label}: ${value}`}>
      <View>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {loading ? <ActivityIndicator color="#fff" accessibilityLabel="Loading matchup" /> : null}
    </View>
  );
}

/** Victories in green and losses in red, half the width each. */
export function RecordBars({ wins, losses, loading }: RecordBarsProps) {
  return (
    <View style={styles.row}>
      <Bar label="Victories" value={wins} color={GLOBAL_COLORS.DGREEN} loading={loading} />
      <Bar label="Losses" value={losses} color={GLOBAL_COLORS.RED} />
    </View>
  );
}

/**
 * Two bars of 48.5% fill 97% of the row, and space-between leaves the other 3% as the gap.
 */
const styles = StyleSheet.create({
  row: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'center' },
  bar: {
    width: '48.5%',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 13, fontWeight: '600', color: '#fff' },
  value: { fontSize: 28, fontWeight: '900', color: '#fff' },
});
