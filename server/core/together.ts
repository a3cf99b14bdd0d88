/**
 * Independent reads of one request sent together. On PostgreSQL every statement is a round trip
 * (a write to the socket, a wake-up of the database, an answer to parse), and a request that
 * makes several small reads spends more on the trips than on the reads: here they go out as ONE
 * statement whose columns are the reads' rows, each read aggregated to a JSON array by the
 * database. On SQLite, where a read is a function call, each runs as it is.
 *
 *   const [groups, people] = await readTogether(db, [groupsByIds.compile(db, { ids }), peopleByIds.compile(db, { ids: authorIds })]);
 *
 * The rows come back as JSON gives them: numbers (BIGINT and counts included) as numbers, as they
 * come from SQLite; text as text. A read's order is kept (json_agg takes the rows as its
 * subquery gives them, as PostgreSQL does in practice but does not promise: a caller that needs
 * an order sorts again).
 */
import type { FastifyRequest } from 'fastify';
import { CompiledQuery } from 'kysely';

import type { Database } from './db';
import { runsNow, runsNowTogether } from './statements';
import { isPostgres } from './transactions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The rows of the route's `withSession` reads, when the token check sent them with it (see sessionReads). */
    readsWithSession?: unknown[][];
  }
  interface FastifyContextConfig {
    /**
     * On PostgreSQL, reads of the route for the signed-in user that may go out with the token
     * check as one statement (see userForTokenBeside): the same function the handler gives
     * sessionReads. Undefined for a request that does not make them.
     */
    withSession?: (request: FastifyRequest, userId: string) => Reads | undefined;
  }
}

/** Each read's rows; no rows for a read left out (undefined). */
export type Rows<T> = { [K in keyof T]: NonNullable<T[K]> extends CompiledQuery<infer R> ? R[] : never[] };

/** Quoted text and names, passed over as they are, and the placeholders ($1, $2, …) outside them. */
const PLACEHOLDER = /'(?:[^']|'')*'|"(?:[^"]|"")*"|\$(\d+)/g;

/** A list of reads, some perhaps left out. */
export type Reads = readonly (CompiledQuery<unknown> | undefined)[];

/**
 * The statement text of reads sent together, kept by the texts of its reads: the same reads make
 * the same text on every request, so it is written once (and, being the same string, its prepared
 * statement's name is found without hashing it again). A read's number of values follows from its
 * text, so the text alone decides every placeholder's new number. Bounded: all are dropped when
 * full, and written again as they come.
 */
type TextNode = { text?: string; next?: Map<string, TextNode> };
const texts = new Map<string, TextNode>();
let textsKept = 0;
export const TOGETHER_TEXTS_KEPT = 1_000;

function togetherText(given: readonly CompiledQuery<unknown>[]): string {
  let level = texts;
  let node: TextNode | undefined;
  for (const query of given) {
    node = level.get(query.sql);
    if (!node) level.set(query.sql, (node = {}));
    level = node.next ??= new Map();
  }
  if (node!.text !== undefined) return node!.text;
  if (textsKept >= TOGETHER_TEXTS_KEPT) {
    texts.clear();
    textsKept = 0;
    return togetherText(given);
  }
  let offset = 0;
  const columns = given.map((query, i) => {
    const at = offset;
    offset += query.parameters.length;
    const text = at === 0 ? query.sql : query.sql.replace(PLACEHOLDER, (match, n?: string) => (n ? `$${Number(n) + at}` : match));
    return `(select coalesce(json_agg(t${i}), '[]'::json) from (${text}) as t${i}) as r${i}`;
  });
  textsKept += 1;
  return (node!.text = `select ${columns.join(', ')}`);
}

export async function readTogether<T extends Reads>(db: Database, queries: T): Promise<Rows<T>> {
  const given = queries.filter((query): query is CompiledQuery<unknown> => query !== undefined);
  if (given.length <= 1 || !isPostgres(db)) {
    // On SQLite, several reads run at once in one read transaction when nothing is in their way.
    const rows = given.length > 1 ? runsNowTogether.get(db)?.(given) : undefined;
    if (rows) {
      let next = 0;
      return queries.map((query) => (query ? rows[next++] : [])) as unknown as Rows<T>;
    }
    const now = runsNow.get(db);
    return (await Promise.all(
      queries.map(async (query) => (query ? (now?.(query.sql, query.parameters) ?? (await db.executeQuery(query)).rows) : [])),
    )) as unknown as Rows<T>;
  }
  const parameters: unknown[] = [];
  for (const query of given) for (const value of query.parameters) parameters.push(value);
  const { rows } = await db.executeQuery<Record<string, unknown[]>>(CompiledQuery.raw(togetherText(given), parameters));
  let next = 0;
  return queries.map((query) => (query ? rows[0][`r${next++}`] : [])) as unknown as Rows<T>;
}

/**
 * The rows of a route's reads for the signed-in user: as the token check read them with the
 * session (the route's `withSession`, the same `reads`), or read now, together.
 */
export async function sessionReads<T extends Reads>(
  db: Database,
  request: FastifyRequest,
  reads: (request: FastifyRequest, userId: string) => T | undefined,
): Promise<Rows<T>> {
  if (request.readsWithSession) return request.readsWithSession as unknown as Rows<T>;
  return readTogether(db, reads(request, request.userId) ?? ([] as unknown as T));
}
