/**
 * Children gathered inside their parent's row: a correlated subquery that answers a JSON list,
 * so a list of parents with a few children each (a preview, the first page) is one query that
 * reads each parent's first children through an index, with no query per parent.
 */
import { PostgresAdapter, type Kysely } from 'kysely';
import { jsonArrayFrom as postgresList } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteList } from 'kysely/helpers/sqlite';

/** The rows of `subquery` as one JSON list column (SQLite answers it as text: read it with `readList`). */
export function listFrom<D, O>(db: Kysely<D>, subquery: Parameters<typeof sqliteList<O>>[0]): ReturnType<typeof sqliteList<O>> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgresList(subquery) : sqliteList(subquery);
}

/** A column made by `listFrom`: PostgreSQL hands back the list, SQLite its JSON text. */
export function readList<O>(value: O[] | string | null | undefined): O[] {
  if (typeof value === 'string') return JSON.parse(value) as O[];
  return value ?? [];
}
