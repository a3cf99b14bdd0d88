import React from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

/** react-native's Modal props; `accessibilityLabel` names the dialog. */
export type AppModalProps = ModalProps;

/**
 * A full-screen modal. On iOS and Android it is react-native's Modal as it stands; the web file
 * keeps it inside the app's column, gives it a browser history entry, Escape and focus handling.
 * Use it wherever a screen would use Modal: the props are the same. With reduced motion it
 * appears and goes without sliding or fading.
 */
export function AppModal({ animationType, ...props }: AppModalProps) {
  const reduceMotion = useReducedMotion();
  return <Modal {...props} animationType={reduceMotion ? 'none' : animationType} />;
}
