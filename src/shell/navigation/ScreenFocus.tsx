import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusFirstIn, rememberFocus, type FocusHandle } from '../../platform/focus';

let stackReady = false;

/** The stack has drawn its first screens: from now on, showing a screen is a change of screen. */
export function markStackReady(): void {
  stackReady = true;
}

/**
 * Wraps every screen of the stack. When a screen is shown by a change of screen, the focus moves
 * into it: back to what had it when the user left the screen, else to its first input or heading.
 * The first screen of a page load leaves the focus where the browser put it.
 */
export function ScreenFocus({ navigation, children }: { navigation: NavigationProp<ParamListBase>; children: ReactNode }) {
  const view = useRef<View>(null);
  const left = useRef<FocusHandle | null>(null);

  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      left.current = rememberFocus();
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (!stackReady) return;
      // After the screen is drawn as the current one: until then nothing in it can take focus.
      frame = requestAnimationFrame(() => {
        const restored = left.current?.restore() ?? false;
        left.current = null;
        if (!restored) focusFirstIn(view.current);
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation]);

  return (
    <View ref={view} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
