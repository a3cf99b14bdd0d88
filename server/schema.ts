/**
 * The one place that assembles the domains' tables and migrations and hands them to core: the
 * row types into core's DB (so every store's Database knows every table), the migrations into
 * core's migrator. Each domain declares its own in its tables.ts; this is the only module that
 * reaches a domain's tables.ts rather than its front door.
 */
import type { Generated } from 'kysely';

import type { AuthTables } from './auth/tables';
import { authMigrations } from './auth/tables';
import type { ChatTables } from './chat/tables';
import { chatMigrations } from './chat/tables';
import type { ContestTables } from './contests/tables';
import { contestMigrations } from './contests/tables';
import { migrateToLatest as migrate, type Database } from './core/db';
import { joinMigrations } from './core/migrations';
import type { FantasyEntryColumns, FantasyTables, FantasyTemplateColumns } from './fantasy/tables';
import { fantasyMigrations } from './fantasy/tables';
import type { FeedTables } from './feed/tables';
import { feedMigrations } from './feed/tables';
import type { GroupTables } from './groups/tables';
import { groupMigrations } from './groups/tables';
import type { MoneyTables } from './money/tables';
import { moneyMigrations } from './money/tables';
import type { PictureTables } from './pictures/tables';
import { pictureMigrations } from './pictures/tables';
import type { ReferralTables } from './referrals/tables';
import { referralMigrations } from './referrals/tables';
import type { SweepTables } from './sweeps/tables';
import { sweepMigrations } from './sweeps/tables';
import type { TwitterTables } from './twitter/tables';
import { twitterMigrations } from './twitter/tables';
import type { UserTables } from './users/tables';
import { userMigrations } from './users/tables';

/** Every table: fantasy adds its columns to the contests' entries and templates. */
export type Tables = UserTables &
  AuthTables &
  GroupTables &
  MoneyTables &
  PictureTables &
  ReferralTables &
  TwitterTables &
  Omit<ContestTables, 'contests' | 'contest_entries' | 'contest_templates'> & {
    /** view_version is raised by the database only (see the contests' migrations), and read with the row. */
    contests: ContestTables['contests'] & { view_version: Generated<number> };
    contest_entries: ContestTables['contest_entries'] & FantasyEntryColumns;
    contest_templates: ContestTables['contest_templates'] & FantasyTemplateColumns;
  } & FantasyTables &
  SweepTables &
  FeedTables &
  ChatTables;

declare module './core/db' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DB extends Tables {}
}

/**
 * Every migration, by name. Where several domains share the name of a migration released before
 * they had their own tables (0001, 0010_indexes, 0300), their parts run in this order: users
 * before the sessions that point at them, before groups; referrals before Twitter.
 */
export const migrations = joinMigrations([
  userMigrations,
  authMigrations,
  groupMigrations,
  moneyMigrations,
  pictureMigrations,
  referralMigrations,
  twitterMigrations,
  contestMigrations,
  sweepMigrations,
  feedMigrations,
  fantasyMigrations,
  chatMigrations,
]);

/** Brings the database's schema up to date. */
export function migrateToLatest(db: Database): Promise<void> {
  return migrate(db, migrations);
}
