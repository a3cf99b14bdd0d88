/*
 * Wraps the native picker in a view that takes the caller's style, leaving the selection with the
 * parent, which gets each choice through `onSelect`.
 */
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DropDownProps } from './dropDownTypes';

export type { DropDownProps };

/** Android: the system drop-down, its arrow in the given colour. */
export function DropDown({ labels, selectedIndex, onSelect, prompt, accessibilityLabel, color, style }: DropDownProps) {
  // Entries are identified by position, not by label, so equal labels stay distinct. The item
  // values and `selectedValue` must be written alike to match: position 2 goes in as "2" and comes
  // back as the number 2.
  return (
    <View style={style}>
      <Picker
        selectedValue={String(selectedIndex)}
        onValueChange={(value) => onSelect(Number(value))}
        prompt={prompt}
        mode="dropdown"
        dropdownIconColor={color}
        accessibilityLabel={accessibilityLabel}
        style={[styles.picker, { color }]}
      >
        {labels.map((label, index) => (
          <Picker.Item key={index} label={label} value={String(index)} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({ picker: { flex: 1, marginHorizontal: 8 } });
