import type { ColumnType, Kysely, Migration } from 'kysely';

/**
 * What daily fantasy adds to the contest tables: each entry's player minutes remaining, the
 * settled group results of a template (one row per group), and the mark on a template whose
 * group prize has been paid.
 */
export type ContestGroupResultsTable = {
  template_id: string;
  group_id: string;
  contest_id: string;
  /** Place among the template's groups; null for a group with fewer than 3 entries. */
  rank: number | null;
  /** Entries the group's contest held. */
  entries: number;
  /** Average of the group's top 3 scores. */
  score: number;
  prize_cents: number;
  settled: number;
};

export type FantasyTables = {
  contest_group_results: ContestGroupResultsTable;
};

/** Columns added to tables of the contest domain. */
export type FantasyEntryColumns = { pmr: number | null };
export type FantasyTemplateColumns = {
  groups_settled: number | null;
  /** When the template's own prize pool was paid, once over all its contests; null until then. */
  pool_settled: ColumnType<number | null, number | null | undefined, number | null>;
};

export const fantasyMigrations: Record<string, Migration> = {
  '0500_fantasy': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('contest_entries').addColumn('pmr', 'integer').execute();
      await db.schema.alterTable('contest_templates').addColumn('groups_settled', 'bigint').execute();
      // The scheduler looks for template contests by status and start.
      await db.schema.createIndex('contests_status_start').on('contests').columns(['status', 'start_time']).execute();
      await db.schema
        .createTable('contest_group_results')
        .addColumn('template_id', 'text', (c) => c.notNull().references('contest_templates.id').onDelete('cascade'))
        .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id').onDelete('cascade'))
        .addColumn('contest_id', 'text', (c) => c.notNull().references('contests.id').onDelete('cascade'))
        .addColumn('rank', 'integer')
        .addColumn('entries', 'integer', (c) => c.notNull())
        .addColumn('score', 'double precision', (c) => c.notNull())
        .addColumn('prize_cents', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('settled', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('contest_group_results_pk', ['template_id', 'group_id'])
        .execute();
    },
  },
  '0501_fantasy_group_results_indexes': {
    async up(db: Kysely<unknown>) {
      // Removing a group or a contest finds its group results by index.
      await db.schema.createIndex('contest_group_results_group').on('contest_group_results').column('group_id').execute();
      await db.schema.createIndex('contest_group_results_contest').on('contest_group_results').column('contest_id').execute();
      // The scheduler looks for templates whose group prize is not yet settled.
      await db.schema.createIndex('contest_templates_unsettled').on('contest_templates').columns(['groups_settled', 'start_time']).execute();
    },
  },
  '0502_template_pool': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('contest_templates').addColumn('pool_settled', 'bigint').execute();
    },
  },
};
