import React from 'react';
import { ActivityIndicator, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PressScale } from './PressScale';
import { primaryButtonStyles } from './PrimaryButton';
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
    <PressScale
      onPress={onPress}
      accessibilityLabel={title}
      accessibilityState={{ busy: !!loading, disabled: !!disabled }}
      style={[primaryButtonStyles.button, disabled && primaryButtonStyles.dimmed, style]}
    >
      <View style={primaryButtonStyles.left}>
        {loading ? <ActivityIndicator size="small" color="#ffffff" /> : renderPicture(icon, 24, '#ffffff')}
      </View>
      <Text style={primaryButtonStyles.title} numberOfLines={1}>
        {title}
      </Text>
    </PressScale>
  );
}
