import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLOBAL_COLORS, GLOBAL_DIMESIONS } from '../../core/config';
import { PressScale } from './PressScale';
import { renderPicture, type PictureRef } from './pictureRef';

export type IconPrimaryButtonProps = {
  title: string;
  /** Drawn at the left, white; the spinner takes its place while loading. */
  icon?: PictureRef;
  onPress?: () => void;
  loading?: boolean;
  /** Dims the button; presses still arrive and the owner re-checks its conditions. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The primary button with a picture at its left. */
export function IconPrimaryButton({ title, icon, onPress, loading, disabled, style }: IconPrimaryButtonProps) {
  return (
    <PressScale onPress={onPress} accessibilityLabel={title} accessibilityState={{ busy: !!loading, disabled: !!disabled }} style={[styles.button, disabled && styles.dimmed, style]}>
      <View style={styles.icon}>{loading ? <ActivityIndicator size="small" color="#ffffff" /> : renderPicture(icon, 24, '#ffffff')}</View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '94%',
    alignSelf: 'center',
    height: GLOBAL_DIMESIONS.BUTTON_HEIGHT,
    borderRadius: GLOBAL_DIMESIONS.BUTTON_HEIGHT / 2,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 52,
  },
  dimmed: { opacity: 0.4 },
  icon: { position: 'absolute', left: 18, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
