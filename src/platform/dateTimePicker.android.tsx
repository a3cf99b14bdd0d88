/*
 * Shows Android's date dialog and then its time dialog from an effect, while the component itself
 * renders nothing. Each showing ends in onConfirm with epoch milliseconds or in onCancel.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps } from './dateTimePickerTypes';

/** Android has no combined dialog: the date dialog, then the time dialog; cancelling either cancels. */
export function DateTimePicker({ visible, title, value, minuteInterval, onConfirm, onCancel }: DateTimePickerProps) {
  // The dialogs outlive the render that opened them, so they call the latest callbacks through
  // this ref. Keeping the callbacks out of the opening effect's dependencies stops a new function
  // identity from opening another dialog.
  const handlers = useRef({ onConfirm, onCancel });
  useEffect(() => {
    handlers.current = { onConfirm, onCancel };
  }, [onConfirm, onCancel]);

  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: new Date(value),
      mode: 'date',
      title,
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) {
          handlers.current.onCancel();
          return;
        }
        DateTimePickerAndroid.open({
          value: date,
          mode: 'time',
          minuteInterval,
          onChange: (timeEvent, time) => {
            if (timeEvent.type !== 'set' || !time) handlers.current.onCancel();
            else handlers.current.onConfirm(time.getTime());
          },
        });
      },
    });
  }, [visible, value, title, minuteInterval]);

  return null;
}
