/*
 * Draws a round add button with an optional caption, swapping the plus for a spinner while its
 * owner reports work in progress.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { GLOBAL_COLORS } from '../../core/colors';
import { FadePressable } from './FadePressable';

export type CircleAddButtonProps = {
  /** A one-line caption under the circle. */
  text?: string;
  /**
   * Changes only the picture and the busy state. onPress stays connected, so ignoring a second
   * press is up to the owner.
   */
  loading?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function CircleAddButton({ text, loading, onPress, style }: CircleAddButtonProps) {
  return (
    <FadePressable onPress={onPress} accessibilityLabel={text || 'Add'} accessibilityState={{ busy: !!loading }} style={[styles.block, style]}>
      <View style={styles.circle}>
        {loading ? (
          <ActivityIndicator size="small" color="#000000" accessibilityLabel="Loading" />
        ) : (
          <GlyphIcon name="plus" size={30} color="#000000" />
        )}
      </View>
      {text ? (
        <Text style={styles.caption} numberOfLines={1}>
          {text}
        </Text>
      ) : null}
    </FadePressable>
  );
}

/**
 * The circle and the caption's margin take 71 of the block's 88, leaving 17 for one line of text.
 * The height is fixed, so buttons with and without a caption line up.
 */
const styles = StyleSheet.create({
  block: { width: 72, height: 88, alignItems: 'center' },
  circle: {
    width: 66,
    height: 66,
    borderRadius: 33,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 5, fontSize: 12, color: '#6e6e73', maxWidth: 72, textAlign: 'center' },
});
