/*
 * Draws a modal that asks the user to install a newer build and sends them to the store page. The
 * caller decides through props whether it shows and whether it can be dismissed; the one piece of
 * local state records that the last attempt to open the store failed. Pressing the store button
 * clears that flag, awaits the open call and brings up an error line if the result is false. The
 * store path does not call onClose.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppModal, PrimaryButton, SecondaryButton } from '../display/widgets';
import { Picture } from '../img';
import { openExternalUrl } from '../platform/openUrl';
import { GLOBAL_COLORS } from '../core/colors';
import { GLOBAL_DIMENSIONS } from '../core/dimensions';
import { GLOBAL_STYLES } from '../core/styles';
import { storePageUrl } from '../platform/storePage';

export type UpdatePromptProps = { visible: boolean; allowContinue: boolean; onClose: () => void };

export const UPDATE_TITLE = 'An Update is Available!';
export const UPDATE_TEXT =
  'An update to the Scrimly app is available and you may run into issues proceeding with the current version you have downloaded. Please download the latest to ensure a safe experience.';

/**
 * Asks the user to update. A compulsory update (allowContinue off) offers no way past it: no
 * "Continue Anyway" and the system back gesture is ignored.
 */
export function UpdatePrompt({ visible, allowContinue, onClose }: UpdatePromptProps) {
  const [storeFailed, setStoreFailed] = useState(false);

  const openStore = async () => {
    // Cleared before the await, so an old error goes at once on a retry instead of staying up
    // while the store is opening.
    setStoreFailed(false);
    // The prompt stays open: the user comes back to it if they return without updating.
    const opened = await openExternalUrl(storePageUrl());
    setStoreFailed(!opened);
  };

  // The parent owns `visible`, so dropping the close request here leaves the prompt up. With
  // allowContinue on, the request ends in the same onClose as the "Continue Anyway" button.
  const onRequestClose = () => {
    if (allowContinue) onClose();
  };

  // onShow resets the failure flag because Home keeps this component mounted while `visible` is
  // false; an error from an earlier showing would otherwise still be there.
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={onRequestClose} onShow={() => setStoreFailed(false)}>
      <View style={[GLOBAL_STYLES.modalContainer, styles.body]} accessibilityViewIsModal>
        <View style={styles.message}>
          <Picture name="scrimly_created" size={120} accessibilityLabel="Scrimly" />
          <Text style={styles.title} accessibilityRole="header">
            {UPDATE_TITLE}
          </Text>
          <Text style={styles.text}>{UPDATE_TEXT}</Text>
        </View>
        <View style={styles.buttons}>
          {allowContinue ? <SecondaryButton title="Continue Anyway" source="black_warning" onPress={onClose} style={styles.button} /> : null}
          <PrimaryButton title="Get Latest Update" onPress={() => void openStore()} style={styles.button} />
          {storeFailed ? (
            <Text style={styles.error} accessibilityRole="alert">
              The store could not be opened. Please try again.
            </Text>
          ) : null}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: GLOBAL_DIMENSIONS.ACTUAL_TOP,
    paddingBottom: GLOBAL_DIMENSIONS.BOTTOM_MARGIN + 30,
    paddingHorizontal: 24,
  },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', maxWidth: 480 },
  title: { marginTop: 28, fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: '#000' },
  text: { marginTop: 14, fontSize: 16, lineHeight: 23, textAlign: 'center', color: '#555' },
  buttons: { width: '100%', maxWidth: 480, alignItems: 'center' },
  button: { marginTop: 12 },
  error: { marginTop: 10, fontSize: 14, textAlign: 'center', color: GLOBAL_COLORS.RED },
});
