/*
 * Draws a small "LIVE" pill whose check mark grows and shrinks in an endless loop. One animated
 * value drives the scale, and an effect starts and stops the loop.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { Picture } from '../../img';
import { ENDLESS_ANIMATION } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';

/**
 * Time for one direction; a full pulse takes 2 × 1200 = 2400 ms.
 */
const HALF_ROUND_MS = 1200;

/** The pulsing "LIVE" pill of an open chat; the pulse stops when the badge goes, and is left out with reduced motion. */
export function LiveBadge() {
  // The initializer runs once, so renders share one value; a new one each time would restart the
  // pulse.
  const [pulse] = useState(() => new Animated.Value(1));
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    if (reduceMotion) return undefined;
    const round = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0, duration: HALF_ROUND_MS, easing: Easing.linear, ...ENDLESS_ANIMATION }),
        Animated.timing(pulse, { toValue: 1, duration: HALF_ROUND_MS, easing: Easing.linear, ...ENDLESS_ANIMATION }),
      ]),
    );
    round.start();
    // The loop has no end of its own, so it must be stopped on unmount or when reduced motion is
    // switched on.
    return () => round.stop();
  }, [pulse, reduceMotion]);
  // 1 maps to 1.1, 0.5 to normal size and 0 to 0.9.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.1] });
  return (
    <View style={styles.pill} accessibilityLabel="Live now">
      <Animated.View testID="live-badge-check" style={reduceMotion ? undefined : { transform: [{ scale }] }}>
        <Picture name="black_check" size={12} color="#fff" />
      </Animated.View>
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 20,
    maxWidth: 55,
    borderRadius: 10,
    backgroundColor: GLOBAL_COLORS.DBLUE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  text: { color: '#fff', fontWeight: 'bold', fontSize: 11, marginLeft: 3 },
});
