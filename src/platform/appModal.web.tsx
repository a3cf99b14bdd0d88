import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type NativeSyntheticEvent } from 'react-native';

import { pushModalEntry, type ModalHistoryEntry } from './browserHistory';
import { focusFirstIn, listenForEscape, rememberFocus } from './focus';
import { appContentView, ModalPortal, openDialog } from './modalLayer';
import { useReducedMotion } from './useReducedMotion';
import type { AppModalProps } from './appModal';

export type { AppModalProps } from './appModal';

const ENTER_MS = 220;

/**
 * A full-screen modal in the browser: drawn inside the app's column, over everything else in it.
 * While it is open it holds a browser history entry (Back asks it to close), Escape asks it to
 * close, and the rest of the app is inert. Focus moves into it when it opens and returns to what
 * opened it when it closes. Whether it closes is the owner's decision, through onRequestClose.
 */
export function AppModal({ visible = true, ...props }: AppModalProps) {
  return visible ? <OpenModal {...props} /> : null;
}

function OpenModal({
  onRequestClose,
  onShow,
  transparent,
  animationType,
  backdropColor,
  accessibilityLabel,
  children,
  style,
  ...view
}: AppModalProps) {
  const ref = useRef<View>(null);
  const handlers = useRef({ onRequestClose, onShow });
  const entry = useRef<ModalHistoryEntry | null>(null);
  const [backPresses, setBackPresses] = useState(0);
  const reduceMotion = useReducedMotion();
  const entering = (animationType === 'slide' || animationType === 'fade') && !reduceMotion;
  const [enter] = useState(() => new Animated.Value(entering ? 0 : 1));

  useEffect(() => {
    handlers.current = { onRequestClose, onShow };
  });

  useEffect(() => {
    const opener = rememberFocus();
    const dialog = openDialog(ref.current);
    const requestClose = () => handlers.current.onRequestClose?.({} as NativeSyntheticEvent<unknown>);
    entry.current = pushModalEntry(() => {
      requestClose();
      setBackPresses((count) => count + 1);
    });
    const stopEscape = listenForEscape(() => {
      if (!dialog.isTop()) return false;
      requestClose();
      return true;
    });
    focusFirstIn(ref.current);
    handlers.current.onShow?.({} as NativeSyntheticEvent<unknown>);
    return () => {
      stopEscape();
      entry.current?.release();
      dialog.close();
      if (!opener.restore()) focusFirstIn(appContentView());
    };
  }, []);

  useEffect(() => {
    if (!entering) {
      enter.setValue(1);
      return;
    }
    const animation = Animated.timing(enter, { toValue: 1, duration: ENTER_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [enter, entering]);

  // Back was pressed and the owner kept the modal open: it takes its history entry again.
  useEffect(() => {
    if (backPresses > 0) entry.current?.restore();
  }, [backPresses]);

  const motion =
    animationType === 'slide'
      ? { transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) }], opacity: enter }
      : { opacity: enter };

  return (
    <ModalPortal>
      <Animated.View
        ref={ref}
        {...view}
        role="dialog"
        aria-modal
        accessibilityLabel={accessibilityLabel}
        style={[styles.modal, !transparent && { backgroundColor: backdropColor ?? '#ffffff' }, motion, style]}
      >
        {children}
      </Animated.View>
    </ModalPortal>
  );
}

const styles = StyleSheet.create({
  modal: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
