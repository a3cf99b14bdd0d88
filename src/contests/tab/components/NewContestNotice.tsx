import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GetTypeUI } from '../../../display/rules';
import { AppModal, PrimaryButton } from '../../../display/widgets';
import type { NewContestSeed } from '../types';

export type NewContestNoticeProps = {
  visible: boolean;
  newContest?: NewContestSeed;
  onClose: () => void;
};

function describe(seed: NewContestSeed | undefined): string {
  if (!seed) return 'a contest';
  if ('title' in seed && seed.title) return `"${seed.title}"`;
  if (seed.type) return `a ${GetTypeUI(seed.type).title ?? 'new'} contest`;
  return 'a contest';
}

/**
 * Stands where the group picker for a new contest will open: choosing the group and the creation
 * form are not part of this version of the app yet, and this says so instead of doing nothing.
 */
export function NewContestNotice({ visible, newContest, onClose }: NewContestNoticeProps) {
  return (
    <AppModal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Create a Contest
          </Text>
          <Text style={styles.message}>{`Creating ${describe(newContest)} from here is coming soon. Until then, group admins can ask us to set one up.`}</Text>
          <PrimaryButton title="Got It" onPress={onClose} style={styles.button} />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '86%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 18, padding: 22 },
  title: { fontSize: 19, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  message: { fontSize: 15, color: '#8a8a8e', textAlign: 'center', marginTop: 8 },
  button: { width: '100%', marginTop: 20 },
});
