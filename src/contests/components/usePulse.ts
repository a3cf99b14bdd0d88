import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { ENDLESS_ANIMATION } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';

export type Pulse = {
  /** Scale at the bottom of a beat. */
  low: number;
  /** Scale at the top of a beat, where it starts. */
  high: number;
  downMs: number;
  upMs: number;
};

/**
 * A scale that beats between `low` and `high` while `running`; it stops and rests at 1 otherwise,
 * and stops on unmount. With reduced motion it never beats.
 */
export function usePulse({ low, high, downMs, upMs }: Pulse, running: boolean): Animated.Value {
  const reduceMotion = useReducedMotion();
  const beating = running && !reduceMotion;
  // Starts at the top of a beat when it runs from the first frame.
  const [scale] = useState(() => new Animated.Value(beating ? high : 1));
  useEffect(() => {
    if (!beating) {
      scale.setValue(1);
      return undefined;
    }
    scale.setValue(high);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: low, duration: downMs, ...ENDLESS_ANIMATION }),
        Animated.timing(scale, { toValue: high, duration: upMs, ...ENDLESS_ANIMATION }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale, beating, low, high, downMs, upMs]);
  return scale;
}

/** The check mark of an entered, live contest card. */
export const LIVE_CHECK_PULSE: Pulse = { low: 0.9, high: 1.2, downMs: 900, upMs: 1000 };

/** The "LIVE" pill of a refreshing details bar. */
export const REFRESH_PULSE: Pulse = { low: 0.95, high: 1.05, downMs: 1200, upMs: 1200 };
