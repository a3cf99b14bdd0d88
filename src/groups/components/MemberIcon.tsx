/*
 * Draws a pressable avatar with a name and at most one badge, and decides where a press leads. The
 * admin flag changes both the look and the target, while the member record tells whether this is
 * the user. Each press is tracked first and then takes a single route: the caller's handler, the
 * profile or the matchup.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Group, Member } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { GLOBAL_COLORS } from '../../core/colors';
import type { RootStackParamList } from '../../core/routes';
import { AvatarBadge } from '../../display/AvatarBadge';
import { FadePressable } from '../../display/widgets';
import { Picture } from '../../img';

/**
 * The params join both routes' needs, so the same backText and member object fits either screen.
 */
type PeopleNavigation = {
  navigate: (name: 'Profile' | 'Matchup', params: RootStackParamList['Profile'] & RootStackParamList['Matchup']) => void;
};

export type MemberIconProps = {
  data: Member;
  /** A featured admin: a yellow ring and a star; a press opens the profile. */
  admin?: boolean;
  /**
   * Adds to the flag on the record: either one being true marks the member active.
   */
  is_active?: boolean;
  /**
   * Used only to name the group in the tracked event.
   */
  group?: Pick<Group, 'id'>;
  backText?: string;
  navigation?: PeopleNavigation;
  onPress?: () => void;
};

/** A member in a strip: avatar, name and one mark. */
export function MemberIcon({ data, admin, is_active, group, backText = '', navigation, onPress }: MemberIconProps) {
  const active = !!data.is_active || !!is_active;
  // The admin test comes before the me test, so a featured admin's own icon opens the profile. The
  // user's plain icon leads nowhere unless onPress is given, though the press is still tracked.
  const press = () => {
    TrackAction('group_member_icon_clicked', group ? { group: group.id } : undefined);
    if (onPress) onPress();
    else if (admin) navigation?.navigate('Profile', { backText, member: data });
    else if (!data.me) navigation?.navigate('Matchup', { backText, member: data });
  };
  // The badge follows the order active, admin, me. An active admin shows the green dot instead of
  // the star, but keeps the yellow ring.
  return (
    <FadePressable onPress={press} accessibilityLabel={data.username} style={styles.icon}>
      <View>
        <AvatarBadge name={data.username} img_url={data.url} size={66} border={admin ? GLOBAL_COLORS.YELLOW : undefined} />
        {active ? (
          <View style={[styles.mark, styles.active]} accessibilityLabel="Active" />
        ) : admin ? (
          <View style={styles.mark}>
            <Picture name="black_star" size={14} color={GLOBAL_COLORS.ORANGE} />
          </View>
        ) : data.me ? (
          <View style={styles.mark}>
            <Picture name="black_me" size={14} color={GLOBAL_COLORS.PRIMARY} />
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {data.username}
      </Text>
    </FadePressable>
  );
}

/**
 * The white border lies inside the 20 wide mark, leaving a green dot of 14, the same size as the
 * star and me pictures.
 */
const styles = StyleSheet.create({
  icon: { width: 76, alignItems: 'center', marginRight: 4 },
  mark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: GLOBAL_COLORS.GREEN, borderWidth: 3, borderColor: '#ffffff' },
  name: { fontSize: 12, color: '#333333', marginTop: 4, maxWidth: 74 },
});
