import type { ReferralReward } from '../../src/contract/records';

/** A referral reward tier: reaching `referrals_needed` referrals pays `reward_cents` of Portavo credit once. */
export type RewardTier = { id: string; referrals_needed: number; reward_cents: number };

/** The reward tiers, in display order. The id is what records a tier as paid: never reuse one. */
export const REWARD_TIERS: readonly RewardTier[] = Object.freeze([
  { id: 'refer-3', referrals_needed: 3, reward_cents: 500 },
  { id: 'refer-10', referrals_needed: 10, reward_cents: 2_000 },
  { id: 'refer-25', referrals_needed: 25, reward_cents: 7_500 },
]);

/** A referral counts only this long after the referred user signed up. */
export const REFERRAL_WINDOW_MS = 24 * 60 * 60 * 1000;

export type ReferralDecision = { ok: true } | { ok: false; status: number; msg: string };

/** Whether a new user may name this referrer now. A second referrer is refused by the store. */
export function decideReferral(input: {
  recipientId: string;
  recipientCreated: number;
  referrerId: string;
  referrerExists: boolean;
  now: number;
}): ReferralDecision {
  if (input.referrerId === input.recipientId) return { ok: false, status: 400, msg: 'You cannot refer yourself' };
  if (!input.referrerExists) return { ok: false, status: 404, msg: 'No such referrer' };
  if (input.now - input.recipientCreated > REFERRAL_WINDOW_MS) {
    return { ok: false, status: 409, msg: 'A referrer can only be named within 24 hours of signing up' };
  }
  return { ok: true };
}

/** The tiers a referral count has reached. */
export function tiersReached(count: number, tiers: readonly RewardTier[] = REWARD_TIERS): RewardTier[] {
  return tiers.filter((tier) => count >= tier.referrals_needed);
}

/** Progress towards each tier, as the invite screen draws it. */
export function rewardsView(count: number, tiers: readonly RewardTier[] = REWARD_TIERS): ReferralReward[] {
  return tiers.map((tier) => {
    const done = Math.min(count, tier.referrals_needed);
    return {
      referrals_needed: tier.referrals_needed,
      num_completed: done,
      reward_amount: tier.reward_cents / 100,
      percentage: Math.round((done / tier.referrals_needed) * 100),
    };
  });
}
