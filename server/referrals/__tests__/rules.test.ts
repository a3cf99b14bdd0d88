/*
 * Checks the referral rules as pure functions, with made-up users, times and tiers and no server
 * or database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decideReferral, REFERRAL_WINDOW_MS, rewardsView, tiersReached } from '../rules';

test('which referrals count', () => {
  const base = { recipientId: 'new', recipientCreated: 1_000, referrerId: 'old', referrerExists: true, now: 1_000 };
  // An undefined status means accepted. An age equal to REFERRAL_WINDOW_MS still counts; one
  // millisecond more is a 409.
  const cases = [
    { change: {}, status: undefined },
    { change: { referrerId: 'new' }, status: 400 },
    { change: { referrerExists: false }, status: 404 },
    { change: { now: 1_000 + REFERRAL_WINDOW_MS }, status: undefined },
    { change: { now: 1_001 + REFERRAL_WINDOW_MS }, status: 409 },
  ];
  for (const c of cases) {
    const decision = decideReferral({ ...base, ...c.change });
    assert.equal(decision.ok ? undefined : decision.status, c.status, JSON.stringify(c.change));
  }
});

test('tiers reached and the progress towards each', () => {
  const tiers = [
    { id: 'a', referrals_needed: 2, reward_cents: 100 },
    { id: 'b', referrals_needed: 3, reward_cents: 250 },
  ];
  assert.deepEqual(tiersReached(1, tiers), []);
  assert.deepEqual(
    tiersReached(3, tiers).map((t) => t.id),
    ['a', 'b'],
  );
  // 2 of 3 is 66.67 percent, rounded to 67, and 250 cents become 2.5; the first tier is complete
  // at 2 of 2.
  assert.deepEqual(rewardsView(2, tiers), [
    { referrals_needed: 2, num_completed: 2, reward_amount: 1, percentage: 100 },
    { referrals_needed: 3, num_completed: 2, reward_amount: 2.5, percentage: 67 },
  ]);
});
