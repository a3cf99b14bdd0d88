/*
 * Shows a `datetime-local` input in a dialog and converts between its text and epoch milliseconds.
 * The text is the only state: every render parses it again, and the result decides whether Confirm
 * is dimmed and what it sends. Both conversions use the device's local time, so they must change
 * together.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './appModal';

import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps } from './dateTimePickerTypes';

const pad = (n: number) => String(n).padStart(2, '0');

/** The value of a datetime-local input: the device's local time, to the minute. */
function toLocalInput(time: number): string {
  const d = new Date(time);
  // The input needs two-digit fields and a month counted from 1: 5 March 2024, 9:07 gives
  // `2024-03-05T09:07`. Seconds are dropped, so confirming an untouched value returns it cut to
  // the whole minute.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Returns undefined for text that is empty or incomplete. The pattern is open at the end, so
 * seconds after the minutes are accepted and ignored.
 */
function fromLocalInput(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  // The first element is the whole match, which becomes NaN and is skipped.
  const [, y, mo, d, h, mi] = match.map(Number);
  // Months count from 0 here, so `2024-03-05T09:07` becomes `new Date(2024, 2, 5, 9, 7)`.
  const time = new Date(y, mo - 1, d, h, mi).getTime();
  return Number.isFinite(time) ? time : undefined;
}

/** The web: the browser's own date-and-time input in an in-app dialog. */
export function DateTimePicker(props: DateTimePickerProps) {
  // Mounted per showing, so that each one starts at the value given.
  return props.visible ? <PickerSheet {...props} /> : null;
}

function PickerSheet({ visible, title, value, minuteInterval, onConfirm, onCancel }: DateTimePickerProps) {
  // Kept as text, not as a number, so that a cleared field can stay cleared while the user edits.
  const [text, setText] = useState(toLocalInput(value));
  const chosen = fromLocalInput(text);

  // `step` is in seconds, so an interval of 15 minutes gives 900. Confirm is only marked and
  // dimmed as disabled and still takes presses, hence the check for undefined in its `onPress`.
  return (
    <AppModal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal aria-modal role="dialog" aria-label={title}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {React.createElement('input', {
            type: 'datetime-local',
            value: text,
            step: minuteInterval * 60,
            'aria-label': title,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: { fontSize: 17, padding: 10, borderRadius: 8, border: '1px solid #d1d1d6', marginTop: 14 },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: chosen === undefined }}
              onPress={() => (chosen === undefined ? undefined : onConfirm(chosen))}
              style={styles.button}
            >
              <Text style={[styles.confirm, chosen === undefined && styles.dim]}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The card takes 86% of the width up to 380: 344 on a 400-wide backdrop, but 380 on a 600-wide
 * one.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  card: { width: '86%', maxWidth: 380, backgroundColor: '#ffffff', borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: '#000' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: { padding: 10 },
  cancel: { fontSize: 17, color: '#8a8a8e' },
  confirm: { fontSize: 17, fontWeight: '600', color: '#007aff' },
  dim: { opacity: 0.4 },
});
