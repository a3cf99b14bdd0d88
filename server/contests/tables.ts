import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

import type { AnswerValue, PickQuestion } from '../../src/contract/records';
import { cardText, type CardSource } from './cards';
import type { ContestEntriesTable, ContestsTable } from './tableTypes';
import { LEADERS, type Leader, contestKind, countPicks, emptyOptionCounts, rankEntries, standingKey, type RankingInput } from './engine';

function parse<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export type { ContestsTable, NewContestRow, ContestEntriesTable, ContestResultsTable, ContestTemplatesTable, ContestTables } from './tableTypes';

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
  '0190_contests_public_completed': {
    // The contest list reads public contests by status and, for final ones, by completion time;
    // the new index serves every read of the old one (its first two columns).
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('contests_public_completed').on('contests').columns(['public', 'status', 'completed']).execute();
      await db.schema.dropIndex('contests_public').execute();
      // The contests of a group that are not final: few, however long the group's history.
      await db.schema.createIndex('contests_live').on('contests').column('group_id').where(sql.ref('status'), '<>', sql.lit('COMPLETE')).execute();
    },
  },
  '0900_contest_view_version': {
    // The part of a contest's view that every viewer sees alike is kept in memory beside
    // view_version (server/contests/views.ts), which the database raises in the same transaction
    // as every write that changes that part: any update of the contest row (every write to its
    // entries or results updates the row too, or raises the version itself), and a new username
    // or picture of anyone who entered it. Members' changes also raise the group's
    // members_version, which the view reads with the row.
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('contests')
        .addColumn('view_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        await sql`
          create function contest_view_version() returns trigger language plpgsql as $$
          begin
            if new.view_version = old.view_version then
              new.view_version := old.view_version + 1;
            end if;
            return new;
          end $$`.execute(db);
        await sql`create trigger contest_view_version before update on contests for each row execute function contest_view_version()`.execute(db);
        // One contest at a time in id order, so that two entrants' changes cannot deadlock.
        await sql`
          create function users_contest_view_version() returns trigger language plpgsql as $$
          declare c record;
          begin
            for c in select distinct contest_id from contest_entries where user_id = new.id order by contest_id loop
              update contests set view_version = view_version + 1 where id = c.contest_id;
            end loop;
            return null;
          end $$`.execute(db);
        await sql`
          create trigger users_contest_view_version after update of username, picture on users
          for each row when (old.username is distinct from new.username or old.picture is distinct from new.picture)
          execute function users_contest_view_version()`.execute(db);
      } else {
        // An update that sets view_version itself (the one below, or a write that raises it) is left as it is.
        await sql`
          create trigger contest_view_version after update on contests
          when new.view_version = old.view_version begin
            update contests set view_version = old.view_version + 1 where id = new.id;
          end`.execute(db);
        await sql`
          create trigger users_contest_view_version after update of username, picture on users
          when old.username is not new.username or old.picture is not new.picture begin
            update contests set view_version = view_version + 1
            where id in (select contest_id from contest_entries where user_id = new.id);
          end`.execute(db);
      }
    },
  },
  '0910_contest_list_cards': {
    async up(db: Kysely<unknown>) {
      // Cards hold what lists show and nothing more, so a list splices them in as they are.
      const typed = db as unknown as Kysely<{ contests: ContestsTable }>;
      // A text of its own: PostgreSQL keeps prepared plans per text, and the table has changed.
      const rows = await typed.selectFrom('contests').selectAll().where('card', 'is not', null).execute();
      for (const row of rows)
        await typed
          .updateTable('contests')
          .set({ card: cardText(row) })
          .where('id', '=', row.id)
          .execute();
    },
  },
  '0920_standings_order_on_sqlite': {
    async up(db: Kysely<unknown>) {
      // PostgreSQL ranks with window functions and never walks the standings order by index: the
      // index would only cost every rewritten entry one more index entry. SQLite's walk keeps it.
      if (db.getExecutor().adapter instanceof PostgresAdapter) await db.schema.dropIndex('contest_entries_order').execute();
    },
  },
  '0930_contest_view_version_groups': {
    // A new name or picture of a group raises view_version of each of its contests, as a new
    // username or picture of an entrant does: lists keep what their cards name by that version.
    async up(db: Kysely<unknown>) {
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        // One contest at a time in id order, as for the entrants' changes, so that no two writes deadlock.
        await sql`
          create function groups_contest_view_version() returns trigger language plpgsql as $$
          declare c record;
          begin
            for c in select id from contests where group_id = new.id order by id loop
              update contests set view_version = view_version + 1 where id = c.id;
            end loop;
            return null;
          end $$`.execute(db);
        await sql`
          create trigger groups_contest_view_version after update of name, picture on groups
          for each row when (old.name is distinct from new.name or old.picture is distinct from new.picture)
          execute function groups_contest_view_version()`.execute(db);
      } else {
        await sql`
          create trigger groups_contest_view_version after update of name, picture on groups
          when old.name is not new.name or old.picture is not new.picture begin
            update contests set view_version = view_version + 1 where group_id = new.id;
          end`.execute(db);
      }
    },
  },
};
