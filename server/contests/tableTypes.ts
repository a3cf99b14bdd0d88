import type { ColumnType } from 'kysely';

/**
 * The contest tables. Times are epoch milliseconds, booleans 0/1, money whole cents; lists and
 * records the server only stores and hands back (questions, answers, picks) are JSON text.
 */
export type ContestsTable = {
  id: string;
  group_id: string;
  /** The server template the contest was made from; such contests are run by the server. */
  template_id: string | null;
  type: string;
  sub_type: string | null;
  title: string;
  /** "OPEN", "CLOSED" or "COMPLETE" as last set; an open contest past its start shows "CLOSED". */
  status: string;
  /** Start, which is also the entry deadline of an open contest; null for a manual start. */
  start_time: number | null;
  end_time: number | null;
  entry_start: number | null;
  /** When the contest was completed, else null. */
  completed: number | null;
  created_by: string;
  created: number;
  updated_timestamp: number;
  public: number;
  /** Listed among the featured contests (GET contests/?type=featured). */
  featured: number;
  continuous_entry: number;
  versus: number;
  tournament: number;
  details: string | null;
  rules_url: string | null;
  notes: string | null;
  /** File name of the banner under the pictures folder. */
  picture: string | null;
  latitude: number | null;
  longitude: number | null;
  /** Display text of the prize pool. */
  prize: string | null;
  prize_currency: string | null;
  prize_details: string | null;
  host: string | null;
  /** The prize pool by place, 1st first: JSON list of whole cents. Set only by templates and demo data. */
  payout_places: string | null;
  /** "USD" pays cash; any other currency pays Portavo credit. */
  payout_currency: string | null;
  max_entries: number | null;
  /** Entries held, kept with every entry written or removed. */
  entries_count: number;
  /** JSON list of questions (PickQuestion) or fantasy slots. */
  picks: string | null;
  /** JSON list of the correct answers by question position. */
  answers: string | null;
  /** JSON record of template fields handed back as they are: dfs, stats, salary_cap, group_prize, tasks. */
  extra: string | null;
  external: string | null;
  /** The viewer-independent card fields, serialised (see cards.ts). */
  card: string | null;
  /** JSON list of the top rows of the standings (see cards.ts). */
  leaders: string | null;
  /** The member a sweepstakes draw chose (see server/sweeps); ranked first. */
  winner_id?: string | null;
  /** JSON OptionCounts (engine/tallies.ts): per question, entries per option, kept with every entry written. */
  option_counts: string | null;
};

/** What creating a contest writes; the store fills in the rest (times, counts, card, leaders). */
export type NewContestRow = Omit<
  ContestsTable,
  'id' | 'created' | 'updated_timestamp' | 'entries_count' | 'completed' | 'end_time' | 'card' | 'leaders' | 'option_counts'
>;

/** A column an insert may leave to its default (a new entry is placed by the standings code). */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export type ContestEntriesTable = {
  id: string;
  contest_id: string;
  user_id: string;
  /** '' for the one entry a member holds; the entry id for each entry of a continuous-entry contest. */
  slot: string;
  /** JSON list of answer values, for question contests. */
  picks: string | null;
  /** The entry's score in the standings: correct answers, the admin's score, or the time in ms. */
  score: number | null;
  /** Place in the standings (1 = best, ties share); null until ranked, and for a time-trial entry that is not the member's best. */
  rank: number | null;
  /** Place in standings order, 0 first: a contest reads its first rows by this (see engine/standings.ts). */
  position: Defaulted<number>;
  /** The keys that order the standings, ascending (engine/ranking.ts `standingKey`). */
  sort_key: Defaulted<number>;
  tiebreak: Defaulted<number>;
  /** When the entry was made (a time-trial entry's `meta.time`). */
  time: number;
  created: number;
  updated: number;
};

/** One row per ranked member, written when the contest completes. */
export type ContestResultsTable = {
  contest_id: string;
  user_id: string;
  rank: number;
  /** The member's score; null for an entrant of a real-life contest who was never scored. */
  score: number | null;
  prize_cents: number;
};

export type ContestTemplatesTable = {
  id: string;
  type: string;
  title: string;
  description: string | null;
  featured_text: string | null;
  /** When the offer ends; null for no end. */
  featured_end: number | null;
  start_time: number | null;
  sub_type: string | null;
  details: string | null;
  picks: string | null;
  /** JSON record: salary_cap, group_prize, dfs, stats. */
  extra: string | null;
  payout_places: string | null;
  payout_currency: string | null;
  sort_order: number;
  created: number;
};

export type ContestTables = {
  contests: ContestsTable;
  contest_entries: ContestEntriesTable;
  contest_results: ContestResultsTable;
  contest_templates: ContestTemplatesTable;
};
