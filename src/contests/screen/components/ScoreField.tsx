import React, { useEffect, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

export type ScoreFieldProps = {
  /** Each new value puts the focus in the field, which opens the keyboard. */
  focusRequest: number;
  value: string;
  onFocus(): void;
  onChangeText(text: string): void;
  onBlur(): void;
};

/** The out-of-sight number field the admin types a row's score into. */
export function ScoreField({ focusRequest, value, onFocus, onChangeText, onBlur }: ScoreFieldProps) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (focusRequest > 0) field.current?.focus();
  }, [focusRequest]);
  return (
    <TextInput
      ref={field}
      style={styles.hidden}
      // Out of sight, so no Tab stop: a row's "Tap to edit score" puts the focus here.
      focusable={false}
      value={value}
      placeholder="Score"
      accessibilityLabel="Score"
      keyboardType="numbers-and-punctuation"
      inputMode="decimal"
      returnKeyType="done"
      onFocus={onFocus}
      onChangeText={onChangeText}
      onBlur={onBlur}
      onSubmitEditing={() => field.current?.blur()}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -1000, top: 0, width: 80, height: 40, opacity: 0 },
});
