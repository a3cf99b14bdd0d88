import type { FastifyRequest } from 'fastify';

import type { Clock } from '../core/clock';
import type { Database } from '../core/db';
import { HttpError } from '../core/errors';
import { sha256 } from '../core/ids';
import { isPostgres } from '../core/transactions';
import type { UsersTable } from '../users';
import { userForTokenBeside, type BesideSession } from './store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the token check on every route but the two sign-in calls. */
    userId: string;
    /**
     * The signed-in user's row as the token check read it, at the start of this request (with the
     * session, in one read). A handler that changes the user reads the row again.
     */
    signedInUser: UsersTable;
    /**
     * The row of the route's `besideSession` read, when the route asked for one and the token
     * check sent it (null when it found none); the route's own read otherwise.
     */
    besideSession?: { params: Record<string, unknown>; row: unknown };
  }
  interface FastifyContextConfig {
    /** A read of the route for the signed-in user to send with the token check (see userForTokenBeside), or undefined. */
    besideSession?: (request: FastifyRequest) => BesideSession | undefined;
  }
}

/**
 * The token check: the "Authorization" header holds the token exactly as issued, with no scheme
 * word. Without a valid one the answer is 401; a token unused for `idleMs` is no longer valid.
 */
export function requireToken(db: Database, clock: Clock, idleMs: number) {
  const postgres = isPostgres(db);
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.trim() : '';
    if (!token || token.length > 200) throw new HttpError(401, 'Please sign in again');
    const config = request.routeOptions.config;
    const beside = config.besideSession?.(request);
    const withSession = config.withSession && postgres ? config.withSession : undefined;
    const reads = withSession && ((userId: string) => withSession(request, userId));
    const found = await userForTokenBeside(db, token, clock.now(), idleMs, beside, reads);
    if (!found) throw new HttpError(401, 'Please sign in again');
    request.userId = found.user.id;
    request.signedInUser = found.user;
    if (beside) request.besideSession = { params: beside.params, row: found.beside ?? null };
    if (found.reads) request.readsWithSession = found.reads;
  };
}

/**
 * The tag of the session a token opens: the hash under which the session is stored, never the
 * token itself. Live connections opened under a session carry it, so signing out closes them.
 */
export function sessionTagOf(token: string): string {
  return sha256(token.trim());
}

/** Is the session with this tag still signed in and not idle? */
export async function isSessionLive(db: Database, tag: string, now: number, idleMs: number): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('user_id')
    .where('token_hash', '=', tag)
    .where('last_used', '>', now - idleMs)
    .executeTakeFirst();
  return Boolean(row);
}

/** Signs the session with this tag out: its token stops working at once. */
export async function endSession(db: Database, tag: string): Promise<boolean> {
  const result = await db.deleteFrom('sessions').where('token_hash', '=', tag).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
