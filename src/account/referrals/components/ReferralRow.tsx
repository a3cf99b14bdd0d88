/*
 * Draws one referred person as a row with an avatar and a username, both taken from the referral's
 * recipient.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Referral } from '../../../contract/records';
import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';
import { AvatarBadge } from '../../../display/AvatarBadge';

/** A person the user referred. */
export function ReferralRow({ referral }: { referral: Referral }) {
  // Read without a check: useInviteFriends drops entries that have no recipient before they reach
  // the list.
  const person = referral.referral_recipient;
  return (
    <View style={styles.row}>
      <AvatarBadge name={person.username} img_url={person.url} size={60} />
      <Text style={styles.name} numberOfLines={1}>
        {person.username}
      </Text>
    </View>
  );
}

/**
 * flex: 1 gives the name the width left beside the avatar, so a long one is cut to its single
 * line.
 */
const styles = StyleSheet.create({
  row: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, alignSelf: 'center', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  name: { marginLeft: 14, fontSize: 16, fontWeight: 'bold', color: '#000', flex: 1 },
});
