/*
 * Draws a pill with an icon and the word "Invite" and passes a press straight to the caller,
 * holding no state of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { PressScale } from '../../display/widgets';
import { GLOBAL_COLORS } from '../../core/colors';

/** The small "Invite" pill of Home's header. */
export function InviteHeaderButton({ onPress }: { onPress: () => void }) {
  return (
    <PressScale onPress={onPress} spring="standard" accessibilityLabel="Invite" style={styles.pill}>
      <View style={styles.row}>
        <GlyphIcon name="account-plus" size={16} color="#fff" />
        <Text style={styles.text}>Invite</Text>
      </View>
    </PressScale>
  );
}

/**
 * The radius of 16 is half the height of 32, which makes the ends full half circles; change one
 * and the other has to follow.
 */
const styles = StyleSheet.create({
  pill: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: GLOBAL_COLORS.PRIMARY,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 6, color: '#fff', fontWeight: 'bold', fontSize: 14 },
});
