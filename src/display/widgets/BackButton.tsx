import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { FadePressable } from './FadePressable';

export type BackButtonProps = {
  /** Draws a cross instead of the back arrow (full-screen modals). */
  isModal?: boolean;
  /** White back arrow for dark backgrounds; wins over isModal. */
  darkBG?: boolean;
  /** Its first character is shown in a small circle beside the icon (for example a group's initial). */
  backText?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

const ICON_SIZE = 26;

export function BackButton({ isModal, darkBG, backText, onPress, style }: BackButtonProps) {
  const showCross = !darkBG && !!isModal;
  const icon = showCross ? 'close' : 'arrow-left';
  const initial = backText ? (Array.from(backText)[0] ?? '').toUpperCase() : '';

  return (
    <FadePressable onPress={onPress} accessibilityLabel={showCross ? 'Close' : 'Back'} hitSlop={8} style={[styles.button, style]}>
      <GlyphIcon name={icon} size={ICON_SIZE} color={darkBG ? '#ffffff' : '#000000'} />
      {initial ? (
        <View style={styles.circle}>
          <Text style={styles.initial}>{initial}</Text>
        </View>
      ) : null}
    </FadePressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 44, minWidth: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 9 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  initial: { color: '#ffffff', fontWeight: 'bold', fontSize: 14 },
});
