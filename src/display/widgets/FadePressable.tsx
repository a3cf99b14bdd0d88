import React from 'react';
import { Pressable, type AccessibilityRole, type AccessibilityState, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export type FadePressableProps = {
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  hitSlop?: number;
  testID?: string;
  children?: React.ReactNode;
};

/** Press feedback by fading: the content drops to half opacity while the finger is down. */
export function FadePressable({ style, accessibilityRole = 'button', children, ...rest }: FadePressableProps) {
  return (
    // react-native-web reads no accessibilityState: a checkbox's state reaches the browser as aria-checked.
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      aria-checked={rest.accessibilityState?.checked}
      style={({ pressed }) => [style, pressed && { opacity: 0.5 }]}
    >
      {children}
    </Pressable>
  );
}
