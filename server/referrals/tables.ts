/** Who brought whom: one row per referred user. */
export type ReferralsTable = {
  id: string;
  referrer_id: string;
  recipient_id: string;
  group_id: string | null;
  contest_id: string | null;
  feed_id: string | null;
  created: number;
};

/**
 * The referral token ledger: append-only, one row per movement. A referral credits one token
 * (`source_id` the referral); a sweepstakes task spends tokens (`source_id` the task it paid for).
 */
export type ReferralTokensTable = {
  id: string;
  user_id: string;
  type: 'credit' | 'debit';
  /** "referral" (earned) or "spend". */
  action_type: string;
  /** Whole tokens, always positive; `type` gives the direction. */
  amount: number;
  source_id: string;
  created: number;
};

/** The reward tiers a user has reached, each paid once into the money ledger (`ledger_id`). */
export type ReferralTiersReachedTable = {
  user_id: string;
  tier_id: string;
  ledger_id: string;
  created: number;
};
