/*
 * Renders a native modal around a fixed line of text, open exactly while the caller keeps
 * `visible` true.
 */
import React from 'react';
import { Modal, Text, View } from 'react-native';

export type UpdatePromptProps = { visible: boolean; allowContinue: boolean; onClose: () => void };

// Interim shell until the version gate lands.
export function UpdatePrompt({ visible }: UpdatePromptProps) {
  return (
    <Modal visible={visible}>
      <View>
        <Text>UpdatePrompt</Text>
      </View>
    </Modal>
  );
}
