/**
 * The kinds of task that earn entries in a sweepstakes contest, in the order the contest editor
 * offers them. The app and the server both take them from here.
 */
export const TWITTER_TASK_TYPES = ['TWITTER_LIKE', 'TWITTER_RETWEET', 'TWITTER_FOLLOW'] as const;
export const SWEEP_TASK_TYPES = ['FREEBY', ...TWITTER_TASK_TYPES, 'REFERRAL', 'VISIT_LINK', 'COMPLETION', 'SURVEY', 'JOIN_GROUP'] as const;

export type SweepTaskType = (typeof SWEEP_TASK_TYPES)[number];
export type TwitterTaskType = (typeof TWITTER_TASK_TYPES)[number];

/** Each kind by its own name, for code that names one: `SWEEP_ENTRY_TYPES.SURVEY`. */
export const SWEEP_ENTRY_TYPES = Object.fromEntries(SWEEP_TASK_TYPES.map((type) => [type, type])) as {
  readonly [Type in SweepTaskType]: Type;
};

/** Whether a task's type (which may be one this build does not know) is one checked on Twitter. */
export const isTwitterTaskType = (type: string): type is TwitterTaskType => (TWITTER_TASK_TYPES as readonly string[]).includes(type);
