/*
 * Draws a small rounded chip whose colours and mark follow from its title and whether it is
 * active. The choice is made once, as a plain record, and the rendering only reads that record, so
 * a new kind of chip needs a new case there rather than more conditions in the markup. The chip
 * does not remember being selected; its parent passes that in.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { GLOBAL_COLORS } from '../../core/colors';
import { PressScale } from './PressScale';

export type FilterChipProps = {
  title?: string;
  isActive?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * markColor has no effect when mark is null.
 */
type Look = { background: string; text: string; mark: 'dot' | 'plus' | null; markColor: string };

// The first matching look wins: active, then the live marker, then the create chip.
function lookOf(title: string, isActive: boolean): Look {
  if (isActive) return { background: GLOBAL_COLORS.PRIMARY, text: '#ffffff', mark: 'dot', markColor: '#ffffff' };
  // The title is compared exactly, so "live" or a translated word gets the plain look. The
  // appended 20 is a hexadecimal alpha, 32 of 255 or about 13%, which works only while GREEN is
  // written as # and six digits. An active "Live" chip has already returned above with a white
  // dot.
  if (title === 'Live') return { background: `${GLOBAL_COLORS.GREEN}20`, text: '#000000', mark: 'dot', markColor: GLOBAL_COLORS.GREEN };
  if (title === 'Create') return { background: GLOBAL_COLORS.LGRAY, text: '#000000', mark: 'plus', markColor: '#000000' };
  return { background: GLOBAL_COLORS.LGRAY, text: '#000000', mark: null, markColor: '#000000' };
}

/**
 * The caller's style is applied after the look's background and can therefore replace it.
 */
export function FilterChip({ title = '', isActive = false, onPress, style }: FilterChipProps) {
  const look = lookOf(title, isActive);
  return (
    <PressScale
      onPress={onPress}
      accessibilityLabel={title}
      accessibilityState={{ selected: isActive }}
      style={[styles.chip, { backgroundColor: look.background }, style]}
    >
      <Text style={[styles.title, { color: look.text }]} numberOfLines={1}>
        {title}
      </Text>
      {look.mark === 'dot' ? <View testID="chip-dot" style={[styles.dot, { backgroundColor: look.markColor }]} /> : null}
      {look.mark === 'plus' ? <GlyphIcon testID="chip-plus" name="plus-circle-outline" size={15} color={look.markColor} style={styles.plus} /> : null}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 8,
  },
  title: { fontSize: 13, fontWeight: 'bold' },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginLeft: 7 },
  plus: { marginLeft: 6 },
});
