/**
 * Stored standings. Every entry keeps its `score`, `rank` and `position` (its place in the
 * standings order, 0 first) with the keys that order it (`sort_key`, `tiebreak`, see
 * `standingKey`), so reading a contest reads its first rows by index and never ranks anything.
 *
 * Writes keep them true in the transaction that changes them:
 * - an entry that sorts after every other (any entry before answers or scores exist) is appended:
 *   it takes the next position and the last rank or the next, and nothing else moves;
 * - a re-entry whose keys stay the same changes nothing ranked;
 * - scores, answers, draws and completion re-key the entries and re-rank them. On SQLite both go
 *   in chunks of CHUNK rows: each chunk is read along an index and written back as statements of
 *   WRITE_CHUNK rows (`UPDATE … FROM (VALUES …)`), only for rows that changed. On PostgreSQL the
 *   new keys are gathered by chunks and one statement ranks with window functions and writes
 *   keys, rank and position together: one row version per changed entry.
 * Between chunks the work yields to the event loop, so a contest of 100,000 entries never holds
 * it for long; on SQLite the transaction keeps the single connection meanwhile, so nothing else
 * writes (or reads) half a ranking.
 */
import { PostgresAdapter, sql, type RawBuilder, type Transaction } from 'kysely';

import type { AnswerValue } from '../../../src/contract/records';
import type { DB } from '../../core/db';
import { LEADERS, type Leader } from './leaders';
import { rankEntries, standingKey, type EntryForRanking, type RankingInput, type StandingKey } from './ranking';

type Trx = Transaction<DB>;

/** Rows per read: within both databases' parameter limits. */
export const CHUNK = 1000;
/** Rows per written statement: SQLite writes one in a few milliseconds. */
export const WRITE_CHUNK = 500;

/**
 * Lets timers and sockets run between chunks of long work: a whole turn of the event loop. One
 * `setImmediate` alone, asked from an I/O callback (a request's first chunk), resumes in the same
 * turn, before any timer, and the two chunks it parts would hold the loop as one.
 */
export const yieldToLoop = (): Promise<void> => new Promise((resolve) => setImmediate(() => setImmediate(resolve)));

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
    // Each statement on a turn of its own, apart from the reading and reckoning before it too.
    await yieldToLoop();
    await sql`with v(${sql.join(names.map((n) => sql.ref(n)))}) as (values ${sql.join(values)}) update contest_entries set ${sets} from v where ${where}`.execute(
      trx,
    );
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
 * Recomputes every entry's keys from its stored picks or score, in chunks along the member index,
 * and hands on those that changed, a chunk at a time. Only question contests read the picks.
 */
async function changedKeys(trx: Trx, contestId: string, input: RankingInput, take: (changed: KeyedRow[]) => Promise<void>): Promise<void> {
  const withPicks = input.kind === 'PICKEM' || input.kind === 'POPULAR';
  // PostgreSQL answers apart from the event loop: larger chunks, fewer round trips.
  const size = isPostgres(trx) ? 4 * CHUNK : CHUNK;
  // Along the unique index (contest, member, slot): no chunk sorts the contest's entries.
  let after: { user_id: string; slot: string } | undefined;
  for (;;) {
    // Each chunk starts on a turn of its own: the work before it (a request's own) never joins it.
    await yieldToLoop();
    let query = trx
      .selectFrom('contest_entries')
      .select(['id', 'user_id', 'slot', 'score', 'sort_key', 'tiebreak'])
      .$if(withPicks, (q) => q.select('picks'))
      .where('contest_id', '=', contestId);
    if (after) query = query.where(sql<boolean>`(user_id, slot) > (${after.user_id}, ${after.slot})`);
    const rows = await query.orderBy('user_id').orderBy('slot').limit(size).execute();
    if (rows.length === 0) return;
    const changed: KeyedRow[] = [];
    for (const row of rows) {
      const picks = withPicks ? parsePicks((row as { picks?: string | null }).picks) : null;
      const key = standingKey(input, { user_id: row.user_id, picks, score: row.score });
      if (!sameKey(key, row)) changed.push({ id: row.id, ...key });
    }
    await take(changed);
    after = rows[rows.length - 1];
  }
}

/** Re-keys the entries (see `changedKeys`), writing each chunk's changed keys as it goes. */
export const rekeyEntries = (trx: Trx, contestId: string, input: RankingInput): Promise<void> =>
  changedKeys(trx, contestId, input, (changed) => writeKeys(trx, changed));

/**
 * Re-keys and re-ranks the entries. On PostgreSQL each entry is written once: the changed keys
 * are gathered and handed to the ranking statement (`rankOnPostgres`), which sets keys, rank and
 * position together. On SQLite the keys are written by chunks, then the ranking walks them.
 */
export async function rekeyAndRank(trx: Trx, contestId: string, input: RankingInput): Promise<void> {
  if (!isPostgres(trx)) {
    await rekeyEntries(trx, contestId, input);
    await rankByKeys(trx, contestId);
    return;
  }
  const keys = new KeyArrays();
  await changedKeys(trx, contestId, input, async (changed) => keys.add(changed));
  await rankOnPostgres(trx, contestId, keys);
}

/**
 * New keys as PostgreSQL array literals (`{"id",…}`, `{1.5,NULL,…}`), written a chunk at a time
 * as the chunks are read: the driver would otherwise turn every array into text at once.
 */
class KeyArrays {
  private readonly parts: { id: string[]; score: string[]; sort_key: string[]; tiebreak: string[] } = {
    id: [],
    score: [],
    sort_key: [],
    tiebreak: [],
  };

  add(rows: KeyedRow[]): void {
    if (rows.length === 0) return;
    const number = (value: number | null) => (value === null ? 'NULL' : String(value));
    this.parts.id.push(rows.map((r) => `"${r.id.replace(/["\\]/g, '\\$&')}"`).join(','));
    this.parts.score.push(rows.map((r) => number(r.score)).join(','));
    this.parts.sort_key.push(rows.map((r) => number(r.sort_key)).join(','));
    this.parts.tiebreak.push(rows.map((r) => number(r.tiebreak)).join(','));
  }

  literal(column: keyof KeyArrays['parts']): string {
    return `{${this.parts[column].join(',')}}`;
  }
}

/**
 * Ranks on PostgreSQL in one statement: the new keys (by id, as arrays) over the stored ones,
 * ranked with window functions in standings order, ties sharing a rank; only rows whose keys,
 * rank or position change are written, each once, keys and place together.
 */
async function rankOnPostgres(trx: Trx, contestId: string, keys: KeyArrays): Promise<void> {
  // The ranking sorts the contest's entries: in memory, not on disk, for the rest of the transaction.
  await sql`set local work_mem = '64MB'`.execute(trx);
  await sql`update contest_entries as e
    set score = r.score, sort_key = r.sort_key, tiebreak = r.tiebreak, rank = r.rk, position = r.pos
    from (select k.id, k.score, k.sort_key, k.tiebreak,
                 rank() over (order by k.sort_key, k.tiebreak) as rk,
                 (row_number() over (order by k.sort_key, k.tiebreak, k.created, k.id)) - 1 as pos
          from (select s.id, s.created,
                       case when n.id is null then s.score else n.score end as score,
                       coalesce(n.sort_key, s.sort_key) as sort_key,
                       coalesce(n.tiebreak, s.tiebreak) as tiebreak
                from contest_entries as s
                left join unnest(${keys.literal('id')}::text[], ${keys.literal('score')}::float8[],
                                 ${keys.literal('sort_key')}::float8[], ${keys.literal('tiebreak')}::float8[])
                       as n(id, score, sort_key, tiebreak) on n.id = s.id
                where s.contest_id = ${contestId}) as k) as r
    where e.id = r.id
      and (e.rank is distinct from r.rk or e.position <> r.pos or e.score is distinct from r.score
           or e.sort_key <> r.sort_key or e.tiebreak <> r.tiebreak)`.execute(trx);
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
  // The database ranks in one statement, on its own time: the same order and ties with window functions.
  if (isPostgres(trx)) return rankOnPostgres(trx, contestId, new KeyArrays());
  let last: { sort_key: number; tiebreak: number; created: number; id: string } | undefined;
  let position = 0;
  let rank = 0;
  for (;;) {
    await yieldToLoop();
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
