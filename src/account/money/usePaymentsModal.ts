/*
 * Loads and holds what the payments modal shows, and carries out its actions. Showing the modal
 * reads the stored profile, then the fresh one, then the history, while a subscription brings in
 * profiles published elsewhere. Withdrawing and transferring decide from the profile in state; a
 * confirmed transfer goes on to runTransfer, which sets the credit to 0 and takes the new history
 * from the answer. Loading and transferring share one busy flag, so a transfer confirmed while a
 * load runs is ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isPaymentList, isProfile } from '../../api/guards';
import type { Payment, Profile } from '../../contract/records';
import { deviceLog } from '../../platform/log';
import { reasonOf, transferStep } from './moneyRules';
import { paymentsDeps, type PaymentsDeps } from './paymentsDeps';

const CONFIRM_TEXT = 'I confirm that I am 18+, am a US resident outside of the state of WA and have abided by all the rules of the game.';

/** The payments modal's data and actions: loading when shown, withdrawing, transferring, linking. */
export function usePaymentsModal(visible: boolean, deps: PaymentsDeps = paymentsDeps) {
  const [loading, setLoading] = useState(false);
  const [payments, setPayments] = useState<Payment[]>([]);
  const [profile, setProfile] = useState<Profile | undefined>(undefined);
  const [linkShown, setLinkShown] = useState(false);
  // A ref beside the loading state, because runTransfer keeps the values of the render that
  // created it; the ref lets it see a change made since then, such as a transfer already under
  // way.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because a change of deps runs the cleanup, which sets it to false, and then
    // this effect, while the component stays mounted.
    mounted.current = true;
    const unsubscribe = deps.onProfile((next) => {
      if (isProfile(next)) setProfile(next);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [deps]);

  const setBusy = (value: boolean) => {
    busy.current = value;
    if (mounted.current) setLoading(value);
  };

  useEffect(() => {
    if (!visible) return;
    // Belongs to one run of the load. Hiding the modal clears it, so answers that arrive
    // afterwards change nothing, and a later showing is not overwritten by an older load.
    let current = true;
    setBusy(true);
    (async () => {
      try {
        // The stored profile shows at once; the server's fresh one replaces it when it comes.
        const held = await deps.getUser();
        // A profile already shown is kept, since the stored copy may be older than one that came
        // through the subscription.
        if (current && isProfile(held?.profile)) setProfile((shown) => shown ?? held.profile);
        const user = await deps.getUser(true);
        if (current && isProfile(user?.profile)) setProfile(user.profile);
        const history = await deps.getHistory();
        if (current && isPaymentList(history)) setPayments(history);
      } catch (error) {
        deviceLog.warn('the payments could not be loaded', String(error));
      } finally {
        if (current) setBusy(false);
      }
    })();
    return () => {
      current = false;
    };
    // Loads afresh each time the modal is shown.
  }, [visible, deps]);

  const withdraw = useCallback(() => {
    deps.track('my_account_payments_withdraw_clicked');
    if ((profile?.balances?.cash ?? 0) > 0) {
      deps.alert('Coming Soon!', `This functionality is not yet available through the app.  Contact us at ${deps.supportEmail} to withdraw funds!`);
    } else {
      deps.alert('No Cash Available!', "You don't currently have any cash to withdraw!");
    }
  }, [deps, profile]);

  const runTransfer = useCallback(async () => {
    if (busy.current) return;
    setBusy(true);
    try {
      // A rejected call is logged and becomes undefined, which then takes the same path as a
      // refusal without a reason and shows the general message.
      const answer = await deps.transfer().catch((error: unknown) => {
        deviceLog.warn('the transfer failed', String(error));
        return undefined;
      });
      if (isPaymentList(answer)) {
        // The credit is set to 0 at once, without waiting for the refresh: 12.34 becomes $0.00
        // while cash stays. With no profile held there is nothing to change.
        setProfile((held) => (held ? { ...held, balances: { cash: held.balances?.cash ?? 0, pv_credit: 0 } } : held));
        setPayments(answer);
        // The pill and the other screens follow the server's new balances.
        deps.refreshProfile().catch((error: unknown) => deviceLog.warn('the profile refresh failed', String(error)));
      } else {
        deps.alert('Oops', reasonOf(answer) ?? 'We could not transfer your credit. Please try again later.');
      }
    } finally {
      setBusy(false);
    }
  }, [deps]);

  const transfer = useCallback(() => {
    const step = transferStep(profile);
    if (step === 'link') {
      deps.track('my_account_payments_link_pv_clicked');
      setLinkShown(true);
      return;
    }
    if (step === 'too_little') {
      deps.alert("You're almost there!", "There's a $1 minimum for transferring!");
      return;
    }
    deps.alert('Transfer Confirmation', CONFIRM_TEXT, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Continue', onPress: () => void runTransfer() },
    ]);
  }, [deps, profile, runTransfer]);

  const updateLink = useCallback(() => {
    deps.track('my_account_payments_update_link_clicked');
    setLinkShown(true);
  }, [deps]);

  return {
    loading,
    payments,
    profile,
    linkShown,
    withdraw,
    transfer,
    updateLink,
    closeLink: useCallback(() => setLinkShown(false), []),
  };
}
