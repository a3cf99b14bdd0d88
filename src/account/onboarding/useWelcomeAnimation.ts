import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated } from 'react-native';

import { ENDLESS_ANIMATION } from '../../platform/nativeDriver';
import { PAGE, type Page } from './types';

/**
 * The welcome icons: on each showing they grow in and then pulse until the user acts. With
 * reduced motion they stand still at full size; a change of the motion preference on a later
 * page leaves them at rest.
 */
export function useWelcomeAnimation({
  visible,
  reduceMotion,
  pageRef,
}: {
  visible: boolean;
  reduceMotion: boolean;
  /** The page shown: the icons grow in only on the welcome page. */
  pageRef: RefObject<Page>;
}) {
  const [brandAnimation] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const brandLoop = useRef<Animated.CompositeAnimation | null>(null);

  const startBrandAnimation = useCallback(() => {
    brandLoop.current?.stop();
    brandAnimation.setValue(0);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(brandAnimation, { toValue: 0.8, duration: 1000, ...ENDLESS_ANIMATION }),
        Animated.timing(brandAnimation, { toValue: 1, duration: 1100, ...ENDLESS_ANIMATION }),
      ]),
      // A reset would put the value back to its first value, 0, and the icons would vanish each round.
      { resetBeforeIteration: false },
    );
    const animation = Animated.sequence([Animated.timing(brandAnimation, { toValue: 1, duration: 2000, ...ENDLESS_ANIMATION }), pulse]);
    brandLoop.current = animation;
    animation.start();
  }, [brandAnimation]);

  /** Stops the pulse; the icons rest at full size rather than frozen mid-pulse. */
  const stop = () => {
    if (!brandLoop.current) return;
    brandLoop.current.stop();
    brandLoop.current = null;
    brandAnimation.setValue(1);
  };

  useEffect(() => {
    if (!visible) return;
    if (reduceMotion) {
      brandAnimation.setValue(1);
      return;
    }
    if (pageRef.current !== PAGE.WELCOME) return;
    startBrandAnimation();
    return () => {
      brandLoop.current?.stop();
      brandLoop.current = null;
    };
  }, [visible, reduceMotion, brandAnimation, startBrandAnimation, pageRef]);

  /** Stopped, and back to where the next showing starts from. */
  const reset = () => {
    brandLoop.current?.stop();
    brandLoop.current = null;
    brandAnimation.setValue(reduceMotion ? 1 : 0);
  };

  return { brandAnimation, stop, reset };
}
