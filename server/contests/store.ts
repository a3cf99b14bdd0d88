/**
 * Contest queries. Lists are read with indexed queries and gathered in one pass; standings are
 * kept on the entries (`rank`, `score`) and recomputed inside the transaction of every write that
 * changes them, so reading a list never scores anything. Writes that change standings or move
 * money lock the contest row first (SELECT ... FOR UPDATE on PostgreSQL; SQLite runs one write
 * transaction at a time). Every write to a contest's entries or results updates the contest row
 * too, or calls `raiseViewVersion`, in the same transaction: the part of the contest's view that
 * every viewer sees alike is kept in memory by the row's view_version (see views.ts).
 */
import { sql, type Expression, type Transaction } from 'kysely';

import type { AnswerValue, GroupStanding, PickQuestion } from '../../src/contract/records';
import type { Links } from '../core/context';
import type { Database, DB } from '../core/db';
import { besideSession } from '../auth';
import { compiledOnce } from '../core/compiled';
import { versionedCache } from '../core/versioned';
import { readTogether } from '../core/together';
import { HttpError } from '../core/errors';
import { newId } from '../core/ids';
import { cardText } from './cards';
import type { ContestEntriesTable, ContestsTable, ContestTemplatesTable, NewContestRow } from './tables';
import { writeContestAdded, writeContestResults } from '../feed';
import { recordMovement } from '../money';
import {
  contestKind,
  scoreDirection,
  type ContestKind,
  countPicks,
  emptyOptionCounts,
  type OptionCounts,
  ledgerCurrency,
  splitPrizePool,
  rankedByKeys,
  standingKey,
  type RankingInput,
  type StandingKey,
  type Decision,
  LEADERS,
  parseLeaders,
  isPostgres,
  WRITE_CHUNK,
  lastEntry,
  rankByKeys,
  rankInMemory,
  rekeyAndRank,
  summaryOf,
  writeKeysByMember,
  yieldToLoop,
} from './engine';
import type { ContestStanding } from './authorisation';

type Trx = Transaction<DB>;

/** A contest with the group fields its views and rights need. */
export type ContestRow = ContestsTable & { group_name: string; group_picture: string | null; group_type: string };

/** An entry with the entrant's public fields. */
export type EntryRow = Pick<ContestEntriesTable, 'id' | 'contest_id' | 'user_id' | 'picks' | 'score' | 'rank' | 'time' | 'created'> & {
  username: string | null;
  user_picture: string | null;
  featured: number | null;
  /** A fantasy entry's player minutes remaining, while its games run. */
  pmr?: number | null;
};

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export const questionsOf = (row: Pick<ContestsTable, 'picks'>): PickQuestion[] => parseJson<PickQuestion[]>(row.picks, []);
export const answersOf = (row: Pick<ContestsTable, 'answers'>): AnswerValue[] => parseJson<AnswerValue[]>(row.answers, []);
export const extraOf = (row: Pick<ContestsTable, 'extra'>): Record<string, unknown> => parseJson<Record<string, unknown>>(row.extra, {});

export function kindOf(row: Pick<ContestsTable, 'type' | 'picks' | 'extra'>): ContestKind {
  return contestKind({ type: row.type, has_questions: questionsOf(row).length > 0, has_dfs: Boolean(extraOf(row).dfs) });
}

const contestColumns = (db: Database | Trx) =>
  db
    .selectFrom('contests')
    .innerJoin('groups', 'groups.id', 'contests.group_id')
    .selectAll('contests')
    .select(['groups.name as group_name', 'groups.picture as group_picture', 'groups.type as group_type']);

const contestById = compiledOnce((db, p: { id: string }) => contestColumns(db).where('contests.id', '=', p.id));

export async function getContest(db: Database | Trx, id: string): Promise<ContestRow | undefined> {
  if (db.isTransaction) return contestColumns(db).where('contests.id', '=', id).executeTakeFirst();
  return (await contestById(db as Database, { id }))[0];
}

/** Reads the contest for a write and holds its row until the transaction ends. */
export async function lockContest(trx: Trx, id: string, postgres: boolean): Promise<ContestRow> {
  if (postgres) await trx.selectFrom('contests').select('id').where('id', '=', id).forUpdate().execute();
  const row = await getContest(trx, id);
  if (!row) throw new HttpError(404, 'This contest does not exist');
  return row;
}

/** The user's standing towards a contest: group member, group admin, creator. */
const membership = compiledOnce((db, p: { groupId: string; userId: string }) =>
  db.selectFrom('group_members').select('admin').where('group_id', '=', p.groupId).where('user_id', '=', p.userId),
);

export async function standingFor(db: Database, contest: Pick<ContestsTable, 'group_id' | 'created_by'>, userId: string): Promise<ContestStanding> {
  const [row] = await membership(db, { groupId: contest.group_id, userId });
  return { member: Boolean(row), groupAdmin: Boolean(row?.admin), creator: contest.created_by === userId };
}

/**
 * What one viewer's view of a contest reads on every request, in one read: what the rights and
 * the contest's status need, the versions of the part every viewer sees alike (see views.ts),
 * the viewer's membership of the group, whether the viewer entered, and the viewer's ranked entry
 * (their best, in a time trial) with its prize. The rest of the row is read only with that part.
 */
export type ViewerContestRow = Pick<
  ContestRow,
  | 'id'
  | 'group_id'
  | 'created_by'
  | 'public'
  | 'template_id'
  | 'status'
  | 'start_time'
  | 'entry_start'
  | 'continuous_entry'
  | 'group_name'
  | 'group_picture'
  | 'group_type'
> & {
  view_version: number;
  group_members_version: number;
  /** Null when the viewer is not a member of the contest's group. */
  viewer_admin: number | null;
  viewer_entered: number;
  my_id: string | null;
  my_rank: number | null;
  my_score: number | null;
  my_time: number | null;
  my_pmr: number | null;
  my_username: string | null;
  my_picture: string | null;
  my_featured: number | null;
  my_prize_cents: number | null;
};

/** The viewer is a value, or (read with the token check) the token's user. */
const viewerContest = (db: Database, p: { id: string }, viewer: Expression<string>) =>
  db
    .selectFrom('contests as c')
    .innerJoin('groups as g', 'g.id', 'c.group_id')
    .leftJoin('group_members as vm', (join) => join.onRef('vm.group_id', '=', 'c.group_id').on('vm.user_id', '=', viewer))
    // By the member index: the viewer's rows are few. The unary plus keeps SQLite off the rank
    // index, along which it would walk every ranked entry of the contest to find the viewer's.
    .leftJoin('contest_entries as mine', (join) =>
      join.on((eb) =>
        eb(
          'mine.id',
          '=',
          eb
            .selectFrom('contest_entries as best')
            .select('best.id')
            .whereRef('best.contest_id', '=', 'c.id')
            .where('best.user_id', '=', viewer)
            .where(sql<number>`+best.rank`, 'is not', null)
            .orderBy(sql`+best.rank`)
            .orderBy('best.position')
            .limit(1),
        ),
      ),
    )
    .leftJoin('users as mu', 'mu.id', 'mine.user_id')
    .leftJoin('contest_results as mr', (join) => join.onRef('mr.contest_id', '=', 'c.id').onRef('mr.user_id', '=', 'mine.user_id'))
    .select([
      'c.id',
      'c.group_id',
      'c.created_by',
      'c.public',
      'c.template_id',
      'c.status',
      'c.start_time',
      'c.entry_start',
      'c.continuous_entry',
      'c.view_version',
      'g.name as group_name',
      'g.picture as group_picture',
      'g.type as group_type',
      'g.members_version as group_members_version',
      'vm.admin as viewer_admin',
      'mine.id as my_id',
      'mine.rank as my_rank',
      'mine.score as my_score',
      'mine.time as my_time',
      'mine.pmr as my_pmr',
      'mu.username as my_username',
      'mu.picture as my_picture',
      'vm.featured as my_featured',
      'mr.prize_cents as my_prize_cents',
    ])
    .select((eb) =>
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('contest_entries as any_entry')
              .select('any_entry.id')
              .whereRef('any_entry.contest_id', '=', 'c.id')
              .where('any_entry.user_id', '=', viewer),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('viewer_entered'),
    )
    .where('c.id', '=', p.id);

const contestForViewerQuery = compiledOnce((db, p: { id: string; userId: string }) => viewerContest(db, p, sql<string>`${p.userId}`));

/** The viewer's read of a contest sent with the token check (PostgreSQL: one round trip instead of two). */
export const contestBesideSession = besideSession((db, p: { id: string }, viewer) => viewerContest(db, p, viewer));

export async function contestForViewer(db: Database, id: string, userId: string): Promise<ViewerContestRow | undefined> {
  return (await contestForViewerQuery(db, { id, userId }))[0] as ViewerContestRow | undefined;
}

/** The first `limit` rows of a contest's standings, in stored order, with the entrants' public fields. */
export const topStandings = (db: Database, contest: Pick<ContestsTable, 'id' | 'group_id'>, limit: number): Promise<EntryRow[]> =>
  topRows(db, { contestId: contest.id, groupId: contest.group_id, limit });

/**
 * Makes every process read a contest's kept view part again (see views.ts): for a write to its
 * entries or results that leaves the contest row as it is.
 */
export async function raiseViewVersion(db: Database | Trx, contestId: string): Promise<void> {
  await db
    .updateTable('contests')
    .set((eb) => ({ view_version: eb('view_version', '+', 1) }))
    .where('id', '=', contestId)
    .execute();
}

/** The members among `userIds` who entered the contest (any of them may be thousands). */
export async function entrantsAmong(db: Database | Trx, contestId: string, userIds: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  const unique = [...new Set(userIds)];
  for (let i = 0; i < unique.length; i += 500) {
    const rows = await db
      .selectFrom('contest_entries')
      .select('user_id')
      .where('contest_id', '=', contestId)
      .where('user_id', 'in', unique.slice(i, i + 500))
      .execute();
    for (const r of rows) found.add(r.user_id);
  }
  return found;
}

const standingsRows = (db: Database, p: { contestId: string; groupId: string }) =>
  db
    .selectFrom('contest_entries as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .leftJoin('group_members as gm', (join) => join.onRef('gm.user_id', '=', 'e.user_id').on('gm.group_id', '=', p.groupId))
    .select([
      'e.id',
      'e.contest_id',
      'e.user_id',
      'e.picks',
      'e.score',
      'e.rank',
      'e.time',
      'e.created',
      'e.pmr',
      'u.username',
      'u.picture as user_picture',
      'gm.featured',
    ])
    .where('e.contest_id', '=', p.contestId);

const topRows = compiledOnce((db, p: { contestId: string; groupId: string; limit: number }) =>
  standingsRows(db, p).orderBy('e.position').limit(p.limit),
);
// By the member index: ordering by position here would walk the whole contest.
const viewerRows = compiledOnce((db, p: { contestId: string; groupId: string; userId: string }) =>
  standingsRows(db, p).where('e.user_id', '=', p.userId),
);

/**
 * What one viewer's contest shows of its standings, read by index: the first `limit` rows in
 * stored order, the viewer's ranked row, and whether the viewer entered at all.
 */
export async function standingsFor(
  db: Database,
  contest: Pick<ContestsTable, 'id' | 'group_id'>,
  viewerId: string,
  limit: number,
): Promise<{ top: EntryRow[]; mine: EntryRow | undefined; entered: boolean }> {
  const p = { contestId: contest.id, groupId: contest.group_id };
  const [top, own] = await Promise.all([topRows(db, { ...p, limit }), viewerRows(db, { ...p, userId: viewerId })]);
  const mine = own.filter((e) => e.rank !== null).sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0))[0];
  return { top, mine, entered: own.length > 0 };
}

export function rankingInputOf(row: ContestsTable): RankingInput {
  return { kind: kindOf(row), type: row.type, sub_type: row.sub_type, questions: questionsOf(row), answers: answersOf(row), winner: row.winner_id };
}

/**
 * Brings the contest's stored standings up to date: re-keys the entries from their picks or
 * scores (unless the caller wrote the keys already), re-ranks them, and writes the entry count and
 * the leaders. See engine/standings.ts.
 */
export async function restoreStandings(trx: Trx, row: ContestsTable, options: { keysWritten?: boolean } = {}): Promise<void> {
  const input = rankingInputOf(row);
  if (rankedByKeys(input.kind)) {
    if (options.keysWritten) await rankByKeys(trx, row.id);
    else await rekeyAndRank(trx, row.id, input);
  } else {
    await rankInMemory(trx, row.id, input);
  }
  await trx
    .updateTable('contests')
    .set(await summaryOf(trx, row.id))
    .where('id', '=', row.id)
    .execute();
}

// ---------------------------------------------------------------------------------------------
// Who hears of changed standings (the live standings push), per database

const standingsListeners = new WeakMap<Database, Set<(contestId: string) => void>>();

/** Calls `listener` with a contest's id after each committed write that changes its standings. */
export function onStandingsChange(db: Database, listener: (contestId: string) => void): () => void {
  let set = standingsListeners.get(db);
  if (!set) standingsListeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function standingsChanged(db: Database, contestId: string): void {
  for (const listener of standingsListeners.get(db) ?? []) listener(contestId);
}

const touchGroup = (trx: Trx, groupId: string, now: number) =>
  trx.updateTable('groups').set({ updated_timestamp: now }).where('id', '=', groupId).execute();

// ---------------------------------------------------------------------------------------------
// Creating and deleting

export type { NewContestRow };

/** Creates the contest with its listed entrants, in one transaction; moves the group's activity time. */
export async function createContest(db: Database, fields: NewContestRow, entrantIds: string[], now: number): Promise<string> {
  const id = newId();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('contests')
      .values({
        ...fields,
        id,
        created: now,
        updated_timestamp: now,
        entries_count: 0,
        completed: null,
        end_time: null,
        card: cardText({ ...fields, end_time: null }),
        leaders: null,
        option_counts: fields.picks ? JSON.stringify(emptyOptionCounts(questionsOf(fields))) : null,
      })
      .execute();
    if (entrantIds.length > 0) {
      await trx
        .insertInto('contest_entries')
        .values(
          entrantIds.map((userId, position) => ({
            id: newId(),
            contest_id: id,
            user_id: userId,
            slot: '',
            picks: null,
            score: null,
            rank: null,
            position,
            sort_key: 0,
            tiebreak: 0,
            time: now,
            created: now,
            updated: now,
          })),
        )
        .execute();
    }
    const row = await trx.selectFrom('contests').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    await restoreStandings(trx, row);
    await touchGroup(trx, fields.group_id, now);
    await writeContestAdded(trx, { id, group_id: fields.group_id, created_by: fields.created_by }, now);
  });
  return id;
}

/** Removes the contest with its entries; refused once it has paid prizes, which stay on record. */
export async function deleteContest(db: Database, id: string, postgres: boolean): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockContest(trx, id, postgres);
    const paid = await trx
      .selectFrom('contest_results')
      .select('user_id')
      .where('contest_id', '=', id)
      .where('prize_cents', '>', 0)
      .executeTakeFirst();
    if (paid) throw new HttpError(409, 'This contest paid prizes, so it stays on record');
    await trx.deleteFrom('contest_results').where('contest_id', '=', id).execute();
    await trx.deleteFrom('contest_entries').where('contest_id', '=', id).execute();
    await trx.deleteFrom('contests').where('id', '=', id).execute();
  });
}

/** False when the contest no longer exists. */
export async function setContestPicture(db: Database, id: string, picture: string, now: number): Promise<boolean> {
  const result = await db.updateTable('contests').set({ picture, updated_timestamp: now }).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// ---------------------------------------------------------------------------------------------
// Entries

export type EntryWrite = {
  contestId: string;
  userId: string;
  /** One entry per member, replaced on re-entry; or a new entry each time (continuous entry). */
  continuous: boolean;
  picks: AnswerValue[] | null;
  score: number | null;
  /** Whether the entry may be written, decided on the locked row: the lock is checked inside the transaction. */
  decide: (row: ContestRow, isReEntry: boolean) => Decision;
};

/**
 * Writes an entry after checking the lock on the locked contest row, keeps the contest's option
 * counts, and places the entry: appended when it sorts after every other entry (nothing else
 * moves), left in place when a re-entry keeps its keys, re-ranked otherwise.
 */
export async function saveEntry(db: Database, write: EntryWrite, now: number, postgres: boolean): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await lockContest(trx, write.contestId, postgres);
    const existing = write.continuous
      ? undefined
      : await trx
          .selectFrom('contest_entries')
          .select(['id', 'picks', 'score', 'sort_key', 'tiebreak'])
          .where('contest_id', '=', row.id)
          .where('user_id', '=', write.userId)
          .where('slot', '=', '')
          .executeTakeFirst();
    const decision = write.decide(row, Boolean(existing));
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    const picks = write.picks === null ? null : JSON.stringify(write.picks);
    const input = rankingInputOf(row);
    const byKeys = rankedByKeys(input.kind);
    const updates: Partial<ContestsTable> = { updated_timestamp: now };
    if (input.questions.length > 0) {
      let counts = parseJson<OptionCounts | null>(row.option_counts, null) ?? emptyOptionCounts(input.questions);
      if (existing) counts = countPicks(counts, parseJson<AnswerValue[] | null>(existing.picks, null), -1);
      updates.option_counts = JSON.stringify(countPicks(counts, write.picks, 1));
    }
    if (existing) {
      // A re-entry replaces the picks; a real-life entrant's admin-kept score stays.
      const score = write.score !== null ? write.score : existing.score;
      const key = standingKey(input, { user_id: write.userId, picks: write.picks, score });
      await trx
        .updateTable('contest_entries')
        .set({ picks, score: key.score, sort_key: key.sort_key, tiebreak: key.tiebreak, time: now, updated: now })
        .where('id', '=', existing.id)
        .execute();
      const unchanged = byKeys && key.score === existing.score && key.sort_key === existing.sort_key && key.tiebreak === existing.tiebreak;
      if (!unchanged) await restoreStandings(trx, row, { keysWritten: byKeys });
    } else {
      const id = newId();
      const key = standingKey(input, { user_id: write.userId, picks: write.picks, score: write.score });
      const last = byKeys ? await lastEntry(trx, row.id) : undefined;
      // After every other entry: worse keys, or equal keys and entered later.
      const follows =
        !last ||
        key.sort_key > last.sort_key ||
        (key.sort_key === last.sort_key &&
          (key.tiebreak > last.tiebreak || (key.tiebreak === last.tiebreak && (now > last.created || (now === last.created && id > last.id)))));
      const place = byKeys && follows ? placeAfter(last, key) : { rank: null, position: 0 };
      await trx
        .insertInto('contest_entries')
        .values({
          id,
          contest_id: row.id,
          user_id: write.userId,
          slot: write.continuous ? id : '',
          picks,
          ...key,
          ...place,
          time: now,
          created: now,
          updated: now,
        })
        .execute();
      if (byKeys && follows) {
        updates.entries_count = row.entries_count + 1;
        if (place.position < LEADERS) updates.leaders = (await summaryOf(trx, row.id)).leaders;
      } else {
        await restoreStandings(trx, row, { keysWritten: byKeys });
      }
    }
    await trx.updateTable('contests').set(updates).where('id', '=', row.id).execute();
    await touchGroup(trx, row.group_id, now);
  });
  standingsChanged(db, write.contestId);
}

/** The place of an entry that follows `last`: its rank when tied with it, else the next. */
function placeAfter(last: { rank: number | null; position: number; sort_key: number; tiebreak: number } | undefined, key: StandingKey) {
  if (!last) return { rank: 1, position: 0 };
  const position = last.position + 1;
  const tied = last.sort_key === key.sort_key && last.tiebreak === key.tiebreak && last.rank !== null;
  return { rank: tied ? last.rank : position + 1, position };
}

/** A member's entries in a contest, newest first. */
export async function entriesOfMember(
  db: Database,
  contestId: string,
  userId: string,
): Promise<Pick<ContestEntriesTable, 'picks' | 'score' | 'time'>[]> {
  return db
    .selectFrom('contest_entries')
    .select(['picks', 'score', 'time'])
    .where('contest_id', '=', contestId)
    .where('user_id', '=', userId)
    .orderBy('time', 'desc')
    .execute();
}

// ---------------------------------------------------------------------------------------------
// Running: start, notes, scores, answers, completion

export type ContestChange = {
  /** Runs on the locked row before anything is written; throws an HttpError to refuse. */
  check?: (row: ContestRow) => void;
  start?: boolean;
  notes?: string | null;
  /** The admin's scores by member, for real-life contests. */
  scores?: Map<string, number | null>;
  answers?: AnswerValue[];
  /** Popular vote: the answers come from the entries' picks on the locked row. */
  tally?: (row: ContestRow, picks: AnswerValue[][]) => AnswerValue[];
  complete?: boolean;
  /**
   * Runs on the locked row inside the transaction, after `check`, before the standings are
   * rebuilt: a server-run contest decides its outcome here (a sweepstakes draw, referral points).
   * What it answers is written to the contest with the other updates.
   */
  decide?: (trx: Trx, row: ContestRow) => Promise<Partial<ContestsTable> | void>;
};

/**
 * Applies an admin's change in one transaction: start, notes, scores, answers and completion.
 * Completing writes one `contest_results` row per ranked member and pays the prize pool into
 * the ledger in the same transaction, so a completion happens whole or not at all, and only once.
 */
export async function changeContest(db: Database, id: string, change: ContestChange, now: number, postgres: boolean): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await lockContest(trx, id, postgres);
    change.check?.(row);
    const updates: Partial<ContestsTable> = { updated_timestamp: now };
    if (change.start) {
      updates.status = 'CLOSED';
      updates.start_time = now;
    }
    if (change.notes !== undefined) updates.notes = change.notes;

    if (change.scores) {
      // One entry per member in every contest with kept scores: keyed by member, written by chunks.
      const input = rankingInputOf(row);
      const keyed = [...change.scores].map(([user_id, score]) => ({ user_id, ...standingKey(input, { user_id, picks: null, score }) }));
      await writeKeysByMember(trx, id, keyed);
    }
    let answers = change.answers;
    if (change.tally) {
      const entries = await trx.selectFrom('contest_entries').select('picks').where('contest_id', '=', id).execute();
      answers = change.tally(
        row,
        entries.map((e) => parseJson<AnswerValue[]>(e.picks, [])),
      );
    }
    if (answers) updates.answers = JSON.stringify(answers);
    if (change.decide) Object.assign(updates, await change.decide(trx, row));

    if (change.complete) {
      // Claims the completion: a second completion finds the status already set and changes nothing.
      const claimed = await trx
        .updateTable('contests')
        .set({ status: 'COMPLETE' })
        .where('id', '=', id)
        .where('status', '!=', 'COMPLETE')
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) throw new HttpError(409, 'This contest is already final');
      updates.status = 'COMPLETE';
      updates.completed = now;
      updates.end_time = now;
      updates.card = cardText({ ...row, end_time: now });
    }
    await trx.updateTable('contests').set(updates).where('id', '=', id).execute();
    const fresh = { ...row, ...updates };
    // On SQLite a large re-ranking keeps few changed pages in memory: they go to the log as the
    // chunks are written, so the commit has little left to write while it holds the event loop.
    const heldCache = isPostgres(trx) ? undefined : (await sql<{ cache_size: number }>`pragma cache_size`.execute(trx)).rows[0]?.cache_size;
    if (heldCache !== undefined) await sql`pragma cache_size = -256`.execute(trx);
    if (change.scores || answers || change.complete || change.decide) {
      await restoreStandings(trx, fresh, { keysWritten: !answers && !change.decide && !change.tally });
    }
    if (change.complete) {
      await recordResults(trx, fresh, now);
      await announceResults(trx, fresh, now);
    }
    if (change.start || change.complete) await touchGroup(trx, row.group_id, now);
    if (heldCache !== undefined) {
      await sql`pragma cache_size = ${sql.raw(String(Number(heldCache)))}`.execute(trx);
      // SQLite's commit holds the event loop: it starts on a turn of its own, and what follows
      // (the answer) on the next, so that nothing adds to it.
      await yieldToLoop();
    }
  });
  if (!postgres) await yieldToLoop();
  if (change.scores || change.answers || change.tally || change.complete || change.decide || change.start) standingsChanged(db, id);
}

/** The pool by place in whole cents; a place without a valid amount pays nothing but still takes its place. */
const placesOf = (payoutPlaces: string | null): number[] =>
  parseJson<number[]>(payoutPlaces, []).map((cents) => (Number.isInteger(cents) && cents > 0 ? cents : 0));

/**
 * The results of a completed contest and its prizes, paid into the ledger: one `contest_results`
 * row per ranked member, copied from the stored standings a slice of positions at a time. A
 * contest made from a template does not pay the template's pool: that is paid once, over all the
 * template's contests (`settleTemplatePool`).
 */
async function recordResults(trx: Trx, row: ContestsTable, now: number): Promise<void> {
  const kind = kindOf(row);
  const places = row.template_id ? [] : placesOf(row.payout_places);
  let prizes = new Map<string, number>();
  // Where each winner stands in the standings order: the copy below goes by slices of it.
  const positions = new Map<string, number>();
  if (places.some((cents) => cents > 0)) {
    // Only the members placed within the paid places (and whoever ties with them) can win.
    const placed = await trx
      .selectFrom('contest_entries')
      .select(['user_id', 'rank', 'score', 'position'])
      .where('contest_id', '=', row.id)
      .where('rank', 'is not', null)
      .where('rank', '<=', places.length)
      .orderBy('position')
      .execute();
    for (const m of placed) positions.set(m.user_id, m.position);
    prizes = splitPrizePool(
      places,
      placed.map((m) => ({ user_id: m.user_id, rank: m.rank ?? 0, eligible: kind !== 'REAL_LIFE' || m.score !== null })),
    );
  }
  // The prizes go in with the copy: no row is written twice.
  if (isPostgres(trx)) {
    // One statement, the prizes joined as arrays: the database's own time, not the event loop's.
    const won = [...prizes];
    await sql`insert into contest_results (contest_id, user_id, rank, score, prize_cents)
      select e.contest_id, e.user_id, e.rank, e.score, coalesce(p.cents, 0)
      from contest_entries as e
      left join unnest(${won.map(([userId]) => userId)}::text[], ${won.map(([, cents]) => cents)}::integer[]) as p(user_id, cents)
        on p.user_id = e.user_id
      where e.contest_id = ${row.id} and e.rank is not null`.execute(trx);
  } else {
    const last = await trx
      .selectFrom('contest_entries')
      .select((eb) => eb.fn.max<number>('position').as('p'))
      .where('contest_id', '=', row.id)
      .executeTakeFirst();
    const lastPosition = Number(last?.p ?? -1);
    // The winners in standings order: each slice names only its own (at most WRITE_CHUNK of them).
    const winners = [...prizes]
      .map(([userId, cents]) => ({ userId, cents, position: positions.get(userId)! }))
      .sort((a, b) => a.position - b.position);
    let next = 0;
    for (let from = 0; from <= lastPosition; from += WRITE_CHUNK) {
      const won: { userId: string; cents: number }[] = [];
      while (next < winners.length && winners[next].position < from + WRITE_CHUNK) won.push(winners[next++]);
      const prizeCents =
        won.length === 0
          ? sql<number>`0`
          : sql<number>`case user_id ${sql.join(
              won.map((w) => sql`when ${w.userId} then ${w.cents}`),
              sql` `,
            )} else 0 end`;
      await trx
        .insertInto('contest_results')
        .columns(['contest_id', 'user_id', 'rank', 'score', 'prize_cents'])
        .expression((eb) =>
          eb
            .selectFrom('contest_entries')
            .select(['contest_id', 'user_id', 'rank', 'score', prizeCents.as('prize_cents')])
            .where('contest_id', '=', row.id)
            .where('rank', 'is not', null)
            .where('position', '>=', from)
            .where('position', '<', from + WRITE_CHUNK),
        )
        .execute();
      await yieldToLoop();
    }
  }
  for (const [userId, cents] of prizes) {
    await recordMovement(trx, {
      userId,
      type: 'credit',
      actionType: 'prize',
      currency: ledgerCurrency(row.payout_currency ?? row.prize_currency),
      amount: cents / 100,
      sourceId: row.id,
      now,
    });
    await yieldToLoop();
  }
}

/** How many first places a results item names at most (a contest nobody scored in ties them all). */
const ANNOUNCED_WINNERS = 50;

/**
 * The results item of a completed contest: its winners (first place) with their prizes, and the
 * best score across the app (over every contest of the same template, or this contest alone).
 */
async function announceResults(trx: Trx, row: ContestsTable, now: number): Promise<void> {
  const first = await trx
    .selectFrom('contest_entries as e')
    .leftJoin('contest_results as r', (join) => join.onRef('r.contest_id', '=', 'e.contest_id').onRef('r.user_id', '=', 'e.user_id'))
    .select(['e.user_id', 'e.score', 'r.prize_cents'])
    .where('e.contest_id', '=', row.id)
    .where('e.rank', '=', 1)
    .orderBy('e.position')
    .limit(ANNOUNCED_WINNERS)
    .execute();
  if (first.length === 0) return;
  let top = first[0].score;
  if (row.template_id) {
    const best = await trx
      .selectFrom('contest_results')
      .innerJoin('contests', 'contests.id', 'contest_results.contest_id')
      .select((eb) => eb.fn.max<number>('contest_results.score').as('score'))
      .where('contests.template_id', '=', row.template_id)
      .executeTakeFirst();
    if (best?.score !== undefined && best.score !== null) top = Number(best.score);
  }
  await writeContestResults(
    trx,
    { id: row.id, group_id: row.group_id },
    {
      winners: first.map((w) => ({ user_id: w.user_id, score: w.score, prize: (w.prize_cents ?? 0) / 100 || null })),
      top_result: top === null ? null : { score: top },
    },
    now,
  );
}

/** Prizes of a completed contest won by the given members, in cents by member. */
export async function prizesOf(db: Database, contestId: string, userIds: string[]): Promise<Map<string, number>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('contest_results')
    .select(['user_id', 'prize_cents'])
    .where('contest_id', '=', contestId)
    .where('user_id', 'in', [...new Set(userIds)])
    .where('prize_cents', '>', 0)
    .execute();
  return new Map(rows.map((r) => [r.user_id, r.prize_cents]));
}

// ---------------------------------------------------------------------------------------------
// Lists

/** A contest in a list: its card and leaders, what the viewer's standing and rights need, and the viewer's own row. */
export type ListRow = Pick<
  ContestsTable,
  | 'id'
  | 'group_id'
  | 'status'
  | 'start_time'
  | 'entry_start'
  | 'continuous_entry'
  | 'updated_timestamp'
  | 'entries_count'
  | 'picture'
  | 'card'
  | 'leaders'
> & {
  /** Raised by the database with every change of what the card names (see listNamesKept). */
  view_version: number;
  /** 1 when the viewer created the contest or administers its group. */
  viewer_admin: number | null;
  /** The viewer's ranked entry (every entrant has one: a member's best, in a time trial); null when not entered. */
  my_rank: number | null;
  my_score: number | null;
  my_time: number | null;
};

/** What a card is written from: a list's row without the version its names are kept by. */
export type ListCardRow = Omit<ListRow, 'view_version'>;

const LIST_COLUMNS = [
  'c.id',
  'c.group_id',
  'c.status',
  'c.start_time',
  'c.entry_start',
  'c.continuous_entry',
  'c.updated_timestamp',
  'c.entries_count',
  'c.picture',
  'c.card',
  'c.leaders',
  'c.view_version',
  'mine.rank as my_rank',
  'mine.score as my_score',
  'mine.time as my_time',
] as const;

/** Final contests stay in a member's list for this long after completion, when they entered them. */
export const FINAL_LISTED_FOR_MS = 30 * 86_400_000;

/**
 * The user's contests: every contest of their groups that is not final, every final one they
 * entered that completed within the last 30 days, and contests of other groups they entered
 * (public ones), newest activity first. Each row carries the contest's card and leaders and the
 * user's own ranked entry (a member's best, in a time trial), so four indexed queries answer it
 * however many contests there are.
 */
export async function contestsOfUser(db: Database, userId: string, now: number): Promise<ListRow[]> {
  return listOfUserFrom(await readTogether(db, listOfUserReads(db, userId, now)));
}

/** Four reads along four indexes, to send as one statement (see readTogether); listOfUserFrom makes their rows the list. */
export const listOfUserReads = (db: Database, userId: string, now: number) => {
  const cutoff = now - FINAL_LISTED_FOR_MS;
  return [
    notFinalInOwnGroups.compile(db, { userId }),
    recentlyFinalInOwnGroups.compile(db, { userId, cutoff }),
    publicNotFinalEntered.compile(db, { userId }),
    publicRecentlyFinalEntered.compile(db, { userId, cutoff }),
  ] as const;
};

export function listOfUserFrom(parts: readonly ListRow[][]): ListRow[] {
  return parts.flat().sort((a, b) => b.updated_timestamp - a.updated_timestamp);
}

/** The featured list's rows in its order (by start), which a statement of several reads keeps in practice only. */
export function featuredFrom(rows: ListRow[]): ListRow[] {
  return rows.sort((a, b) => Number(a.start_time) - Number(b.start_time));
}

/** The featured list's read, to send with others. */
export const featuredReads = (db: Database, userId: string) => [featuredRows.compile(db, { userId })] as const;

/** The offered templates' read, to send with others. */
export const offeredTemplatesReads = (db: Database, now: number) => [offeredTemplateRows.compile(db, { now })] as const;

// The list's reads, built and compiled once (every Contests tab asks them). Each reads along an
// index of contests (group, status, completed; public, status, completed): asked as one query
// with an "or", the database would test every contest of every group. The cross joins make
// SQLite walk the user's groups, or the public contests, first, not all of the user's entries.
const inOwnGroups = (db: Database, userId: string) =>
  db.selectFrom('group_members as gm').crossJoin('contests as c').whereRef('c.group_id', '=', 'gm.group_id').where('gm.user_id', '=', userId);

/** Every contest of the user's groups that is not final. */
const notFinalInOwnGroups = compiledOnce((db, p: { userId: string }) =>
  inOwnGroups(db, p.userId)
    .leftJoin('contest_entries as mine', (join) =>
      join.onRef('mine.contest_id', '=', 'c.id').on('mine.user_id', '=', p.userId).on('mine.rank', 'is not', null),
    )
    .select(LIST_COLUMNS)
    .select(sql<number>`case when c.created_by = ${p.userId} then 1 else gm.admin end`.as('viewer_admin'))
    // Written out, not bound: only then may the database read the partial index contests_live.
    .where('c.status', '!=', sql.lit('COMPLETE')),
);

/** The final contests of the user's groups that completed since the cutoff and that the user entered. */
const recentlyFinalInOwnGroups = compiledOnce((db, p: { userId: string; cutoff: number }) =>
  inOwnGroups(db, p.userId)
    .innerJoin('contest_entries as mine', (join) =>
      join.onRef('mine.contest_id', '=', 'c.id').on('mine.user_id', '=', p.userId).on('mine.rank', 'is not', null),
    )
    .select(LIST_COLUMNS)
    .select(sql<number>`case when c.created_by = ${p.userId} then 1 else gm.admin end`.as('viewer_admin'))
    .where('c.status', '=', 'COMPLETE')
    .where('c.completed', '>=', p.cutoff),
);

// Public contests of other groups that the user entered: only public contests take entries
// from outside their group, and there are few of them; the user's own entries may be thousands.
const publicEntered = (db: Database, userId: string) =>
  db
    .selectFrom('contests as c')
    .crossJoin('contest_entries as mine')
    .whereRef('mine.contest_id', '=', 'c.id')
    .where('mine.user_id', '=', userId)
    .where('mine.rank', 'is not', null)
    .leftJoin('group_members as gm', (join) => join.onRef('gm.group_id', '=', 'c.group_id').on('gm.user_id', '=', userId))
    .select(LIST_COLUMNS)
    .select(sql<number>`case when c.created_by = ${userId} then 1 else 0 end`.as('viewer_admin'))
    .where('c.public', '=', 1)
    .where('gm.user_id', 'is', null);

// Written out, not bound: on SQLite a bound inequality on an indexed column ran several times
// slower (this read took 39 µs for no row bound, 6 µs written out).
const publicNotFinalEntered = compiledOnce((db, p: { userId: string }) => publicEntered(db, p.userId).where('c.status', '!=', sql.lit('COMPLETE')));

const publicRecentlyFinalEntered = compiledOnce((db, p: { userId: string; cutoff: number }) =>
  publicEntered(db, p.userId).where('c.status', '=', 'COMPLETE').where('c.completed', '>=', p.cutoff),
);

const featuredRows = compiledOnce((db, p: { userId: string }) =>
  db
    .selectFrom('contests as c')
    .leftJoin('contest_entries as mine', (join) =>
      join.onRef('mine.contest_id', '=', 'c.id').on('mine.user_id', '=', p.userId).on('mine.rank', 'is not', null),
    )
    .select(LIST_COLUMNS)
    .select(sql<number>`case when c.created_by = ${p.userId} then 1 else 0 end`.as('viewer_admin'))
    .where('c.featured', '=', 1)
    .where('c.status', '!=', sql.lit('COMPLETE'))
    .orderBy('c.start_time'),
);

/** The featured contests (open to everybody, flagged featured, not final), as list rows for the viewer. */
export async function featuredContests(db: Database, userId: string): Promise<ListRow[]> {
  return featuredRows(db, { userId });
}

/** The top two rows and the viewer's own rows of the given contests, with the entrants' names. */
export type PreviewEntry = Pick<ContestEntriesTable, 'contest_id' | 'user_id' | 'rank' | 'score' | 'time'> & {
  username: string | null;
  user_picture: string | null;
};

export async function previewOf(db: Database, contestIds: string[], userId: string): Promise<PreviewEntry[]> {
  if (contestIds.length === 0) return [];
  return db
    .selectFrom('contest_entries as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(['e.contest_id', 'e.user_id', 'e.rank', 'e.score', 'e.time', 'u.username', 'u.picture as user_picture'])
    .where((eb) => eb.or([eb('e.rank', '<=', LEADERS), eb('e.user_id', '=', userId)]))
    .where('e.contest_id', 'in', contestIds)
    .execute();
}

/** The name and picture of the given groups (a list names few groups, however many contests). */
const groupSummaryRows = compiledOnce((db, p: { ids: string[] }) =>
  db.selectFrom('groups').select(['id', 'name', 'picture']).where('id', 'in', p.ids),
);
const personRows = compiledOnce((db, p: { ids: string[] }) => db.selectFrom('users').select(['id', 'username', 'picture']).where('id', 'in', p.ids));

export async function groupSummariesByIds(db: Database, ids: string[]): Promise<Map<string, { name: string; picture: string | null }>> {
  const groups = new Map<string, { name: string; picture: string | null }>();
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += 500) {
    const rows = await groupSummaryRows(db, { ids: unique.slice(i, i + 500) });
    for (const r of rows) groups.set(r.id, { name: r.name, picture: r.picture });
  }
  return groups;
}

/** What a list of contests names: its leaders' names and pictures, and its groups'; one statement for a list of up to 500 of each. */
export async function namesOfList(
  db: Database,
  userIds: string[],
  groupIds: string[],
): Promise<{
  people: Map<string, { username: string | null; picture: string | null }>;
  groups: Map<string, { name: string; picture: string | null }>;
}> {
  const users = [...new Set(userIds)];
  const ids = [...new Set(groupIds)];
  if (users.length > 500 || ids.length > 500) return { people: await peopleByIds(db, users), groups: await groupSummariesByIds(db, ids) };
  const [personList, groupList] = await readTogether(db, [
    users.length ? personRows.compile(db, { ids: users }) : undefined,
    ids.length ? groupSummaryRows.compile(db, { ids }) : undefined,
  ] as const);
  return {
    people: new Map(personList.map((r) => [r.id, { username: r.username, picture: r.picture }])),
    groups: new Map(groupList.map((r) => [r.id, { name: r.name, picture: r.picture }])),
  };
}

type Person = { username: string | null; picture: string | null };
type GroupName = { name: string; picture: string | null };

/**
 * What each listed contest names (its leaders' names and pictures, its group's name and picture),
 * kept by the contest's view_version: the database raises it with every write that changes one
 * of them (the leaders are the contest's row; a new username or picture of anyone who entered it,
 * and a new name or picture of its group, raise it by trigger). See core/versioned.
 */
const listNamesKept = versionedCache<{ people: [string, Person][]; group: GroupName | undefined }>(20_000);

/**
 * namesOfList for the rows of a list, reading only what is not kept for a row's current version:
 * a list seen before, unchanged, is answered with no read at all.
 */
export async function namesOfListRows(
  db: Database,
  rows: readonly Pick<ListRow, 'id' | 'group_id' | 'leaders' | 'view_version'>[],
): Promise<{ people: Map<string, Person>; groups: Map<string, GroupName> }> {
  const people = new Map<string, Person>();
  const groups = new Map<string, GroupName>();
  const missing: { row: (typeof rows)[number]; leaders: string[] }[] = [];
  for (const row of rows) {
    const kept = listNamesKept.get(db, row.id, row.view_version);
    if (!kept) {
      missing.push({ row, leaders: parseLeaders(row.leaders).map((l) => l.user_id) });
      continue;
    }
    for (const [id, person] of kept.people) people.set(id, person);
    if (kept.group) groups.set(row.group_id, kept.group);
  }
  if (missing.length === 0) return { people, groups };
  const read = await namesOfList(
    db,
    missing.flatMap((m) => m.leaders),
    missing.map((m) => m.row.group_id),
  );
  for (const { row, leaders } of missing) {
    const named = leaders.flatMap((id): [string, Person][] => {
      const person = read.people.get(id);
      return person ? [[id, person]] : [];
    });
    const group = read.groups.get(row.group_id);
    listNamesKept.set(db, row.id, row.view_version, { people: named, group });
    for (const [id, person] of named) people.set(id, person);
    if (group) groups.set(row.group_id, group);
  }
  return { people, groups };
}

/** The public fields of the given users. */
export async function peopleByIds(db: Database, ids: string[]): Promise<Map<string, { username: string | null; picture: string | null }>> {
  const people = new Map<string, { username: string | null; picture: string | null }>();
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += 500) {
    const rows = await personRows(db, { ids: unique.slice(i, i + 500) });
    for (const r of rows) people.set(r.id, { username: r.username, picture: r.picture });
  }
  return people;
}

// ---------------------------------------------------------------------------------------------
// Templates

/** Templates on offer now, in their order. */
const offeredTemplateRows = compiledOnce((db, p: { now: number }) =>
  db
    .selectFrom('contest_templates')
    .selectAll()
    .where((eb) => eb.or([eb('featured_end', 'is', null), eb('featured_end', '>', p.now)]))
    .orderBy('sort_order')
    .orderBy('created'),
);

export async function offeredTemplates(db: Database, now: number): Promise<ContestTemplatesTable[]> {
  return offeredTemplateRows(db, { now });
}

/**
 * The group standings of a template's contests: a group's score is the average of its top 3
 * scores, and only groups with at least 3 entries are ranked; the best group holds the group prize.
 */
export async function groupResultsOf(db: Database, template: ContestTemplatesTable, links: Links): Promise<GroupStanding[]> {
  const rows = await db
    .selectFrom('contests as c')
    .innerJoin('groups as g', 'g.id', 'c.group_id')
    .innerJoin('contest_entries as e', 'e.contest_id', 'c.id')
    .select(['c.group_id', 'c.type', 'c.sub_type', 'g.name', 'g.picture', 'e.score'])
    .where('c.template_id', '=', template.id)
    .execute();
  const direction = scoreDirection(template.type, template.sub_type);
  const byGroup = new Map<string, { name: string; picture: string | null; scores: number[] }>();
  for (const r of rows) {
    const held = byGroup.get(r.group_id) ?? { name: r.name, picture: r.picture, scores: [] };
    held.scores.push(r.score ?? 0);
    byGroup.set(r.group_id, held);
  }
  const groupPrize = parseJson<{ group_prize?: { amount?: number } }>(template.extra, {}).group_prize;
  const standings = [...byGroup.entries()]
    .filter(([, g]) => g.scores.length >= 3)
    .map(([id, g]) => {
      const top = [...g.scores].sort((a, b) => (direction === 'lower' ? a - b : b - a)).slice(0, 3);
      return { id, g, score: Math.round((top.reduce((sum, s) => sum + s, 0) / 3) * 100) / 100 };
    })
    .sort((a, b) => (direction === 'lower' ? a.score - b.score : b.score - a.score));
  const ranks = standings.map((s, i) => (i > 0 && standings[i - 1].score === s.score ? -1 : i + 1));
  for (let i = 1; i < ranks.length; i += 1) if (ranks[i] === -1) ranks[i] = ranks[i - 1];
  return standings.map((s, i) => ({
    group: { id: s.id, name: s.g.name, ...(s.g.picture ? { url: links.picture(s.g.picture) } : {}) },
    result: { rank: ranks[i], score: s.score, ...(ranks[i] === 1 && groupPrize?.amount ? { prize: { amount: groupPrize.amount } } : {}) },
  }));
}

export async function getTemplate(db: Database, id: string): Promise<ContestTemplatesTable | undefined> {
  return db.selectFrom('contest_templates').selectAll().where('id', '=', id).executeTakeFirst();
}
