import type { Clock } from './core/clock';
import type { Links } from './core/context';
import type { Database } from './core/db';
import type { Revocations } from './core/revocations';
import type { Settings } from './core/settings';
import type { StatsProvider } from './stats';
import type { TextSender } from './texts';

/** What every domain plugin is given. */
export type Services = {
  settings: Settings;
  db: Database;
  clock: Clock;
  links: Links;
  texts: TextSender;
  /** The sports-data feed of fantasy contests. */
  stats: StatsProvider;
  /** Tells every process's live connections what a user may no longer read. */
  revocations: Revocations;
};
