/*
 * Draws one reward tier as a card with a badge, the goal, the progress and a percentage.
 * isTierComplete decides both the subtitle and the colour of the percentage button. The percentage
 * is printed as the reward record gives it and plays no part in that decision.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReferralReward } from '../../../contract/records';
import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_STYLES } from '../../../core/styles';
import { AvatarBadge } from '../../../display/AvatarBadge';
import { countLabel } from '../../../display/rules';
import { PrimaryButton } from '../../../display/widgets';

/** A tier counts as complete only when exactly as many referrals are counted as it needs. */
export const isTierComplete = (reward: ReferralReward) => reward.num_completed === reward.referrals_needed;

/** One reward tier and the progress towards it; nothing happens on press. */
export function RewardCard({ reward, position }: { reward: ReferralReward; position: number }) {
  // With 3 of 3 referrals and a reward of 5, the subtitle reads "Earned $5 credit" and the button
  // is purple. With 3 of 10 it reads "3/10 Members" and the button is gray.
  const complete = isTierComplete(reward);
  return (
    <View style={[GLOBAL_STYLES.elevatedCard, styles.card]}>
      <AvatarBadge currency={reward.reward_amount} num={position} size={50} />
      <View style={styles.texts}>
        <Text style={styles.title}>{`Refer ${countLabel(reward.referrals_needed, 'Person', 'People')}`}</Text>
        <Text style={styles.subtitle}>
          {complete
            ? `Earned $${reward.reward_amount} credit`
            : `${reward.num_completed}/${countLabel(reward.referrals_needed, 'Member', 'Members')}`}
        </Text>
      </View>
      <PrimaryButton
        title={`${reward.percentage}%`}
        style={[styles.progress, { backgroundColor: complete ? GLOBAL_COLORS.PURPLE : GLOBAL_COLORS.GRAY }]}
        textStyle={styles.progressText}
      />
    </View>
  );
}

/**
 * The texts take the space between the badge and the button, whose fixed width keeps the
 * percentages aligned from card to card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 12, alignSelf: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  subtitle: { fontSize: 14, color: '#8a8a8e', marginTop: 2 },
  progress: { width: 76, height: 34, paddingHorizontal: 6, alignSelf: 'center' },
  progressText: { fontSize: 14 },
});
