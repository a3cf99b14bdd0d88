/*
 * Draws a section's heading, as wide as a card, in one of two looks: bold black or small grey
 * capitals.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';

export type SectionHeaderProps = {
  text?: string;
  /** A small grey capitals label instead of the heading; read once, when the heading is created. */
  small?: boolean;
  style?: StyleProp<TextStyle>;
};

export function SectionHeader({ text = '', small, style }: SectionHeaderProps) {
  // useState takes its argument on the first render only, so a later change of small is ignored
  // until the heading is mounted anew, for instance under another key.
  const [isSmall] = useState(!!small);
  return (
    <Text accessibilityRole="header" style={[styles.base, isSmall ? styles.small : styles.normal, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, alignSelf: 'center', textAlign: 'left' },
  normal: { fontSize: 15, fontWeight: 'bold', color: '#000000', marginTop: 30, marginBottom: 8 },
  small: { fontSize: 11, fontWeight: '600', color: '#6e6e73', textTransform: 'uppercase', marginTop: 20, marginBottom: 5 },
});
