import type { Database } from '../core/db';
import { sha256 } from '../core/ids';

/** A request token handed to a user, kept as its hash: only that user may exchange it, once. */
export type { TwitterRequestsTable } from './tables';

/** A request token is good for this long; Twitter's own expire sooner or later, ours after this. */
export const REQUEST_TOKEN_TTL_MS = 15 * 60 * 1000;

export async function saveRequestToken(db: Database, userId: string, token: string, now: number): Promise<void> {
  // Expired ones of this user go first, so the table stays small.
  await db
    .deleteFrom('twitter_requests')
    .where('user_id', '=', userId)
    .where('created', '<', now - REQUEST_TOKEN_TTL_MS)
    .execute();
  await db
    .insertInto('twitter_requests')
    .values({ token_hash: sha256(token), user_id: userId, created: now })
    .onConflict((oc) => oc.column('token_hash').doNothing())
    .execute();
}

/** Takes the user's unexpired request token out of the store; false when it is not theirs or unknown. */
export async function claimRequestToken(db: Database, userId: string, token: string, now: number): Promise<boolean> {
  const result = await db
    .deleteFrom('twitter_requests')
    .where('token_hash', '=', sha256(token))
    .where('user_id', '=', userId)
    .where('created', '>=', now - REQUEST_TOKEN_TTL_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
