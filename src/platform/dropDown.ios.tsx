/*
 * Draws a pressable box showing the chosen label and, on a press, offers the labels in an action
 * sheet. It keeps no selection of its own: a choice goes out through `onSelect`, and the box
 * changes only when the parent passes a new `selectedIndex`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { GlyphIcon } from '../img/GlyphIcon';

import { showActionSheet } from './dialogs';
import type { DropDownProps } from './dropDownTypes';

export type { DropDownProps };

/** iOS has no drop-down: the box opens an action sheet of the entries. */
export function DropDown({ labels, selectedIndex, onSelect, prompt, accessibilityLabel, color, style }: DropDownProps) {
  const open = () =>
    showActionSheet({ title: prompt, options: [...labels, 'Cancel'], cancelButtonIndex: labels.length }, (index) => {
      // Cancel is appended after the labels, so its index equals `labels.length`: with three
      // labels it is 3, and `3 < 3` keeps it from reaching `onSelect`.
      if (index < labels.length) onSelect(index);
    });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: labels[selectedIndex] ?? '' }}
      style={[styles.box, style]}
    >
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {labels[selectedIndex] ?? ''}
      </Text>
      <GlyphIcon name="chevron-down" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  text: { flex: 1, fontSize: 16, fontWeight: 'bold' },
});
