/*
 * Shows the invite modal and leaves loading and sharing to useInviteFriends, which gets the
 * modal's visible flag and deps. The hook's balances fill the purple card, and its list value
 * decides whether the reward tiers or the referred people are drawn under the filter bar. Pressing
 * the share button calls the hook's shareLink; choosing a filter calls setList, which swaps the
 * rows without a new load. The sticky header index 2 counts the ScrollView's direct children
 * (spacer 0, card 1, filter bar 2), so a child added above the bar means changing that index.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { FilterBar, ModalScreen, SecondaryButton } from '../../display/widgets';
import { Picture } from '../../img';
import { ReferralRow } from './components/ReferralRow';
import { RewardCard } from './components/RewardCard';
import { inviteDeps, useInviteFriends, type InviteDeps, type InviteList } from './useInviteFriends';

/**
 * Without deps the modal uses the module constant inviteDeps. A caller passing its own must keep
 * the same object between renders, because the hook loads again whenever deps changes identity.
 */
export type InviteFriendsModalProps = { visible: boolean; onClose: () => void; deps?: InviteDeps };

/**
 * The filter bar offers exactly these values, which is what the cast to InviteList in onSelect
 * relies on. The strings are also the captions the user sees.
 */
const LISTS: InviteList[] = ['Rewards', 'Referrals'];

/** A count as the card shows it: blank while loading, "0" when there is none. */
const countText = (loading: boolean, value: number | null | undefined) => (loading ? ' ' : String(value || 0));

/** The user's referral counts, their share link, the reward tiers and the people they referred. */
export function InviteFriendsModal({ visible, onClose, deps = inviteDeps }: InviteFriendsModalProps) {
  // Passing visible lets the hook skip loading while the modal is hidden and load again on each
  // showing.
  const invite = useInviteFriends(visible, deps);

  // The singular needs a finished load and a total of exactly 1: a total of 1 gives "Total
  // Referral", while 0, 3 or a missing total gives "Total Referrals". While loading, the plural
  // stands above the blank count.
  const totalCaption = !invite.loading && invite.balances.total_referral_tokens === 1 ? 'Total Referral' : 'Total Referrals';
  return (
    <ModalScreen visible={visible} onClose={onClose} title="Invite Friends" hideHero isModal>
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={GLOBAL_STYLES.verticalScrollContent} stickyHeaderIndices={[2]}>
        <View style={GLOBAL_STYLES.spacer} />
        <View style={styles.card}>
          {/* The card's picture: a large faded glyph behind the text. */}
          <View style={styles.background} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Picture name="black_gift" size={220} color="rgba(255,255,255,0.12)" />
          </View>
          <Text style={styles.total} accessibilityLabel={`${totalCaption} ${countText(invite.loading, invite.balances.total_referral_tokens)}`}>
            {countText(invite.loading, invite.balances.total_referral_tokens)}
          </Text>
          <Text style={styles.white}>{totalCaption}</Text>
          <Text style={[styles.white, styles.unused]}>
            {'Unused Referral Tokens: '}
            <Text style={styles.bold}>{countText(invite.loading, invite.balances.referral_tokens)}</Text>
          </Text>
          <View style={styles.steps}>
            <Text style={styles.white}>1. Copy your link</Text>
            <Text style={styles.white}>2. Share it with friends</Text>
            <Text style={styles.white}>3. Get referral points & earn rewards</Text>
          </View>
          <SecondaryButton title="Copy Your Share Link" source="black_add_user" onPress={() => void invite.shareLink()} style={styles.share} />
        </View>
        <FilterBar options={LISTS} selectedOptions={invite.list} onSelect={(value) => invite.setList(value as InviteList)} />
        <View style={styles.list}>
          {invite.list === 'Rewards'
            ? invite.rewards.map((reward, index) => <RewardCard key={`${reward.referrals_needed}-${index}`} reward={reward} position={index} />)
            : invite.referrals.map((referral, index) => (
                <ReferralRow key={referral.referral_recipient.id ?? `${referral.referral_recipient.username}-${index}`} referral={referral} />
              ))}
        </View>
      </ScrollView>
    </ModalScreen>
  );
}

/**
 * The picture is placed absolutely and reaches past the card's right and top edges, so the card's
 * overflow 'hidden' is what cuts it off at the rounded border.
 */
const styles = StyleSheet.create({
  card: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    borderRadius: GLOBAL_DIMENSIONS.CARD_BORDER_RADIUS,
    backgroundColor: GLOBAL_COLORS.PURPLE,
    paddingVertical: 24,
    alignItems: 'center',
    overflow: 'hidden',
    marginTop: 10,
    marginBottom: 10,
  },
  background: { position: 'absolute', right: -40, top: -20 },
  total: { fontSize: 64, fontWeight: 'bold', color: '#fff' },
  white: { color: '#fff', fontSize: 15 },
  bold: { fontWeight: 'bold' },
  unused: { marginTop: 6 },
  steps: { marginVertical: 16, alignSelf: 'flex-start', paddingHorizontal: 24 },
  share: { width: '88%' },
  list: { width: '100%', paddingTop: 10 },
});
