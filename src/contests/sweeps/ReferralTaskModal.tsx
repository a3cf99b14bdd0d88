/*
 * Shows a sheet that asks for the member's referral balances each time it becomes visible, then
 * offers either spending or sharing. The balances state steers the content: undefined while
 * waiting, an object once the request has settled. Spending and closing are passed to the parent,
 * which owns the visible and loading flags.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GetReferrals } from '../../api';
import { isReferrals } from '../../api/guards';
import type { ReferralBalances, SweepTask } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { AppModal, PrimaryButton } from '../../display/widgets';
import { shareApp } from './sharing';
import { tokensNeeded } from './sweepRules';

export type ReferralTaskModalProps = {
  task: SweepTask | undefined;
  visible: boolean;
  /** The task is being sent. */
  actionLoading: boolean;
  onClose(): void;
  onSpend(): void;
};

/** The referral task's sheet: spend tokens when there are enough, else share the app to earn them. */
export function ReferralTaskModal({ task, visible, actionLoading, onClose, onSpend }: ReferralTaskModalProps) {
  const [balances, setBalances] = useState<ReferralBalances | undefined>(undefined);

  // Until the first answer of each showing, only the title and "Dismiss".
  const [shownFor, setShownFor] = useState(visible);
  // Setting state during render makes React render again before showing anything, so balances from
  // an earlier showing don't flash up. An effect would clear them only after that render.
  if (shownFor !== visible) {
    setShownFor(visible);
    setBalances(undefined);
  }

  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect: the cleanup turns it off, so an answer arriving after the
    // sheet is hidden or unmounted can't fill a later showing.
    let current = true;
    void GetReferrals()
      .catch(() => undefined)
      .then((answer) => {
        // A failed request has become undefined by now. An answer that isn't accepted, or has no
        // balances, is stored as {} and not undefined, so waiting ends and the sheet can offer
        // sharing.
        if (current) setBalances(isReferrals(answer) ? (answer.balances ?? {}) : {});
      });
    return () => {
      current = false;
    };
  }, [visible]);

  const needed = task ? tokensNeeded(task) : 1;
  // A missing or non-numeric count becomes 0. With 2 needed, a balance of 2 shows the spend
  // button, while 1 or {} shows the share text and link.
  const available = Number(balances?.referral_tokens) || 0;
  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">{`Available Referral Tokens: ${balances ? available : ''}`}</Text>
          {balances && available >= needed ? (
            <PrimaryButton title={`Use ${needed} Referral Token`} loading={actionLoading} onPress={onSpend} style={styles.button} />
          ) : null}
          {balances && available < needed ? (
            <>
              <Text style={styles.text}>
                Share your link to start earning referral tokens. You will receive a referral token when you share the app and someone installs and
                signs up using your link.
              </Text>
              <PrimaryButton title="Copy Share Link" onPress={() => void shareApp('referral_task_share_pressed')} style={styles.button} />
            </>
          ) : null}
          <PrimaryButton title="Dismiss" onPress={onClose} style={[styles.button, styles.grey]} />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 24,
    paddingBottom: 34,
    alignItems: 'center',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  text: { width: '88%', fontSize: 15, color: '#3a3a3c', textAlign: 'center', lineHeight: 21, marginBottom: 4 },
  button: { marginTop: 12 },
  grey: { backgroundColor: GLOBAL_COLORS.GRAY },
});
