import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { timeFromFields } from './answerText';

export type TimeInputProps = {
  /** The time in milliseconds, reported as it is typed and again when a field is left. */
  onChange(milliseconds: number): void;
};

const FIELDS = [
  { key: 'hours', placeholder: 'Hr', label: 'Hours' },
  { key: 'minutes', placeholder: 'Min', label: 'Minutes' },
  { key: 'seconds', placeholder: 'Sec', label: 'Seconds' },
] as const;

type Fields = Record<(typeof FIELDS)[number]['key'], string>;

/**
 * Hours, minutes and seconds as three large number fields; empty ones count as 0.
 * Reporting on every change as well as on leaving a field means a press on a button that
 * keeps the keyboard up still finds the time typed so far.
 */
export function TimeInput({ onChange }: TimeInputProps) {
  const [fields, setFields] = useState<Fields>({ hours: '', minutes: '', seconds: '' });
  const total = (next: Fields) => timeFromFields(next.hours, next.minutes, next.seconds);

  return (
    <View style={styles.row}>
      {FIELDS.map((field) => (
        <TextInput
          key={field.key}
          style={styles.field}
          value={fields[field.key]}
          placeholder={field.placeholder}
          accessibilityLabel={field.label}
          keyboardType="decimal-pad"
          inputMode="decimal"
          maxLength={6}
          onChangeText={(text) => {
            const next = { ...fields, [field.key]: text };
            setFields(next);
            onChange(total(next));
          }}
          onBlur={() => onChange(total(fields))}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', width: '92%', alignSelf: 'center', marginTop: 24 },
  field: {
    width: '30%',
    height: 90,
    borderRadius: 18,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    fontSize: 34,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#000000',
  },
});
