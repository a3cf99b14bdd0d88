import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { PressScale } from './PressScale';

export type PrimaryButtonProps = {
  title?: string;
  onPress?: () => void;
  /** Shows the spinner; presses still arrive, and the owner decides what they do. */
  loading?: boolean;
  /** Dims the button. Presses still arrive: the owner re-checks its own conditions. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export function PrimaryButton({ title = '', onPress, loading, disabled, style, textStyle }: PrimaryButtonProps) {
  return (
    <PressScale
      onPress={onPress}
      accessibilityLabel={title}
      // Dimmed reads as unavailable; the press still arrives (PressScale does not pass disabled on).
      accessibilityState={{ busy: !!loading, disabled: !!disabled }}
      style={[styles.button, disabled && styles.dimmed, style]}
    >
      {/* Always laid out, so the title stays put when the spinner appears. */}
      <View style={[styles.left, !loading && styles.hidden]} aria-hidden={!loading}>
        <ActivityIndicator size="small" color="#ffffff" accessibilityLabel="Loading" />
      </View>
      <Text style={[styles.title, textStyle]} numberOfLines={1}>
        {title}
      </Text>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '94%',
    alignSelf: 'center',
    height: GLOBAL_DIMENSIONS.BUTTON_HEIGHT,
    borderRadius: GLOBAL_DIMENSIONS.BUTTON_HEIGHT / 2,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 52,
  },
  dimmed: { opacity: 0.4 },
  /** At the left, out of the title's way: the spinner, or the picture. */
  left: { position: 'absolute', left: 18, top: 0, bottom: 0, justifyContent: 'center' },
  hidden: { opacity: 0 },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});

/** The primary button's look, which the primary button with a picture shares. */
export const primaryButtonStyles = styles;
