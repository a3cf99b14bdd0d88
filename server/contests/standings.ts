/**
 * Stored standings. Every entry keeps its `score`, `rank` and `position` (its place in the
 * standings order, 0 first) with the keys that order it (`sort_key`, `tiebreak`, see
 * `standingKey`), so reading a contest reads its first rows by index and never ranks anything.
 *
 * Writes keep them true in the transaction that changes them:
 * - an entry that sorts after every other (any entry before answers or scores exist) is appended:
 *   it takes the next position and the last rank or the next, and nothing else moves;
 * - a re-entry whose keys stay the same changes nothing ranked;
 * - scores, answers, draws and completion re-key the entries and re-rank them in chunks of
 *   CHUNK rows: each chunk is read along an index and written back as one statement
 *   (`UPDATE … FROM (VALUES …)`, on SQLite and PostgreSQL alike), only for rows that changed.
 * Between chunks the work yields to the event loop, so a contest of 100,000 entries never holds
 * it for long; on SQLite the transaction keeps the single connection meanwhile, so nothing else
 * writes (or reads) half a ranking.
 */
import { PostgresAdapter, sql, type RawBuilder, type Transaction } from 'kysely';

import type { AnswerValue } from '../../src/contract/records';
import type { DB } from '../core/db';
import { LEADERS, type Leader } from './cards';
import { rankEntries, standingKey, type EntryForRanking, type RankingInput, type StandingKey } from './rules';

type Trx = Transaction<DB>;

/** Rows per read: within both databases' parameter limits. */
export const CHUNK = 1000;
/** Rows per written statement: SQLite writes one in a few milliseconds. */
export const WRITE_CHUNK = 500;

/** Lets timers and sockets run between chunks of long work. */
export const yieldToLoop = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

type Cast = 'text' | 'integer' | 'double precision';

export const isPostgres = (trx: Trx): boolean => trx.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Sets columns of many entries in one statement per chunk: `WITH v(…) AS (VALUES …) UPDATE
 * contest_entries … FROM v`. On PostgreSQL every value is cast, as parameters in VALUES have no
 * type of their own; on SQLite a cast of the joined id would cost it the index (25 times slower).
 */
async function writeEntries<T>(
  trx: Trx,
  rows: T[],
  key: { column: 'id' | 'user_id'; contestId?: string },
  columns: [string, Cast, (row: T) => string | number | null][],
  keyOf: (row: T) => string,
): Promise<void> {
  const names = [key.column, ...columns.map(([name]) => name)];
  const typed = isPostgres(trx);
  const cell = (value: string | number | null, cast: Cast) => (typed ? sql`cast(${value} as ${sql.raw(cast)})` : sql`${value}`);
  // PostgreSQL works apart from the event loop: larger statements, fewer round trips.
  const size = typed ? 4 * WRITE_CHUNK : WRITE_CHUNK;
  for (let i = 0; i < rows.length; i += size) {
    const values = rows.slice(i, i + size).map((row) => {
      const cells: RawBuilder<unknown>[] = [cell(keyOf(row), 'text')];
      for (const [, cast, get] of columns) cells.push(cell(get(row), cast));
      return sql`(${sql.join(cells)})`;
    });
    const sets = sql.join(
      columns.map(([name]) => sql`${sql.ref(name)} = v.${sql.ref(name)}`),
      sql`, `,
    );
    const where =
      key.column === 'id'
        ? sql`contest_entries.id = v.id`
        : sql`contest_entries.contest_id = ${key.contestId} and contest_entries.user_id = v.user_id and contest_entries.slot = ''`;
    await sql`with v(${sql.join(names.map((n) => sql.ref(n)))}) as (values ${sql.join(values)}) update contest_entries set ${sets} from v where ${where}`.execute(
      trx,
    );
    if (i + size < rows.length) await yieldToLoop();
  }
}

export type KeyedRow = { id: string } & StandingKey;

const keyColumns: [string, Cast, (row: StandingKey) => number | null][] = [
  ['score', 'double precision', (r) => r.score],
  ['sort_key', 'double precision', (r) => r.sort_key],
  ['tiebreak', 'double precision', (r) => r.tiebreak],
];

/** Writes new keys (and shown scores) by entry id. */
export const writeKeys = (trx: Trx, rows: KeyedRow[]) => writeEntries(trx, rows, { column: 'id' }, keyColumns, (r) => r.id);

/** Writes new keys (and scores) by member, for contests with one entry per member. */
export const writeKeysByMember = (trx: Trx, contestId: string, rows: ({ user_id: string } & StandingKey)[]) =>
  writeEntries(trx, rows, { column: 'user_id', contestId }, keyColumns, (r) => r.user_id);

const sameKey = (a: StandingKey, b: StandingKey) => a.score === b.score && a.sort_key === b.sort_key && a.tiebreak === b.tiebreak;

/**
 * Recomputes every entry's keys from its stored picks or score, in chunks along the primary key,
 * and writes those that changed. Only question contests read the picks.
 */
export async function rekeyEntries(trx: Trx, contestId: string, input: RankingInput): Promise<void> {
  const withPicks = input.kind === 'PICKEM' || input.kind === 'POPULAR';
  // Along the unique index (contest, member, slot): no chunk sorts the contest's entries.
  let after: { user_id: string; slot: string } | undefined;
  for (;;) {
    let query = trx
      .selectFrom('contest_entries')
      .select(['id', 'user_id', 'slot', 'score', 'sort_key', 'tiebreak'])
      .$if(withPicks, (q) => q.select('picks'))
      .where('contest_id', '=', contestId);
    if (after) query = query.where(sql<boolean>`(user_id, slot) > (${after.user_id}, ${after.slot})`);
    const rows = await query.orderBy('user_id').orderBy('slot').limit(CHUNK).execute();
    if (rows.length === 0) return;
    const changed: KeyedRow[] = [];
    for (const row of rows) {
      const picks = withPicks ? parsePicks((row as { picks?: string | null }).picks) : null;
      const key = standingKey(input, { user_id: row.user_id, picks, score: row.score });
      if (!sameKey(key, row)) changed.push({ id: row.id, ...key });
    }
    await writeKeys(trx, changed);
    after = rows[rows.length - 1];
    await yieldToLoop();
  }
}

function parsePicks(text: string | null | undefined): AnswerValue[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as AnswerValue[]) : null;
  } catch {
    return null;
  }
}

type Placed = { id: string; rank: number | null; position: number };

const writePlaces = (trx: Trx, rows: Placed[]) =>
  writeEntries(
    trx,
    rows,
    { column: 'id' },
    [
      ['rank', 'integer', (r) => r.rank],
      ['position', 'integer', (r) => r.position],
    ],
    (r) => r.id,
  );

/**
 * Ranks the entries by their stored keys: walks them in standings order along the index
 * (contest, sort_key, tiebreak, created, id), a chunk at a time, and writes the ranks and
 * positions that changed. Equal keys share a rank; the next rank skips (1, 1, 3). PostgreSQL
 * does the same in one statement with window functions.
 */
export async function rankByKeys(trx: Trx, contestId: string): Promise<void> {
  if (isPostgres(trx)) {
    // The database ranks in one statement, on its own time: the same order and ties with window functions.
    await sql`update contest_entries as e set rank = r.rk, position = r.pos
      from (select id, rank() over (order by sort_key, tiebreak) as rk,
                   (row_number() over (order by sort_key, tiebreak, created, id)) - 1 as pos
            from contest_entries where contest_id = ${contestId}) as r
      where e.id = r.id and (e.rank is distinct from r.rk or e.position <> r.pos)`.execute(trx);
    return;
  }
  let last: { sort_key: number; tiebreak: number; created: number; id: string } | undefined;
  let position = 0;
  let rank = 0;
  for (;;) {
    let query = trx
      .selectFrom('contest_entries')
      .select(['id', 'rank', 'position', 'sort_key', 'tiebreak', 'created'])
      .where('contest_id', '=', contestId);
    if (last)
      query = query.where(sql<boolean>`(sort_key, tiebreak, created, id) > (${last.sort_key}, ${last.tiebreak}, ${last.created}, ${last.id})`);
    const rows = await query.orderBy('sort_key').orderBy('tiebreak').orderBy('created').orderBy('id').limit(CHUNK).execute();
    if (rows.length === 0) return;
    const changed: Placed[] = [];
    for (const row of rows) {
      const tied = last !== undefined && last.sort_key === row.sort_key && last.tiebreak === row.tiebreak;
      if (!tied) rank = position + 1;
      if (row.rank !== rank || row.position !== position) changed.push({ id: row.id, rank, position });
      position += 1;
      last = row;
    }
    await writePlaces(trx, changed);
    await yieldToLoop();
  }
}

/**
 * Ranks in memory, for time trials: a member's best entry ranks them and their other entries
 * follow unranked. Such contests hold one group's entries; their keys become their positions.
 */
export async function rankInMemory(trx: Trx, contestId: string, input: RankingInput): Promise<void> {
  const entries = await trx
    .selectFrom('contest_entries')
    .select(['id', 'user_id', 'picks', 'score', 'rank', 'position', 'sort_key', 'tiebreak', 'created'])
    .where('contest_id', '=', contestId)
    .execute();
  const held = new Map(entries.map((e) => [e.id, e]));
  const ranked = rankEntries(
    input,
    entries.map((e): EntryForRanking => ({ id: e.id, user_id: e.user_id, picks: parsePicks(e.picks), score: e.score, created: e.created })),
  );
  const changed = ranked.flatMap((r, position) => {
    const before = held.get(r.id)!;
    const same =
      before.rank === r.rank && before.position === position && before.score === r.score && before.sort_key === position && before.tiebreak === 0;
    return same ? [] : [{ id: r.id, rank: r.rank, position, score: r.score, sort_key: position, tiebreak: 0 }];
  });
  await writeEntries(
    trx,
    changed,
    { column: 'id' },
    [
      ['rank', 'integer', (r) => r.rank],
      ['position', 'integer', (r) => r.position],
      ['score', 'double precision', (r) => r.score],
      ['sort_key', 'double precision', (r) => r.sort_key],
      ['tiebreak', 'double precision', (r) => r.tiebreak],
    ],
    (r) => r.id,
  );
}

/** The count of entries and the top rows a card carries, as stored on the contest. */
export async function summaryOf(trx: Trx, contestId: string): Promise<{ entries_count: number; leaders: string }> {
  const [count, top] = await Promise.all([
    trx
      .selectFrom('contest_entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('contest_id', '=', contestId)
      .executeTakeFirstOrThrow(),
    trx
      .selectFrom('contest_entries')
      .select(['user_id', 'rank', 'score', 'time'])
      .where('contest_id', '=', contestId)
      .where('rank', 'is not', null)
      .orderBy('position')
      .limit(LEADERS)
      .execute(),
  ]);
  const leaders: Leader[] = top.map((e) => ({ user_id: e.user_id, rank: e.rank ?? 0, score: e.score, time: e.time }));
  return { entries_count: Number(count.n), leaders: JSON.stringify(leaders) };
}

/** The last entry in standings order, which a new entry may follow without moving anything. */
export async function lastEntry(trx: Trx, contestId: string) {
  return trx
    .selectFrom('contest_entries')
    .select(['id', 'rank', 'position', 'sort_key', 'tiebreak', 'created'])
    .where('contest_id', '=', contestId)
    .orderBy('position', 'desc')
    .limit(1)
    .executeTakeFirst();
}
