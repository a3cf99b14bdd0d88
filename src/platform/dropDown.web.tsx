/*
 * Lays a picker and a drawn arrow over each other in one box, with the selection held by the
 * parent and reported by position. `prompt` is not read here, so passing it has no effect in the
 * browser.
 */
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GlyphIcon } from '../img/GlyphIcon';

import type { DropDownProps } from './dropDownTypes';

export type { DropDownProps };

/** The browser's select element, its own arrow replaced by one in the given colour. */
export function DropDown({ labels, selectedIndex, onSelect, accessibilityLabel, color, style }: DropDownProps) {
  // Values are positions turned into text and back, so 1 becomes "1" and returns as 1. The arrow
  // lies on top of the select and ignores the pointer; otherwise a click on it would not open the
  // list.
  return (
    <View style={style}>
      <Picker
        selectedValue={String(selectedIndex)}
        onValueChange={(value) => onSelect(Number(value))}
        accessibilityLabel={accessibilityLabel}
        style={[styles.select, { color }]}
      >
        {labels.map((label, index) => (
          <Picker.Item key={index} label={label} value={String(index)} />
        ))}
      </Picker>
      <View style={styles.arrow} pointerEvents="none">
        <GlyphIcon name="chevron-down" size={24} color={color} />
      </View>
    </View>
  );
}

/**
 * The right padding keeps long labels clear of the arrow: 16 offset plus 24 icon takes 40 of the
 * 44.
 */
const styles = StyleSheet.create({
  // appearance is a browser style that react-native's types do not list.
  select: {
    flex: 1,
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingLeft: 18,
    paddingRight: 44,
    fontSize: 16,
    fontWeight: 'bold',
    appearance: 'none',
  } as object,
  arrow: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
