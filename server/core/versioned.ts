/**
 * Parts of answers that do not depend on who asks, kept in memory beside the version of the rows
 * they were read from. The version is a column that the database itself raises (by triggers, in
 * the same transaction as every write that changes those rows), and readers get it with the row
 * they read anyway: a part is used only when its version is the row's current one, so a write
 * makes the next read fresh, in this process and in every other process on the same database.
 *
 *   const previews = versionedCache<Preview>(10_000);
 *   const hit = previews.get(db, group.id, group.members_version);
 *   if (!hit) previews.set(db, group.id, group.members_version, await readPreview(db, group.id));
 *
 * A part read after its row is at least as new as the version it is stored under (versions only
 * rise), so a stale part is never stored under a current version.
 */
import type { Database } from './db';

type Entry<T, V> = { version: V; value: T };

export type VersionedCache<T, V extends number | string = number> = {
  /** The part kept for `key` at exactly `version`, if any. */
  get(db: Database, key: string, version: V): T | undefined;
  set(db: Database, key: string, version: V, value: T): void;
};

/** A cache of at most `size` parts per database, dropping the least recently used. */
export function versionedCache<T, V extends number | string = number>(size: number): VersionedCache<T, V> {
  // Per database: tests and tools run several databases in one process, each with its own versions.
  const byDb = new WeakMap<Database, Map<string, Entry<T, V>>>();
  return {
    get(db, key, version) {
      const entries = byDb.get(db);
      const entry = entries?.get(key);
      if (!entries || !entry) return undefined;
      if (entry.version !== version) {
        entries.delete(key);
        return undefined;
      }
      // Map order is insertion order: re-inserting marks the part as recently used.
      entries.delete(key);
      entries.set(key, entry);
      return entry.value;
    },
    set(db, key, version, value) {
      let entries = byDb.get(db);
      if (!entries) byDb.set(db, (entries = new Map()));
      entries.delete(key);
      entries.set(key, { version, value });
      if (entries.size > size) entries.delete(entries.keys().next().value as string);
    },
  };
}
