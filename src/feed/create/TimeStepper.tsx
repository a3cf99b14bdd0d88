/*
 * Holds one time in milliseconds that the four step buttons move and the label shows formatted.
 * The parent owns visibility: Confirm passes the time out and Cancel only reports, so the modal
 * stays up until the parent clears `visible`. Nothing is reported while stepping.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { formatDate } from '../../display/rules';
import { AppModal, PrimaryButton, SecondaryButton } from '../../display/widgets';

const QUARTER_MS = 15 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

export type TimeStepperProps = {
  visible: boolean;
  title: string;
  /** Where the picker starts: the chosen time, or now. */
  start: number;
  onConfirm: (time: number) => void;
  onCancel: () => void;
};

/** Rounds up to the next quarter hour, the picker's step. */
export const toQuarter = (time: number) => Math.ceil(time / QUARTER_MS) * QUARTER_MS;

/**
 * A date-and-time chooser in steps of 15 minutes, the same on every platform (the app has no
 * system date picker module yet).
 */
export function TimeStepper({ visible, title, start, onConfirm, onCancel }: TimeStepperProps) {
  // `start` is read here only on mount; a later change of it has no effect until the next opening.
  const [time, setTime] = useState(toQuarter(start));
  const [shown, setShown] = useState(visible);
  // Each opening starts again from the given time.
  if (visible !== shown) {
    // State is set during render, so React renders again before showing the old time. Recording
    // `visible` in `shown` makes the condition false on that pass, which ends the loop.
    setShown(visible);
    if (visible) setTime(toQuarter(start));
  }
  // The updater form adds to the newest time, so quick presses add up. Both deltas are whole
  // quarters (a day is 96), so the time stays on the quarter grid.
  const step = (label: string, delta: number) => (
    <Pressable key={label} style={styles.step} accessibilityRole="button" accessibilityLabel={label} onPress={() => setTime((t) => t + delta)}>
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
  return (
    <AppModal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.dim}>
        <View style={styles.sheet}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.time} accessibilityLiveRegion="polite">
            {formatDate(time, 'ddd MMM DD, h:mma')}
          </Text>
          <View style={styles.steps}>
            {[step('-1 day', -DAY_MS), step('-15 min', -QUARTER_MS), step('+15 min', QUARTER_MS), step('+1 day', DAY_MS)]}
          </View>
          <PrimaryButton title="Confirm" onPress={() => onConfirm(time)} />
          <SecondaryButton title="Cancel" onPress={onCancel} />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  sheet: { width: '90%', maxWidth: 380, backgroundColor: '#fff', borderRadius: 16, padding: 16, alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 17 },
  time: { fontSize: 20, marginVertical: 12 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 8 },
  step: { backgroundColor: GLOBAL_COLORS.LGRAY, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6, margin: 4 },
  stepText: { fontWeight: '600' },
});
