import type { FastifyRequest } from 'fastify';

import { userIdForToken } from '../auth/store';
import type { Clock } from './clock';
import type { Database } from './db';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the token check on every route but the two sign-in calls. */
    userId: string;
  }
}

/**
 * The token check: the "Authorization" header holds the token exactly as issued, with no scheme
 * word. Without a valid one the answer is 401; a token unused for `idleMs` is no longer valid.
 */
export function requireToken(db: Database, clock: Clock, idleMs: number) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.trim() : '';
    if (!token || token.length > 200) throw new HttpError(401, 'Please sign in again');
    const userId = await userIdForToken(db, token, clock.now(), idleMs);
    if (!userId) throw new HttpError(401, 'Please sign in again');
    request.userId = userId;
  };
}
