import React, { useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { useShownAsUnavailable } from '../../platform/ariaDisabled';
import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';

export type PressScaleSpring = {
  /** Tension of the spring that shrinks the widget while the finger is down. */
  inTension: number;
  /** Scale held while pressed. */
  activeScale: number;
  /** Friction of the spring back to full size on release. */
  outFriction: number;
};

/** Buttons and chips. */
export const STANDARD_SPRING: PressScaleSpring = {
  inTension: GLOBAL_DIMENSIONS.BUTTON_IN_TENSION,
  activeScale: GLOBAL_DIMENSIONS.BUTTON_ACTIVE_SCALE,
  outFriction: GLOBAL_DIMENSIONS.BUTTON_OUT_FRICTION,
};

/** Cards: a softer press-in and a slightly more damped release. */
export const CARD_SPRING: PressScaleSpring = { inTension: 0, activeScale: 0.9, outFriction: 6 };

export type PressScaleProps = {
  onPress?: (event: GestureResponderEvent) => void;
  /** "standard" for buttons and chips, "card" for cards, or a spring of its own. */
  spring?: 'standard' | 'card' | PressScaleSpring;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  testID?: string;
  /**
   * A card that holds buttons of its own: the whole area still answers a press, but it is no
   * button and no Tab stop, so screen readers and the keyboard reach the controls inside it.
   * Give it one inner button that does what the press does.
   */
  holdsControls?: boolean;
  children?: React.ReactNode;
};

// One element takes both the caller's layout and the scale, so margins, flex and positions apply as given.
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

function springOf(spring: PressScaleProps['spring']): PressScaleSpring {
  if (spring === 'card') return CARD_SPRING;
  if (!spring || spring === 'standard') return STANDARD_SPRING;
  return spring;
}

/** Press feedback by shrinking: springs down while the finger is down and back on release; the press is a tap. */
export function PressScale({
  onPress,
  spring,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  accessibilityHint,
  testID,
  holdsControls = false,
  children,
}: PressScaleProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const pressable = useRef<React.ComponentRef<typeof Pressable>>(null);
  useShownAsUnavailable(pressable, !!accessibilityState?.disabled);
  const { inTension, activeScale, outFriction } = springOf(spring);
  const reduceMotion = useReducedMotion();

  // With reduced motion the press still shows, as a step to the pressed size and back, without the spring.
  const pressIn = () => {
    if (reduceMotion) scale.setValue(activeScale);
    else Animated.spring(scale, { toValue: activeScale, tension: inTension, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };
  const pressOut = () => {
    if (reduceMotion) scale.setValue(1);
    else Animated.spring(scale, { toValue: 1, friction: outFriction, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };

  return (
    <AnimatedPressable
      ref={pressable}
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      accessibilityRole={holdsControls ? undefined : accessibilityRole}
      accessible={!holdsControls}
      tabIndex={holdsControls ? -1 : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={[style, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
