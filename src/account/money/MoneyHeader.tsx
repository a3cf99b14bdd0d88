/*
 * Shows the user's balance as a small pill and opens the payments modal from it. The profile is
 * read from storage on mounting and after each login, and is replaced directly when a profile
 * event arrives. A counter shared by reads and events decides which result still counts. The modal
 * is visible when either the parent or the pill asks for it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isProfile } from '../../api/guards';
import type { Profile } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { PressScale } from '../../display/widgets';
import { deviceLog } from '../../platform/log';
import { pillText } from './moneyRules';
import { paymentsDeps, type PaymentsDeps } from './paymentsDeps';
import { PaymentsModal } from './PaymentsModal';

export type MoneyHeaderProps = {
  /** Shows the payments modal (for example from a row of the parent). */
  showPayments?: boolean;
  /**
   * Called on closing. A parent that shows the modal must clear its own flag here, or the modal
   * stays open.
   */
  hidePayments?: () => void;
  style?: StyleProp<ViewStyle>;
  deps?: PaymentsDeps;
};

/** The pill with the total balance; it opens the payments modal. */
export function MoneyHeader({ showPayments, hidePayments, style, deps = paymentsDeps }: MoneyHeaderProps) {
  const [profile, setProfile] = useState<Profile | undefined>(undefined);
  const [ownShown, setOwnShown] = useState(false);
  // Only the newest read or event is applied, whichever order the reads finish in.
  const generation = useRef(0);

  useEffect(() => {
    let active = true;
    const load = () => {
      // Each read takes a number. If reads 1 and 2 are under way and 1 finishes last, it no longer
      // matches the counter at 2 and is dropped.
      const mine = ++generation.current;
      deps.getUser().then(
        (user) => {
          if (active && mine === generation.current && isProfile(user?.profile)) setProfile(user.profile);
        },
        (error: unknown) => deviceLog.warn('could not read the stored profile', String(error)),
      );
    };
    load();
    const offLogin = deps.onLogin(load);
    const offProfile = deps.onProfile((next) => {
      // Makes reads still under way outdated, so an older stored profile cannot replace the one
      // just announced.
      generation.current += 1;
      if (isProfile(next)) setProfile(next);
    });
    return () => {
      // A read that finishes after unmounting must not set state any more.
      active = false;
      offLogin();
      offProfile();
    };
  }, [deps]);

  const open = () => {
    deps.track('header_money_circle_clicked');
    setOwnShown(true);
  };
  // Clears both requests, as either of them may have opened the modal.
  const close = () => {
    hidePayments?.();
    setOwnShown(false);
  };
  // The profile is undefined until the first read succeeds, so the pill's text has to cope with
  // that.
  const text = pillText(profile);

  return (
    <>
      <PressScale onPress={open} spring="standard" accessibilityLabel={`Balance ${text}`} style={[styles.pill, style]}>
        <View style={styles.row}>
          <View style={styles.dot} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </PressScale>
      <PaymentsModal visible={!!showPayments || ownShown} onClose={close} deps={deps} />
    </>
  );
}

/**
 * The radius is half the height of 32, which gives round ends.
 */
const styles = StyleSheet.create({
  pill: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 240, 181, 0.18)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GLOBAL_COLORS.GREEN, marginRight: 6 },
  text: { color: GLOBAL_COLORS.DGREEN, fontWeight: 'bold', fontSize: 14 },
});
