/*
 * Turns a finished LineupStatus into the line-up's figures and, in the bottom bar, adds the send
 * button beneath them. Nothing is calculated here: the texts arrive formatted, and the flags
 * allFilled and overCap only choose colours. Whether the button can be pressed comes from the
 * caller's ready, not from the status.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { PrimaryButton } from '../../display/widgets';
import type { LineupStatus } from './lineupRules';

/**
 * Label and value form one accessible element, read as for example "Salary Rem $18,000"; tests
 * find the figures by that text. Without a color the value keeps the black of its style.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/** The line-up's three figures: positions filled, salary left, and the average left per empty slot. */
export function LineupStatusRow({ status }: { status: LineupStatus }) {
  // The average has no warning colour of its own: over the cap its text is already "-".
  return (
    <View style={styles.row}>
      <Figure label="Positions Filled" value={status.filledText} color={status.allFilled ? GLOBAL_COLORS.DGREEN : GLOBAL_COLORS.RED} />
      <Figure label="Salary Rem" value={status.salaryRemText} color={status.overCap ? GLOBAL_COLORS.RED : undefined} />
      <Figure label="Avg Salary Rem" value={status.avgRemText} />
    </View>
  );
}

/** The entry modal's bottom bar for a line-up: the status row over the send button. */
export function LineupBottomBar({ status, ready, loading, onSubmit }: { status: LineupStatus; ready: boolean; loading: boolean; onSubmit(): void }) {
  return (
    <View style={[GLOBAL_STYLES.bottomContainer, styles.bar]}>
      <LineupStatusRow status={status} />
      <PrimaryButton title="Submit Picks" disabled={!ready} loading={loading} onPress={onSubmit} />
    </View>
  );
}

/**
 * Each figure takes an equal share of the row, so the columns stay put as the texts change length.
 */
const styles = StyleSheet.create({
  bar: { paddingTop: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  figure: { flex: 1, alignItems: 'center' },
  label: { fontSize: 12, color: '#8a8a8e', fontWeight: '600' },
  value: { fontSize: 17, fontWeight: 'bold', color: '#000000', marginTop: 2 },
});
