/*
 * Draws one task from its props and hands presses back to the caller. Neither loading nor complete
 * disables the press here, so the caller decides what a repeated press does. The icon slot shows
 * the spinner while loading, else the picture, else the named icon.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { PressScale } from '../../../display/widgets';
import { Picture } from '../../../img';

export type SweepTaskButtonProps = {
  label: string;
  points: number;
  /**
   * The name is required even with a picture, though it is drawn only when there is none.
   */
  icon: { picture?: string; name: string };
  complete: boolean;
  /**
   * Shows the spinner and marks the button as busy for screen readers.
   */
  loading: boolean;
  onPress(): void;
};

/** One task: a full-width pill with its icon, label and entries; filled once the task is complete. */
export function SweepTaskButton({ label, points, icon, complete, loading, onPress }: SweepTaskButtonProps) {
  // Shared by the visible text and the accessibility label, so both read "+5" for 5 points.
  const pointsText = `+${points}`;
  return (
    <PressScale
      onPress={onPress}
      accessibilityLabel={`${label} ${pointsText}${complete ? ', complete' : ''}`}
      accessibilityState={{ busy: loading, checked: complete }}
      style={[styles.pill, complete && styles.complete]}
    >
      <View style={styles.icon}>
        {loading ? (
          <ActivityIndicator size="small" color={complete ? '#ffffff' : GLOBAL_COLORS.PRIMARY} />
        ) : icon.picture ? (
          <Image source={{ uri: icon.picture }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <Picture name={icon.name} size={34} />
        )}
      </View>
      <Text style={[styles.label, complete && styles.white]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.points, complete && styles.white]}>{pointsText}</Text>
    </PressScale>
  );
}

/**
 * The icon slot has the same 34 by 34 size as the picture, so the label does not shift when the
 * spinner takes its place. A radius of 17 makes the picture round.
 */
const styles = StyleSheet.create({
  pill: {
    width: '94%',
    alignSelf: 'center',
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 9,
    marginTop: 10,
  },
  complete: { backgroundColor: GLOBAL_COLORS.PRIMARY },
  icon: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 34, height: 34, borderRadius: 17 },
  label: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600', color: '#000000', marginHorizontal: 8 },
  points: { width: 44, textAlign: 'right', fontSize: 15, fontWeight: 'bold', color: GLOBAL_COLORS.PRIMARY, paddingRight: 8 },
  white: { color: '#ffffff' },
});
