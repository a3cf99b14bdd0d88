/*
 * Draws one contact as a checkbox row with avatar, username, optional name and a selection circle.
 * It holds no state: a press calls onPress, and the mark changes only when the parent passes a new
 * is_selected.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contact } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { AvatarBadge } from '../../display/AvatarBadge';
import { FadePressable } from '../../display/widgets';
import { Picture } from '../../img';

export type ContactRowProps = { contact: Contact; is_selected: boolean; onPress: () => void };

/** One person the user may add, with a check mark while chosen. */
export function ContactRow({ contact, is_selected, onPress }: ContactRowProps) {
  // The whole row is the press target and is announced as a checkbox labelled with the username.
  // The circle is drawn whether or not the row is chosen, so toggling changes only the picture
  // inside it and the texts do not move.
  return (
    <FadePressable
      onPress={onPress}
      accessibilityLabel={contact.username}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: is_selected }}
      style={styles.row}
    >
      <AvatarBadge name={contact.username} img_url={contact.url} size={46} />
      <View style={styles.texts}>
        <Text style={styles.username} numberOfLines={1}>
          {contact.username}
        </Text>
        {contact.name ? (
          <Text style={styles.name} numberOfLines={1}>
            {contact.name}
          </Text>
        ) : null}
      </View>
      <View style={styles.circle}>{is_selected ? <Picture name="black_me" size={20} color={GLOBAL_COLORS.PRIMARY} /> : null}</View>
    </FadePressable>
  );
}

/**
 * The text column takes the width left between avatar and circle. On the web a flex item does not
 * shrink below its content by default; minWidth 0 allows it, so a long name is cut to one line
 * instead of pushing the circle out.
 */
const styles = StyleSheet.create({
  row: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, alignSelf: 'center', height: 64, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  username: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  name: { fontSize: 13, color: '#8a8a8e', marginTop: 2 },
  circle: { width: 20, height: 20, borderRadius: 10, backgroundColor: GLOBAL_COLORS.LGRAY, alignItems: 'center', justifyContent: 'center' },
});
