import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { GLOBAL_DIMESIONS } from '../../core/config';

export type InviteFriendsModalProps = { visible: boolean; onClose: () => void };

// Interim modal until the referral screen is built.
export function InviteFriendsModal({ visible, onClose }: InviteFriendsModalProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.body} accessibilityLabel="InviteFriendsModal">
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} style={styles.close}>
            <GlyphIcon name="close" size={26} color="#000" />
          </Pressable>
        </View>
        <View style={styles.center}>
          <Text style={styles.title}>InviteFriendsModal</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  header: { marginTop: GLOBAL_DIMESIONS.STATUS_BAR_HEIGHT, height: GLOBAL_DIMESIONS.NAV_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  close: { height: 44, width: 44, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
