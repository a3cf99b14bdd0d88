/** The kinds of task that earn entries in a sweepstakes contest. */
export const SWEEP_ENTRY_TYPES = {
  FREEBY: 'FREEBY',
  TWITTER_LIKE: 'TWITTER_LIKE',
  TWITTER_RETWEET: 'TWITTER_RETWEET',
  TWITTER_FOLLOW: 'TWITTER_FOLLOW',
  REFERRAL: 'REFERRAL',
  VISIT_LINK: 'VISIT_LINK',
  COMPLETION: 'COMPLETION',
  SURVEY: 'SURVEY',
  JOIN_GROUP: 'JOIN_GROUP',
} as const;

export type SweepEntryType = keyof typeof SWEEP_ENTRY_TYPES;
