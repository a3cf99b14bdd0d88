/*
 * Draws an alert box with a fixed message and a button whose press goes straight to onRetry. It
 * keeps no state: the parent decides when it shows, and in the matchup screen it disappears as
 * soon as retry clears the failed flag, before the new answer arrives.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';
import { FadePressable } from '../../../display/widgets';

/** Says the record could not be loaded, with a way to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // The alert role tells screen readers that this is a message needing attention, since it turns
  // up after the screen has opened.
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>This matchup could not be loaded. Check your connection and try again.</Text>
      <FadePressable onPress={onRetry} accessibilityLabel="Try Again" style={styles.button}>
        <Text style={styles.buttonText}>Try Again</Text>
      </FadePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    alignSelf: 'center',
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#fdecef',
    alignItems: 'center',
  },
  text: { fontSize: 14, color: '#000', textAlign: 'center' },
  button: { marginTop: 10, paddingVertical: 8, paddingHorizontal: 18, borderRadius: 18, backgroundColor: GLOBAL_COLORS.PRIMARY },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: '#fff' },
});
