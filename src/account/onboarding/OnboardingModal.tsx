import React from 'react';
import { Modal, Text, View } from 'react-native';

export type OnboardingModalProps = {
  visible: boolean;
  /** Called once when sign-in finishes; true when the sign-in created a new account. */
  onClose: (isNewUser: boolean) => void;
};

// Interim shell until the sign-in flow lands.
export function OnboardingModal({ visible }: OnboardingModalProps) {
  return (
    <Modal visible={visible} animationType="slide">
      <View accessibilityLabel="Sign in to Scrimly" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>OnboardingModal</Text>
      </View>
    </Modal>
  );
}
