import { PostgresAdapter, type Kysely, type Selectable, type Transaction } from 'kysely';

import type { Database, DB } from './db';
import { HttpError } from './errors';

/** Tables whose rows are found by a text `id`: the rows a write may lock. */
export type TableWithId = { [K in keyof DB]: DB[K] extends { id: string } ? K : never }[keyof DB];

export function isPostgres(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Reads one row inside a transaction and holds it until the transaction ends: SELECT ... FOR
 * UPDATE on PostgreSQL, so a parallel delete or change waits; a plain read on SQLite, where a
 * transaction already has the database to itself.
 */
export async function lockRow<T extends TableWithId>(trx: Transaction<DB>, table: T, id: string): Promise<Selectable<DB[T]> | undefined> {
  // The table is generic here; the caller's types are exact.
  const loose = trx as unknown as Kysely<any>;
  const query = loose.selectFrom(table).selectAll().where('id', '=', id);
  return (await (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst()) as Selectable<DB[T]> | undefined;
}

/**
 * One transaction that first finds and locks the row a write depends on, then runs `work` with it.
 * A row that is gone (deleted a moment ago) is a 404 with `missing` as its msg, and nothing is
 * written. Use it for every write that can race a deletion:
 *
 *   await withLockedRow(db, 'groups', id, 'This group does not exist', (trx, group) => ...)
 */
export async function withLockedRow<T extends TableWithId, R>(
  db: Database,
  table: T,
  id: string,
  missing: string,
  work: (trx: Transaction<DB>, row: Selectable<DB[T]>) => Promise<R>,
): Promise<R> {
  return db.transaction().execute(async (trx) => {
    const row = await lockRow(trx, table, id);
    if (!row) throw new HttpError(404, missing);
    return work(trx, row);
  });
}
