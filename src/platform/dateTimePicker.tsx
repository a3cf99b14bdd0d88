/*
 * Lets the user turn a wheel to a date and time, and hands the choice to the owner as epoch
 * milliseconds only when Confirm is pressed. The sheet keeps the moving choice in its own state,
 * so the owner sees no values in between. Cancel and the modal's close request both end in
 * `onCancel`. No button hides the sheet itself: it stays until the owner turns `visible` off.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './appModal';

import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps } from './dateTimePickerTypes';

/** iOS: the system's date-and-time wheel in a sheet with Cancel and Confirm. */
export function DateTimePicker(props: DateTimePickerProps) {
  // Mounted per showing, so that each one starts at the value given.
  return props.visible ? <PickerSheet {...props} /> : null;
}

function PickerSheet({ visible, title, value, minuteInterval, onConfirm, onCancel }: DateTimePickerProps) {
  // `value` is read on the first render only; a new one passed while the sheet is open is ignored.
  // Confirm without touching the wheel returns it unchanged.
  const [chosen, setChosen] = useState(value);

  return (
    <AppModal transparent visible={visible} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <RNDateTimePicker
            value={new Date(chosen)}
            mode="datetime"
            display="spinner"
            minuteInterval={minuteInterval}
            onChange={(_event, date) => {
              // The picker may report an event without a date; the last choice then stands.
              if (date) setChosen(date.getTime());
            }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(chosen)} style={styles.button}>
              <Text style={styles.confirm}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * `flex-end` holds the sheet at the bottom edge, under a dimmed area that has no press handler of
 * its own.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 30, paddingTop: 14 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  button: { padding: 12 },
  cancel: { fontSize: 17, color: '#8a8a8e' },
  confirm: { fontSize: 17, fontWeight: '600', color: '#007aff' },
});
