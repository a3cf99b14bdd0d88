import type { ColumnType, Kysely, Migration } from 'kysely';

import type { AnswerValue, PickQuestion } from '../../src/api/records';
import { cardText, LEADERS, type CardSource, type Leader } from './cards';
import { contestKind, countPicks, emptyOptionCounts, rankEntries, standingKey, type RankingInput } from './rules';

function parse<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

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
  /** JSON OptionCounts (rules.ts): per question, entries per option, kept with every entry written. */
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
  /** Place in standings order, 0 first: a contest reads its first rows by this (see standings.ts). */
  position: Defaulted<number>;
  /** The keys that order the standings, ascending (rules.ts `standingKey`). */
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

export const contestMigrations: Record<string, Migration> = {
  '0100_contests': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('contests')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addColumn('template_id', 'text')
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('sub_type', 'text')
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('start_time', 'bigint')
        .addColumn('end_time', 'bigint')
        .addColumn('entry_start', 'bigint')
        .addColumn('completed', 'bigint')
        .addColumn('created_by', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('updated_timestamp', 'bigint', (c) => c.notNull())
        .addColumn('public', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('featured', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('continuous_entry', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('versus', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('tournament', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('details', 'text')
        .addColumn('rules_url', 'text')
        .addColumn('notes', 'text')
        .addColumn('picture', 'text')
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('prize', 'text')
        .addColumn('prize_currency', 'text')
        .addColumn('prize_details', 'text')
        .addColumn('host', 'text')
        .addColumn('payout_places', 'text')
        .addColumn('payout_currency', 'text')
        .addColumn('max_entries', 'integer')
        .addColumn('entries_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('picks', 'text')
        .addColumn('answers', 'text')
        .addColumn('extra', 'text')
        .addColumn('external', 'text')
        .execute();
      await db.schema.createIndex('contests_group_updated').on('contests').columns(['group_id', 'updated_timestamp']).execute();
      await db.schema.createIndex('contests_group_status').on('contests').columns(['group_id', 'status', 'completed']).execute();
      await db.schema.createIndex('contests_featured').on('contests').columns(['featured', 'status']).execute();
      await db.schema.createIndex('contests_template').on('contests').column('template_id').execute();

      await db.schema
        .createTable('contest_entries')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('contest_id', 'text', (c) => c.notNull().references('contests.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('slot', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('picks', 'text')
        .addColumn('score', 'double precision')
        .addColumn('rank', 'integer')
        .addColumn('time', 'bigint', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('contest_entries_member').unique().on('contest_entries').columns(['contest_id', 'user_id', 'slot']).execute();
      await db.schema.createIndex('contest_entries_rank').on('contest_entries').columns(['contest_id', 'rank']).execute();
      await db.schema.createIndex('contest_entries_user').on('contest_entries').columns(['user_id', 'contest_id']).execute();

      await db.schema
        .createTable('contest_results')
        .addColumn('contest_id', 'text', (c) => c.notNull().references('contests.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('rank', 'integer', (c) => c.notNull())
        .addColumn('score', 'double precision')
        .addColumn('prize_cents', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('contest_results_pk', ['contest_id', 'user_id'])
        .execute();
      await db.schema.createIndex('contest_results_user').on('contest_results').columns(['user_id', 'contest_id']).execute();

      await db.schema
        .createTable('contest_templates')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('featured_text', 'text')
        .addColumn('featured_end', 'bigint')
        .addColumn('start_time', 'bigint')
        .addColumn('sub_type', 'text')
        .addColumn('details', 'text')
        .addColumn('picks', 'text')
        .addColumn('extra', 'text')
        .addColumn('payout_places', 'text')
        .addColumn('payout_currency', 'text')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0101_contest_cards': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('contests').addColumn('card', 'text').execute();
      await db.schema.alterTable('contests').addColumn('leaders', 'text').execute();
      await db.schema.createIndex('contests_public').on('contests').columns(['public', 'status']).execute();
      // Contests made before cards existed get theirs now.
      const typed = db as unknown as Kysely<{ contests: ContestsTable; contest_entries: ContestEntriesTable }>;
      const rows = await typed.selectFrom('contests').selectAll().execute();
      for (const row of rows) {
        const ranked = await typed
          .selectFrom('contest_entries')
          .select(['user_id', 'rank', 'score', 'time'])
          .where('contest_id', '=', row.id)
          .where('rank', 'is not', null)
          .orderBy('rank')
          .orderBy('created')
          .limit(LEADERS)
          .execute();
        const leaders: Leader[] = ranked.map((e) => ({ user_id: e.user_id, rank: e.rank ?? 0, score: e.score, time: e.time }));
        await typed
          .updateTable('contests')
          .set({ card: cardText(row as CardSource), leaders: JSON.stringify(leaders) })
          .where('id', '=', row.id)
          .execute();
      }
    },
  },
  '0102_stored_standings': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('contest_entries')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('contest_entries')
        .addColumn('sort_key', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('contest_entries')
        .addColumn('tiebreak', 'double precision', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('contests').addColumn('option_counts', 'text').execute();
      // A contest's first rows, and its standings order for re-ranking.
      await db.schema.createIndex('contest_entries_position').on('contest_entries').columns(['contest_id', 'position']).execute();
      await db.schema
        .createIndex('contest_entries_order')
        .on('contest_entries')
        .columns(['contest_id', 'sort_key', 'tiebreak', 'created', 'id'])
        .execute();
      // Standings held before: ranked and counted once here, in memory (no contest was large then).
      const typed = db as unknown as Kysely<{ contests: ContestsTable; contest_entries: ContestEntriesTable }>;
      // A text of its own: PostgreSQL keeps prepared plans per text, and the table has changed.
      const contests = await typed.selectFrom('contests').selectAll().where('id', 'is not', null).execute();
      for (const row of contests) {
        const questions = parse<PickQuestion[]>(row.picks, []);
        const input: RankingInput = {
          kind: contestKind({ type: row.type, has_questions: questions.length > 0, has_dfs: Boolean(parse<{ dfs?: unknown }>(row.extra, {}).dfs) }),
          type: row.type,
          sub_type: row.sub_type,
          questions,
          answers: parse<AnswerValue[]>(row.answers, []),
          winner: row.winner_id,
        };
        const entries = await typed
          .selectFrom('contest_entries')
          .select(['id', 'user_id', 'picks', 'score', 'created'])
          .where('contest_id', '=', row.id)
          .execute();
        const parsed = entries.map((e) => ({ ...e, picks: parse<AnswerValue[] | null>(e.picks, null) }));
        const byId = new Map(parsed.map((e) => [e.id, e]));
        for (const [position, r] of rankEntries(input, parsed).entries()) {
          const key = input.kind === 'TIME' ? { score: r.score, sort_key: position, tiebreak: 0 } : standingKey(input, byId.get(r.id)!);
          await typed
            .updateTable('contest_entries')
            .set({ rank: r.rank, position, ...key })
            .where('id', '=', r.id)
            .execute();
        }
        let counts = emptyOptionCounts(questions);
        for (const e of parsed) counts = countPicks(counts, e.picks, 1);
        if (questions.length > 0)
          await typed
            .updateTable('contests')
            .set({ option_counts: JSON.stringify(counts) })
            .where('id', '=', row.id)
            .execute();
        // A template's pool now reads as shared on the card.
        if (row.template_id && row.payout_places)
          await typed
            .updateTable('contests')
            .set({ card: cardText(row) })
            .where('id', '=', row.id)
            .execute();
      }
    },
  },
};
