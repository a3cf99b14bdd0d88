import React from 'react';
import { Modal, type ModalProps } from 'react-native';

/** react-native's Modal props; `accessibilityLabel` names the dialog. */
export type AppModalProps = ModalProps;

/**
 * A full-screen modal. On iOS and Android it is react-native's Modal as it stands; the web file
 * keeps it inside the app's column, gives it a browser history entry, Escape and focus handling.
 * Use it wherever a screen would use Modal: the props are the same.
 */
export function AppModal(props: AppModalProps) {
  return <Modal {...props} />;
}
