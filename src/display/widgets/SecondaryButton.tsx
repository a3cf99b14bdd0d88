/*
 * Draws an outlined, pill-shaped button with its title in the middle, a spinner at the left end
 * while loading and an optional picture at the right. Spinner and picture are positioned
 * absolutely, so turning loading on or off never moves the title. PressScale takes the press and
 * carries the label and the busy state.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { PressScale } from './PressScale';
import { renderPicture, type PictureRef } from './pictureRef';

export type SecondaryButtonProps = {
  title?: string;
  /** The icon near the right end. */
  source?: PictureRef;
  onPress?: () => void;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function SecondaryButton({ title = '', source, onPress, loading, style, textStyle }: SecondaryButtonProps) {
  return (
    <PressScale onPress={onPress} accessibilityLabel={title} accessibilityState={{ busy: !!loading }} style={[styles.button, style]}>
      <View style={[styles.spinner, !loading && styles.hidden]} aria-hidden={!loading}>
        <ActivityIndicator size="small" color="#333333" accessibilityLabel="Loading" />
      </View>
      {/* Wraps rather than being cut: the title may be an address the person must read. */}
      <Text style={[styles.title, textStyle]}>{title}</Text>
      {source ? <View style={styles.icon}>{renderPicture(source, 28)}</View> : null}
    </PressScale>
  );
}

/**
 * The side padding of 56 keeps a long title clear of both ends: a picture 28 wide at right 16
 * reaches 44 in, which leaves 12. minHeight instead of a fixed height lets the pill grow when the
 * title wraps.
 */
const styles = StyleSheet.create({
  button: {
    width: '94%',
    alignSelf: 'center',
    minHeight: GLOBAL_DIMENSIONS.BUTTON_HEIGHT,
    paddingVertical: 6,
    borderRadius: GLOBAL_DIMENSIONS.BUTTON_HEIGHT / 2,
    borderWidth: 1,
    borderColor: GLOBAL_COLORS.GRAY,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  spinner: { position: 'absolute', left: 18, top: 0, bottom: 0, justifyContent: 'center' },
  hidden: { opacity: 0 },
  title: { color: '#000000', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  icon: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
