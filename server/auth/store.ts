import { sql, type AliasedSelectQueryBuilder, type Expression } from 'kysely';

import { compiledOnce } from '../core/compiled';
import type { Database } from '../core/db';
import { newId, newToken, sha256 } from '../core/ids';
import { readTogether, type Reads } from '../core/together';
import { isPostgres } from '../core/transactions';
import { codeMatches, HOUR_MS, MAX_CODE_TRIES } from './rules';
import type { PhoneCodesTable } from './tables';
import type { UsersTable } from '../users';

export async function recentSendTimes(db: Database, phone: string, now: number): Promise<number[]> {
  const rows = await db
    .selectFrom('text_sends')
    .select('sent_at')
    .where('phone', '=', phone)
    .where('sent_at', '>', now - HOUR_MS)
    .execute();
  return rows.map((r) => r.sent_at);
}

export type StoreCodeResult = 'stored' | 'too_soon' | { budgetSpent: true; retryAfterSeconds: number };

/**
 * Makes `row` the number's only live code (an earlier code stops working) and records the send.
 * Refused when another code went out to the number less than `minGap` ago, or when all numbers
 * together had `textsPerHour` texts in the last hour. The gap check and the write are one
 * conditional upsert, so parallel requests cannot both send; the hourly budget is counted under a
 * lock on PostgreSQL (SQLite runs one transaction at a time).
 */
export async function storeCode(db: Database, row: PhoneCodesTable, limits: { minGap: number; textsPerHour: number }): Promise<StoreCodeResult> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${TEXT_BUDGET_LOCK})`.execute(trx);
    const since = row.sent_at - HOUR_MS;
    const sent = await trx
      .selectFrom('text_sends')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<number>('sent_at').as('oldest')])
      .where('sent_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(sent.count) >= limits.textsPerHour) {
      const oldest = Number(sent.oldest ?? row.sent_at);
      return { budgetSpent: true, retryAfterSeconds: Math.max(1, Math.ceil((oldest + HOUR_MS - row.sent_at) / 1000)) };
    }
    const written = await trx
      .insertInto('phone_codes')
      .values(row)
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({ code_hash: row.code_hash, salt: row.salt, expires: row.expires, tries: 0, sent_at: row.sent_at })
          .where('phone_codes.sent_at', '<=', row.sent_at - limits.minGap),
      )
      .executeTakeFirst();
    if (Number(written.numInsertedOrUpdatedRows ?? 0) !== 1) return 'too_soon';
    await trx.insertInto('text_sends').values({ id: newId(), phone: row.phone, sent_at: row.sent_at }).execute();
    return 'stored';
  });
}

/** Any fixed number: the key of the PostgreSQL advisory lock around the hourly text budget. */
const TEXT_BUDGET_LOCK = 7_310_019;

/**
 * Trades a code for the right to sign in, at most once. Each call first takes one attempt (the
 * count goes up in one conditional update, so parallel guesses cannot get more than the allowed
 * tries); a right code is then claimed by deleting exactly that code, and only the request whose
 * delete removed the row signs in. Every other outcome (no code, expired, used up, wrong, or
 * claimed by a parallel request) is the same `false`, so the answer tells nothing about the state.
 */
export async function claimCode(db: Database, phone: string, code: string, now: number): Promise<boolean> {
  const attempt = await db
    .updateTable('phone_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('tries', '<', MAX_CODE_TRIES)
    .where('expires', '>', now)
    .returning(['code_hash', 'salt'])
    .executeTakeFirst();
  if (!attempt || !codeMatches(code, attempt.salt, attempt.code_hash)) return false;
  const claimed = await db.deleteFrom('phone_codes').where('phone', '=', phone).where('code_hash', '=', attempt.code_hash).executeTakeFirst();
  return Number(claimed.numDeletedRows) === 1;
}

export async function findUserByPhone(db: Database, phone: string): Promise<UsersTable | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/** The account of a verified number, made on its first sign-in. */
export async function findOrCreateUser(db: Database, phone: string, now: number): Promise<UsersTable> {
  const existing = await findUserByPhone(db, phone);
  if (existing) return existing;
  await db
    .insertInto('users')
    .values({
      id: newId(),
      phone,
      username: null,
      username_lower: null,
      name: null,
      email: null,
      picture: null,
      portavo_email: null,
      created: now,
    })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  const created = await findUserByPhone(db, phone);
  if (!created) throw new Error('the new account could not be read back');
  return created;
}

/** Issues a session token; only its SHA-256 hash is kept. Earlier tokens (other devices) stay valid. */
export async function createSession(db: Database, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: sha256(token), user_id: userId, created: now, last_used: now })
    .execute();
  return token;
}

/** A token's use is written down at most this often, so that reads do not each become a write. */
const USE_RECORD_STEP_MS = 24 * 60 * 60 * 1000;

// Every signed-in request asks this first, with the user's row in the same read: compiled once.
const sessionRows = (db: Database, p: { hash: string; since: number }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.last_used as session_last_used')
    .where('sessions.token_hash', '=', p.hash)
    .where('sessions.last_used', '>', p.since);

const liveSession = compiledOnce(sessionRows);

type SessionRow = UsersTable & { session_last_used: number };

/**
 * A read that a route makes for the signed-in user, sent with the token check as one statement
 * (on PostgreSQL each statement is a round trip): `read` builds it for the user as an expression,
 * the token's user. Its row comes back as a record, or null when it finds none.
 */
export type ReadBesideSession<P> = (db: Database, params: P & { hash: string; since: number }) => Promise<(SessionRow & { beside: unknown })[]>;

export function besideSession<P extends Record<string, unknown>>(
  read: (db: Database, params: P, userId: Expression<string>) => { as(alias: 'beside'): AliasedSelectQueryBuilder<object, 'beside'> },
): ReadBesideSession<P> {
  return compiledOnce((db, p: P & { hash: string; since: number }) =>
    sessionRows(db, p)
      .leftJoinLateral(read(db, p, sql.ref<string>('sessions.user_id')).as('beside'), (join) => join.onTrue())
      .select(sql<unknown>`row_to_json(beside)`.as('beside')),
  ) as ReadBesideSession<P>;
}

/** A read to send with the token check, and its values. */
export type BesideSession = { read: ReadBesideSession<Record<string, unknown>>; params: Record<string, unknown> };

/**
 * The user of a token that was used within `idleMs`, as their row stands now; the use is
 * recorded (to the day). Undefined for an unknown, signed-out or idle token.
 */
export async function userForToken(db: Database, token: string, now: number, idleMs: number): Promise<UsersTable | undefined> {
  return (await userForTokenBeside(db, token, now, idleMs))?.user;
}

/**
 * Reads of a route for the signed-in user that can go out with the token check in one statement
 * (readTogether): built for the user the token belongs to, or undefined when the request does not
 * make them.
 */
export type ReadsWithSession = (userId: string) => Reads | undefined;

/**
 * Whose tokens this process has seen: a token's hash and the user it was issued to. A session
 * never changes hands, so an entry never goes wrong; whether the session is still signed in and
 * not idle is read from the database on every request, in the same statement as the route's
 * reads (`reads` of userForTokenBeside). Bounded: the oldest entries go first.
 */
const tokenOwners = new Map<string, string>();
export const TOKEN_OWNERS_KEPT = 20_000;

/**
 * As userForToken. With `beside`, the route's read goes out in the same statement, and its row
 * comes back as `beside`. With `reads`, when the token's user is known from an earlier request,
 * the route's reads for that user go out with the token check in one statement, and their rows
 * come back as `reads` (only when the token is still that user's: otherwise nobody sees them).
 */
export async function userForTokenBeside(
  db: Database,
  token: string,
  now: number,
  idleMs: number,
  beside?: BesideSession,
  reads?: ReadsWithSession,
): Promise<{ user: UsersTable; beside?: unknown; reads?: unknown[][] } | undefined> {
  const tokenHash = sha256(token);
  const p = { hash: tokenHash, since: now - idleMs };
  const owner = reads && !beside ? tokenOwners.get(tokenHash) : undefined;
  const together = owner === undefined ? undefined : reads?.(owner);
  let row: (SessionRow & { beside?: unknown }) | undefined;
  let readRows: unknown[][] | undefined;
  if (together) {
    const [sessionRows, ...rest] = await readTogether(db, [liveSession.compile(db, p), ...together]);
    row = sessionRows[0] as SessionRow | undefined;
    if (row?.id === owner) readRows = rest;
  } else {
    [row] = beside ? await beside.read(db, { ...beside.params, ...p }) : await liveSession(db, p);
  }
  if (!row) {
    tokenOwners.delete(tokenHash);
    return undefined;
  }
  if (reads && !tokenOwners.has(tokenHash)) {
    if (tokenOwners.size >= TOKEN_OWNERS_KEPT) tokenOwners.delete(tokenOwners.keys().next().value as string);
    tokenOwners.set(tokenHash, row.id);
  }
  const { session_last_used: lastUsed, beside: besideRow, ...user } = row;
  if (now - lastUsed >= USE_RECORD_STEP_MS) {
    await db.updateTable('sessions').set({ last_used: now }).where('token_hash', '=', tokenHash).execute();
  }
  return { user, ...(beside ? { beside: besideRow } : {}), ...(readRows ? { reads: readRows } : {}) };
}

/** The id of the user of a token (see userForToken). */
export async function userIdForToken(db: Database, token: string, now: number, idleMs: number): Promise<string | undefined> {
  return (await userForToken(db, token, now, idleMs))?.id;
}

/** The scheduled clean-up of sign-in records: expired codes, send records older than an hour, idle tokens. */
export async function removeExpiredSignInRecords(
  db: Database,
  now: number,
  idleMs: number,
): Promise<{ codes: number; sends: number; sessions: number }> {
  const codes = await db.deleteFrom('phone_codes').where('expires', '<=', now).executeTakeFirst();
  const sends = await db
    .deleteFrom('text_sends')
    .where('sent_at', '<=', now - HOUR_MS)
    .executeTakeFirst();
  const sessions = await db
    .deleteFrom('sessions')
    .where('last_used', '<=', now - idleMs)
    .executeTakeFirst();
  return { codes: Number(codes.numDeletedRows), sends: Number(sends.numDeletedRows), sessions: Number(sessions.numDeletedRows) };
}
