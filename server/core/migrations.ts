import type { Kysely, Migration } from 'kysely';

/** Schema changes by name; each domain keeps its own beside its tables (server/schema.ts joins them). */
export type Migrations = Record<string, Migration>;

/**
 * The migrations of every domain as one set, applied in name order at start. Written with the
 * schema builder only, so each runs unchanged on SQLite and PostgreSQL. Never edit a released
 * migration: add the next one. A name several domains give (a migration released before its
 * tables had their own domains) is one migration that runs each domain's part in the order the
 * domains are given.
 */
export function joinMigrations(sets: readonly Migrations[]): Migrations {
  const parts = new Map<string, Migration[]>();
  for (const set of sets) for (const [name, migration] of Object.entries(set)) parts.set(name, [...(parts.get(name) ?? []), migration]);
  const joined: Migrations = {};
  for (const [name, [first, ...rest]] of parts) {
    if (rest.length > 0 && [first, ...rest].some((part) => part.down)) throw new Error(`Migration ${name}: a shared migration has no down step`);
    joined[name] =
      rest.length === 0
        ? first
        : {
            async up(db: Kysely<unknown>) {
              for (const part of [first, ...rest]) await part.up(db);
            },
          };
  }
  return joined;
}
