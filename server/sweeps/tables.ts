import type { Kysely, Migration } from 'kysely';

/** One row per task a member has completed in a sweepstakes: rows are only added, never removed. */
export type SweepTaskStatesTable = { contest_id: string; user_id: string; task_id: number; created: number };

/** Surveys are data: a title, a picture address and the questions (PickQuestion list, JSON). */
export type SurveysTable = { id: string; title: string | null; url: string | null; questions: string; created: number };

/** A member's answers to a survey by question position (JSON); replaced on every save. */
export type SurveyResponsesTable = { survey_id: string; user_id: string; answers: string; updated: number };

/**
 * The draw of a sweepstakes, kept for audit: the tickets in the order they were walked (member
 * and entries, JSON), their total, the number drawn in [0, total) and the winner it falls on.
 */
export type SweepDrawsTable = {
  contest_id: string;
  tickets: string;
  total: number;
  drawn: number;
  winner_id: string;
  drawn_by: string;
  created: number;
};

export type SweepTables = {
  sweep_task_states: SweepTaskStatesTable;
  surveys: SurveysTable;
  survey_responses: SurveyResponsesTable;
  sweep_draws: SweepDrawsTable;
};

export const sweepMigrations: Record<string, Migration> = {
  '0800_sweeps': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('sweep_task_states')
        .addColumn('contest_id', 'text', (c) => c.notNull().references('contests.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('task_id', 'integer', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('sweep_task_states_pk', ['contest_id', 'user_id', 'task_id'])
        .execute();
      await db.schema
        .createTable('surveys')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('title', 'text')
        .addColumn('url', 'text')
        .addColumn('questions', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('survey_responses')
        .addColumn('survey_id', 'text', (c) => c.notNull().references('surveys.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('answers', 'text', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('survey_responses_pk', ['survey_id', 'user_id'])
        .execute();
      await db.schema
        .createTable('sweep_draws')
        .addColumn('contest_id', 'text', (c) => c.primaryKey().references('contests.id').onDelete('cascade'))
        .addColumn('tickets', 'text', (c) => c.notNull())
        .addColumn('total', 'bigint', (c) => c.notNull())
        .addColumn('drawn', 'bigint', (c) => c.notNull())
        .addColumn('winner_id', 'text', (c) => c.notNull())
        .addColumn('drawn_by', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      // The standings of a drawn sweepstakes put the winner first.
      await db.schema.alterTable('contests').addColumn('winner_id', 'text').execute();
      // Group referral contests count the arrivals into a group within a window.
      await db.schema.createIndex('group_referrals_group_created').on('group_referrals').columns(['group_id', 'created']).execute();
    },
  },
};
