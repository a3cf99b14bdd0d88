import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';

export type ScoreDeltaBadgeProps = {
  /** The score shown beside the badge: a number or a numeric text. */
  value?: number | string | null;
  /** Where the badge floats. */
  style?: StyleProp<ViewStyle>;
};

const RISE_MS = 500;
const HOLD_MS = 3500;
/**
 * With the rise and the hold, one undisturbed flash takes 4800 ms.
 */
const FALL_MS = 800;
const SLIDE = 20;

/**
 * Accepts finite numbers and numeric texts: "12.5" gives 12.5, while blank text, "abc", null and
 * infinity give undefined.
 */
const asNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The change between two scores, or nothing when either is missing or zero, or nothing changed. */
export function scoreDelta(previous: unknown, next: unknown): { text: string; color: string } | undefined {
  const before = asNumber(previous);
  const after = asNumber(next);
  // Zero is falsy, so going from 0 to 7 counts as a first score and not as a change of 7.
  if (!before || !after) return undefined;
  // Rounding to two decimals removes floating-point residue: 0.1 to 0.3 gives 0.2 and not
  // 0.19999999999999998. A change of 0.004 rounds to 0 and shows nothing.
  const change = Math.round((after - before) * 100) / 100;
  if (change === 0) return undefined;
  return change > 0 ? { text: `+${change}`, color: GLOBAL_COLORS.GREEN } : { text: `-${Math.abs(change)}`, color: GLOBAL_COLORS.RED };
}

/** Flashes how much a score just changed: rises into place, holds, and fades back up. */
export function ScoreDeltaBadge({ value, style }: ScoreDeltaBadgeProps) {
  const [shown, setShown] = useState<{ text: string; color: string }>({ text: '', color: GLOBAL_COLORS.GREEN });
  const [progress] = useState(() => new Animated.Value(0));
  const previous = useRef(value);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    const delta = scoreDelta(previous.current, value);
    previous.current = value;
    if (!delta) return undefined;
    setShown(delta);
    // With reduced motion the badge appears in place and goes at once, after the same time in view.
    const flash = Animated.sequence([
      Animated.timing(progress, { toValue: 1, duration: reduceMotion ? 0 : RISE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(reduceMotion ? RISE_MS + HOLD_MS : HOLD_MS),
      Animated.timing(progress, { toValue: 0, duration: reduceMotion ? 0 : FALL_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    flash.start();
    return () => flash.stop();
    // A change of the preference alone does not flash the badge again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, progress]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0.01, 1] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [reduceMotion ? 0 : -SLIDE, 0] });

  return (
    <Animated.View
      testID="score-delta-badge"
      pointerEvents="none"
      accessibilityLabel={shown.text ? `Score change ${shown.text}` : undefined}
      style={[styles.badge, { backgroundColor: shown.color, opacity, transform: [{ translateY }] }, style]}
    >
      <Text style={styles.text}>{shown.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, alignSelf: 'flex-start' },
  text: { color: '#ffffff', fontWeight: '900', fontSize: 10 },
});
