/*
 * Shows an optional picture above an optional text, both faded together, where a list has nothing
 * to show.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { renderPicture, type PictureRef } from './pictureRef';

export type EmptyStateProps = {
  icon?: PictureRef;
  text?: string;
  style?: StyleProp<ViewStyle>;
};

/** The faint placeholder of an empty list. */
export function EmptyState({ icon, text, style }: EmptyStateProps) {
  // Being accessible as a whole, the block is read as one element, with the text as its label.
  return (
    <View style={[styles.block, style]} accessible accessibilityLabel={text}>
      {icon ? <View style={styles.icon}>{renderPicture(icon, 150)}</View> : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

/**
 * The opacity sits on the block, so it fades picture and text alike; a caller's style comes later
 * and can override it.
 */
const styles = StyleSheet.create({
  block: { width: GLOBAL_DIMENSIONS.SCREEN_WIDTH, alignItems: 'center', marginTop: 40, opacity: 0.1 },
  icon: { width: '60%', height: 150, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 19, fontWeight: '900', color: '#000000', textAlign: 'center', marginTop: 12, paddingHorizontal: 30 },
});
