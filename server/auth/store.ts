import { compiledOnce } from '../core/compiled';
import type { Database, PhoneCodesTable, UsersTable } from '../core/db';
import { newId, newToken, sha256 } from '../core/ids';
import { HOUR_MS, MAX_CODE_TRIES } from './rules';

export async function recentSendTimes(db: Database, phone: string, now: number): Promise<number[]> {
  const rows = await db
    .selectFrom('text_sends')
    .select('sent_at')
    .where('phone', '=', phone)
    .where('sent_at', '>', now - HOUR_MS)
    .execute();
  return rows.map((r) => r.sent_at);
}

/**
 * Makes `row` the number's only live code (an earlier code stops working) and records the send.
 * False when another code went out less than `minGap` ago: the check and the write are one
 * conditional upsert, so parallel requests cannot both send.
 */
export async function storeCode(db: Database, row: PhoneCodesTable, minGap: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const written = await trx
      .insertInto('phone_codes')
      .values(row)
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({ code_hash: row.code_hash, salt: row.salt, expires: row.expires, tries: 0, sent_at: row.sent_at })
          .where('phone_codes.sent_at', '<=', row.sent_at - minGap),
      )
      .executeTakeFirst();
    if (Number(written.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
    await trx.insertInto('text_sends').values({ id: newId(), phone: row.phone, sent_at: row.sent_at }).execute();
    await trx.deleteFrom('text_sends').where('sent_at', '<', row.sent_at - HOUR_MS).execute();
    return true;
  });
}

export type CodeClaim =
  | { state: 'claimed'; code: PhoneCodesTable }
  | { state: 'none' }
  | { state: 'expired' }
  | { state: 'used_up' };

/**
 * Takes one verification attempt. The count goes up before the code is compared, in one
 * conditional update, so parallel guesses cannot get more than the allowed tries.
 */
export async function claimAttempt(db: Database, phone: string, now: number): Promise<CodeClaim> {
  const updated = await db
    .updateTable('phone_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('tries', '<', MAX_CODE_TRIES)
    .where('expires', '>', now)
    .executeTakeFirst();
  const row = await db.selectFrom('phone_codes').selectAll().where('phone', '=', phone).executeTakeFirst();
  if (!row) return { state: 'none' };
  if (Number(updated.numUpdatedRows) === 1) return { state: 'claimed', code: row };
  if (row.expires <= now) return { state: 'expired' };
  return { state: 'used_up' };
}

export async function deleteCode(db: Database, phone: string): Promise<void> {
  await db.deleteFrom('phone_codes').where('phone', '=', phone).execute();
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

/** Issues a session token; only its SHA-256 hash is kept. */
export async function createSession(db: Database, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db.insertInto('sessions').values({ token_hash: sha256(token), user_id: userId, created: now }).execute();
  return token;
}

// Every signed-in request asks this first.
const tokenOwner = compiledOnce((db, p: { hash: string }) =>
  db.selectFrom('sessions').select('user_id').where('token_hash', '=', p.hash),
);

export async function userIdForToken(db: Database, token: string): Promise<string | undefined> {
  const [row] = await tokenOwner(db, { hash: sha256(token) });
  return row?.user_id;
}
