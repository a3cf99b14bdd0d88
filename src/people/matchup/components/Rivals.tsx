/*
 * Draws two people on either side of "vs", both through the same Rival component. Rivals compares
 * crown with each side, so at most one wears the badge and an undefined crown gives it to nobody.
 * The caller decides who is ahead; wins and losses are not known here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { AvatarBadge } from '../../../display/AvatarBadge';
import { Picture } from '../../../img';

type Person = { username?: string | null; url?: string | null };

export type RivalsProps = {
  /**
   * Absent until the user's profile has been read, and it stays absent if that read fails.
   */
  me?: Person;
  member: Person;
  crown?: 'me' | 'member';
};

const SIZE = 90;

function Rival({ person, caption, crowned }: { person: Person; caption: string; crowned: boolean }) {
  return (
    <View style={styles.rival} accessible accessibilityLabel={crowned ? `${caption}, ahead` : caption}>
      <View>
        <AvatarBadge name={person.username} img_url={person.url} size={SIZE} />
        {crowned ? (
          <View style={styles.crown}>
            <Picture name="white_crown" size={22} color={GLOBAL_COLORS.YELLOW} />
          </View>
        ) : null}
      </View>
      <Text style={styles.caption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

/** The user and the other member side by side, the one ahead wearing the crown. */
export function Rivals({ me, member, crown }: RivalsProps) {
  // Without me, an empty box of the same 130 width holds the left place, so "vs" and the other
  // member do not shift when the profile arrives.
  return (
    <View style={styles.row}>
      {me ? <Rival person={me} caption="Me" crowned={crown === 'me'} /> : <View style={styles.rival} />}
      <Text style={styles.vs}>vs</Text>
      <Rival person={member} caption={`@${member.username ?? ''}`} crowned={crown === 'member'} />
    </View>
  );
}

/**
 * The crown is placed absolutely, so it overlaps the picture's corner without moving it; a radius
 * of 17 on a 34 square makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  rival: { width: 130, alignItems: 'center' },
  vs: { fontSize: 18, fontWeight: '900', color: '#8a8a8e', marginHorizontal: 8, marginBottom: 20 },
  caption: { fontSize: 15, fontWeight: 'bold', color: '#000', marginTop: 8, maxWidth: 130 },
  crown: {
    position: 'absolute',
    top: -6,
    right: -2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
