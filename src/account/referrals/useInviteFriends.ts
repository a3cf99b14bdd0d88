/*
 * Loads the invite modal's data while it is visible and shares the user's invite link. Every
 * outside call goes through the deps object, whose real version is inviteDeps at the end. An
 * answer is stored after passing isReferrals, with gaps filled by empty values; a failed load is
 * logged and leaves the held data as it was. Sharing is independent of loading and reads the user
 * at the time of the press.
 */
import { useCallback, useEffect, useState } from 'react';

import { GetReferrals } from '../../api';
import { isReferrals } from '../../api/guards';
import type { Referral, ReferralBalances, ReferralReward } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { APP_NAME, GLOBALS } from '../../core/environment';
import { GetUser } from '../../services/SessionStore';
import { deviceLog } from '../../platform/log';
import { showAlert } from '../../platform/dialogs';
import { shareText } from '../../platform/share';

/**
 * The hook's effect and callback depend on this object's identity, so a new object on every render
 * would start a new load every time.
 */
export type InviteDeps = {
  getReferrals: () => Promise<unknown>;
  getUser: typeof GetUser;
  share: typeof shareText;
  track: (event: string) => void;
  /** The environment's link, shared when the profile has none of its own. */
  shareLink: string;
  /** Tells the user what became of a share that did not open a sheet: copied instead, or failed. */
  tell: (outcome: 'copied' | 'failed', link: string) => void;
};

export const INVITE_MESSAGE = "I've found this free app to win some cool prizes - you could even win $50K! Give it a try using my personal invite. ";

export type InviteList = 'Rewards' | 'Referrals';

/** The invite modal's data, reloaded each time it is shown, and the sharing of the user's link. */
export function useInviteFriends(visible: boolean, deps: InviteDeps) {
  // Starts true and is set to false after the first answer; later loads do not raise it again, so
  // earlier data stays on view meanwhile.
  const [loading, setLoading] = useState(true);
  const [rewards, setRewards] = useState<ReferralReward[]>([]);
  const [referrals, setReferrals] = useState<Referral[]>([]);
  const [balances, setBalances] = useState<ReferralBalances>({});
  const [list, setList] = useState<InviteList>('Rewards');

  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect. Hiding the modal or unmounting it clears the flag, so a
    // late answer cannot overwrite newer state.
    let current = true;
    deps
      .getReferrals()
      .catch((error: unknown) => {
        deviceLog.warn('the referrals could not be loaded', String(error));
        // Turning the failure into undefined lets the next step run as usual and end the loading
        // state.
        return undefined;
      })
      .then((answer) => {
        if (!current) return;
        if (isReferrals(answer)) {
          setRewards(Array.isArray(answer.rewards) ? answer.rewards : []);
          // Drops null entries and those without a recipient, whose fields the rows read directly.
          setReferrals(Array.isArray(answer.referrals) ? answer.referrals.filter((r) => r?.referral_recipient) : []);
          setBalances(answer.balances ?? {});
        }
        setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [visible, deps]);

  const shareLink = useCallback(async () => {
    deps.track('share_link_pressed');
    // A failed read of the user does not stop the share; the link then comes from deps.shareLink.
    const user = await deps.getUser().catch(() => undefined);
    // The || also passes over an empty ref_link, which ?? would keep.
    const link = user?.profile?.ref_link || deps.shareLink;
    const outcome = await deps.share(INVITE_MESSAGE + link, undefined, { title: APP_NAME, dialogTitle: APP_NAME });
    if (outcome === 'copied' || outcome === 'failed') deps.tell(outcome, link);
  }, [deps]);

  return { loading, rewards, referrals, balances, list, setList, shareLink };
}

export const inviteDeps: InviteDeps = {
  getReferrals: GetReferrals,
  getUser: GetUser,
  share: shareText,
  track: (event) => TrackAction(event),
  shareLink: GLOBALS.SHARE_LINK,
  tell: (outcome, link) =>
    outcome === 'copied'
      ? showAlert('Link Copied', 'Your invite was copied. Paste it anywhere to share it with friends.', [{ text: 'Got it' }])
      : showAlert('Oops', `Your invite could not be shared. Your link is ${link}`, [{ text: 'Got it' }]),
};
