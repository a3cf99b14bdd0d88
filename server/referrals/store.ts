import { sql, type Transaction } from 'kysely';

import { compiledOnce } from '../core/compiled';
import type { Database, DB } from '../core/db';
import { readTogether, type Rows } from '../core/together';
import { newId } from '../core/ids';
import { tiersReached, type RewardTier } from './rules';
import { recordMovement, toDollars, type LedgerDb, lockUserRow } from '../money';

/** How many referred people the referral list answers, newest first. */
export const REFERRAL_LIST_LIMIT = 200;

export type NewReferral = {
  referrerId: string;
  recipientId: string;
  groupId?: string | null;
  contestId?: string | null;
  feedId?: string | null;
  now: number;
};

/**
 * Records that the referrer brought the recipient, credits the referrer one referral token, and
 * pays every reward tier the referrer now reaches for the first time, in one transaction.
 * 'already' when the recipient had a referrer: nothing is changed.
 */
export async function recordReferral(db: Database, referral: NewReferral, tiers: readonly RewardTier[]): Promise<'recorded' | 'already'> {
  return db.transaction().execute(async (trx) => {
    // The referrer's row is held, so their count and tiers are read and paid by one request at a time.
    await lockUserRow(trx, referral.referrerId);
    const id = newId();
    const inserted = await trx
      .insertInto('referrals')
      .values({
        id,
        referrer_id: referral.referrerId,
        recipient_id: referral.recipientId,
        group_id: referral.groupId ?? null,
        contest_id: referral.contestId ?? null,
        feed_id: referral.feedId ?? null,
        created: referral.now,
      })
      .onConflict((oc) => oc.column('recipient_id').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return 'already';

    await trx
      .insertInto('referral_tokens')
      .values({ id: newId(), user_id: referral.referrerId, type: 'credit', action_type: 'referral', amount: 1, source_id: id, created: referral.now })
      .execute();
    await payNewTiers(trx, referral.referrerId, tiers, referral.now);
    return 'recorded';
  });
}

async function payNewTiers(trx: Transaction<DB>, userId: string, tiers: readonly RewardTier[], now: number): Promise<void> {
  const count = await countReferrals(trx, userId);
  const reached = tiersReached(count, tiers);
  if (reached.length === 0) return;
  const paid = new Set(
    (await trx.selectFrom('referral_tiers_reached').select('tier_id').where('user_id', '=', userId).execute()).map((r) => r.tier_id),
  );
  for (const tier of reached) {
    if (paid.has(tier.id)) continue;
    const ledgerId = await recordMovement(trx, {
      userId,
      type: 'credit',
      actionType: 'referral',
      currency: 'PV',
      amount: toDollars(tier.reward_cents),
      sourceId: tier.id,
      now,
    });
    // The primary key is the last word: a second payment of the tier fails the whole transaction.
    await trx.insertInto('referral_tiers_reached').values({ user_id: userId, tier_id: tier.id, ledger_id: ledgerId, created: now }).execute();
  }
}

export async function countReferrals(db: LedgerDb, userId: string): Promise<number> {
  const row = await db
    .selectFrom('referrals')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('referrer_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The people the user referred, newest first, with what the list shows of them. */
const referredRows = compiledOnce(
  (db, p: { userId: string; limit: number }) =>
    db
      .selectFrom('referrals')
      .innerJoin('users', 'users.id', 'referrals.recipient_id')
      .select([
        'users.id as id',
        'users.username as username',
        'users.name as name',
        'users.picture as picture',
        'referrals.created',
        'referrals.id as referral_id',
      ])
      .where('referrals.referrer_id', '=', p.userId)
      .orderBy('referrals.created', 'desc')
      .orderBy('referrals.id', 'desc')
      .limit(sql.lit(p.limit)),
  { literal: ['limit'] },
);
const referralCount = compiledOnce((db, p: { userId: string }) =>
  db
    .selectFrom('referrals')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('referrer_id', '=', p.userId),
);
const balanceRows = compiledOnce((db, p: { userId: string }) =>
  db
    .selectFrom('referral_tokens')
    .select(['type', (eb) => eb.fn.sum<number | string>('amount').as('n')])
    .where('user_id', '=', p.userId)
    .groupBy('type'),
);

/** The Referrals screen's reads in one statement: how many the user referred, the newest of them, the token balances. */
export async function referralsOf(db: Database, userId: string, limit = REFERRAL_LIST_LIMIT) {
  return referralsFrom(await readTogether(db, referralsReads(db, userId, limit)));
}

/** referralsOf's reads, to send with others (see readTogether); referralsFrom makes their rows the answer. */
export const referralsReads = (db: Database, userId: string, limit = REFERRAL_LIST_LIMIT) =>
  [referralCount.compile(db, { userId }), referredRows.compile(db, { userId, limit }), balanceRows.compile(db, { userId })] as const;

export function referralsFrom([count, people, balances]: Rows<ReturnType<typeof referralsReads>>) {
  // Sorted again: the statement keeps each read's order in practice, without promising it.
  people.sort((a, b) => Number(b.created) - Number(a.created) || (a.referral_id < b.referral_id ? 1 : a.referral_id > b.referral_id ? -1 : 0));
  return {
    count: Number(count[0]?.n ?? 0),
    people: people.map(({ id, username, name, picture }) => ({ id, username, name, picture })),
    balances: balancesOf(balances),
  };
}

/** Unused tokens and all tokens ever earned. */
export async function tokenBalances(db: LedgerDb, userId: string): Promise<{ referral_tokens: number; total_referral_tokens: number }> {
  const rows = await db
    .selectFrom('referral_tokens')
    .select(['type', (eb) => eb.fn.sum<number | string>('amount').as('n')])
    .where('user_id', '=', userId)
    .groupBy('type')
    .execute();
  return balancesOf(rows);
}

function balancesOf(rows: { type: string; n: number | string | null }[]): { referral_tokens: number; total_referral_tokens: number } {
  let earned = 0;
  let spent = 0;
  for (const row of rows) {
    if (row.type === 'credit') earned += Number(row.n);
    else spent += Number(row.n);
  }
  return { referral_tokens: earned - spent, total_referral_tokens: earned };
}

export type SpendOutcome = 'spent' | 'already_spent' | 'insufficient';

/**
 * Spends referral tokens for one cause (a sweepstakes task), inside the caller's transaction.
 * The same cause spends once: a repeat answers 'already_spent' and spends nothing. Without
 * enough unused tokens nothing is spent.
 */
export async function spendReferralTokens(
  trx: Transaction<DB>,
  spend: { userId: string; tokens: number; sourceId: string; now: number },
): Promise<SpendOutcome> {
  if (!Number.isInteger(spend.tokens) || spend.tokens <= 0) throw new Error(`tokens to spend must be a positive integer, got ${spend.tokens}`);
  await lockUserRow(trx, spend.userId);
  const earlier = await trx
    .selectFrom('referral_tokens')
    .select('id')
    .where('user_id', '=', spend.userId)
    .where('action_type', '=', 'spend')
    .where('source_id', '=', spend.sourceId)
    .executeTakeFirst();
  if (earlier) return 'already_spent';
  const { referral_tokens } = await tokenBalances(trx, spend.userId);
  if (referral_tokens < spend.tokens) return 'insufficient';
  await trx
    .insertInto('referral_tokens')
    .values({
      id: newId(),
      user_id: spend.userId,
      type: 'debit',
      action_type: 'spend',
      amount: spend.tokens,
      source_id: spend.sourceId,
      created: spend.now,
    })
    .execute();
  return 'spent';
}
