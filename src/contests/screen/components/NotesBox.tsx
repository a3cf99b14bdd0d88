/*
 * Shows the contest notes as a text field for someone who may edit them and as plain text for
 * others. The parent owns the text: typing goes out through onChange and comes back as the notes
 * prop.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { SectionHeader } from '../../../display/widgets';

export type NotesBoxProps = {
  /** The admin may write the notes; everyone else reads them. */
  editable: boolean;
  notes: string;
  onChange(text: string): void;
  /**
   * Runs when the field loses focus, so it is the moment to save; the read-only text does not call
   * it.
   */
  onLeave(): void;
};

export function NotesBox({ editable, notes, onChange, onLeave }: NotesBoxProps) {
  return (
    <>
      <SectionHeader text="Contest Notes" />
      <View style={styles.box}>
        {editable ? (
          <TextInput
            style={styles.text}
            value={notes}
            onChangeText={onChange}
            onBlur={onLeave}
            placeholder="Add Notes"
            placeholderTextColor="#8a8a8e"
            accessibilityLabel="Contest Notes"
            multiline
          />
        ) : (
          <Text style={styles.text}>{notes}</Text>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  box: { width: '92%', minHeight: 90, borderRadius: 18, backgroundColor: GLOBAL_COLORS.VLGRAY, padding: 14 },
  text: { fontSize: 15, color: '#000000', minHeight: 60, textAlignVertical: 'top' },
});
