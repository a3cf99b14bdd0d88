/*
 * Shows the user's avatar as a button and keeps it current from two sources: the stored user, read
 * on mount and again at each login event, and the profile carried by a profileUpdated event. Both
 * sources advance a shared counter, and a read is dropped if the counter has moved since it began.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Profile } from '../../contract/records';
import { AvatarBadge } from '../../display/AvatarBadge';
import { deviceLog } from '../../platform/log';
import { TrackAction } from '../../core/Analytics';
import { subscribe } from '../../core/EventBus';
import type { AppNavigation } from '../../core/routes';
import { GetUser } from '../../services/SessionStore';

/**
 * Home's stylesheet centres this button's row with a literal 46, so the two have to change
 * together.
 */
export const ACCOUNT_AVATAR_SIZE = 46;

type Props = { backText: string; navigation: AppNavigation };

/** The signed-in user's avatar at the top left of Home; opens the account screen. */
export function AccountHeaderButton({ backText, navigation }: Props) {
  const [profile, setProfile] = useState<Profile | undefined>(undefined);
  // Only the newest read or event is applied, whichever order the reads finish in.
  const generation = useRef(0);

  useEffect(() => {
    let active = true;
    const load = () => {
      // If the mount read takes 1 and a login read takes 2, read 1 finishing last finds 1 !== 2
      // and is discarded.
      const mine = ++generation.current;
      GetUser().then(
        (user) => {
          // `active` keeps a late read from setting state after unmount. A missing user or profile
          // clears the avatar instead of leaving the previous one.
          if (active && mine === generation.current) setProfile(user?.profile ?? undefined);
        },
        (error: unknown) => deviceLog.warn('could not read the stored profile', String(error)),
      );
    };
    load();
    const unsubscribeLogin = subscribe('login', load);
    const unsubscribeProfile = subscribe('profileUpdated', (next) => {
      generation.current += 1;
      if (next && typeof next === 'object') setProfile(next);
    });
    return () => {
      active = false;
      unsubscribeLogin();
      unsubscribeProfile();
    };
  }, []);

  const open = () => {
    TrackAction('header_my_account_clicked');
    navigation.navigate('Account', { backText });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="My account"
      onPress={open}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AvatarBadge name={profile?.username || undefined} img_url={profile?.url} size={ACCOUNT_AVATAR_SIZE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: ACCOUNT_AVATAR_SIZE, height: ACCOUNT_AVATAR_SIZE, borderRadius: ACCOUNT_AVATAR_SIZE / 2 },
  pressed: { opacity: 0.7 },
});
