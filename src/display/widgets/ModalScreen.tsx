import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLOBAL_STYLES } from '../../core/styles';
import { AppModal } from '../../platform/appModal';
import { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';

/** The header's own props (title, subtitle, isModal…) and the frame's. */
export type ModalScreenProps = Omit<ScreenHeaderProps, 'onBack'> & {
  visible: boolean;
  /** The system back request and the header's close (or back) button. */
  onClose: () => void;
  /** Read (and tabbed to) before the body; otherwise after it, where it is still drawn on top. */
  headerFirst?: boolean;
  /** Tells screen readers that nothing outside the modal is to be read. */
  accessibilityViewIsModal?: boolean;
  /** Pads the content above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  onShow?: () => void;
  onDismiss?: () => void;
  /** The body, under the header. */
  children: ReactNode;
  /** Drawn over everything else within the modal, after the header: the modals it opens. */
  overlays?: ReactNode;
  /** The page's own style, over the white full-screen page. */
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * A full-screen modal that slides in: a white page under a ScreenHeader whose button closes it.
 * The body starts under GLOBAL_STYLES.spacer, as under any ScreenHeader.
 */
export function ModalScreen({
  visible,
  onClose,
  headerFirst,
  accessibilityViewIsModal,
  avoidKeyboard,
  onShow,
  onDismiss,
  children,
  overlays,
  containerStyle,
  ...header
}: ModalScreenProps) {
  const headerView = <ScreenHeader {...header} onBack={onClose} />;
  const content = (
    <>
      {headerFirst ? headerView : null}
      {children}
      {headerFirst ? null : headerView}
      {overlays}
    </>
  );
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={onClose} onShow={onShow} onDismiss={onDismiss}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={[GLOBAL_STYLES.modalContainer, containerStyle]}
          behavior="padding"
          accessibilityViewIsModal={accessibilityViewIsModal}
        >
          {content}
        </KeyboardAvoidingView>
      ) : (
        <View style={[GLOBAL_STYLES.modalContainer, containerStyle]} accessibilityViewIsModal={accessibilityViewIsModal}>
          {content}
        </View>
      )}
    </AppModal>
  );
}
