/**
 * Fantasy queries: the template contests the scheduler runs, their entries, and the settled group
 * results. Every step that changes a contest or a template claims its row in the transaction
 * that changes it (a conditional update on PostgreSQL's row lock, or SQLite's single writer), so
 * when several processes run the same step only one of them acts.
 */
import { sql } from 'kysely';

import type { GroupStanding } from '../../src/contract/records';
import type { Links } from '../core/context';
import type { Database } from '../core/db';
import { groupShares, isPayout, rankGroups, splitGroupPrize, type GroupStandingRow } from './rules';
import { templateRowsFor } from './templates';
import { poolCents, ledgerCurrency, splitPrizePool, extraOf, parseJson, standingsChanged, raiseViewVersion } from '../contests';
import { recordMovement } from '../money';
import type { Slate } from '../stats';

export type FantasyFeed = { date: string; league: string; gid: string };

/** A contest's fantasy feed, when it has one. */
export function feedOf(extra: string | null): FantasyFeed | null {
  const dfs = parseJson<{ dfs?: Partial<FantasyFeed> }>(extra, {}).dfs;
  return dfs && typeof dfs.gid === 'string' && typeof dfs.date === 'string' && typeof dfs.league === 'string'
    ? { gid: dfs.gid, date: dfs.date, league: dfs.league }
    : null;
}

/** Puts the slate's templates on offer; templates already made are left as they are. */
export async function offerTemplates(db: Database, slate: Slate, isLate: boolean, now: number): Promise<void> {
  await db
    .insertInto('contest_templates')
    .values(templateRowsFor(slate, isLate, now))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/** Template contests still open whose start has come. */
export async function dueToStart(db: Database, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('contests')
    .select('id')
    .where('status', '=', 'OPEN')
    .where('start_time', '<=', now)
    .where('start_time', '>', 0)
    .where('template_id', 'is not', null)
    .execute();
  return rows.map((r) => r.id);
}

/** Closes entry: true when this call made the change, false when someone else had. */
export async function claimStart(db: Database, id: string, now: number): Promise<boolean> {
  const done = await db
    .updateTable('contests')
    .set({ status: 'CLOSED', updated_timestamp: now })
    .where('id', '=', id)
    .where('status', '=', 'OPEN')
    .executeTakeFirst();
  const claimed = Number(done.numUpdatedRows) === 1;
  if (claimed) standingsChanged(db, id);
  return claimed;
}

export type LiveContest = { id: string; feed: FantasyFeed; entries: { id: string; user_id: string; picks: string | null; pmr: number | null }[] };

/** Started template contests with a fantasy feed, with their entries (two queries however many). */
export async function liveFantasyContests(db: Database): Promise<LiveContest[]> {
  const contests = await db
    .selectFrom('contests')
    .select(['id', 'extra'])
    .where('status', '=', 'CLOSED')
    .where('template_id', 'is not', null)
    .execute();
  const withFeed = contests.flatMap((c) => {
    const feed = feedOf(c.extra);
    return feed ? [{ id: c.id, feed }] : [];
  });
  if (withFeed.length === 0) return [];
  const entries = await db
    .selectFrom('contest_entries')
    .select(['id', 'contest_id', 'user_id', 'picks', 'pmr'])
    .where(
      'contest_id',
      'in',
      withFeed.map((c) => c.id),
    )
    .execute();
  return withFeed.map((c) => ({ ...c, entries: entries.filter((e) => e.contest_id === c.id) }));
}

/** Writes the entries' player minutes remaining in one statement. */
export async function savePmr(db: Database, contestId: string, pmr: Map<string, number>): Promise<void> {
  if (pmr.size === 0) return;
  const cases = sql.join(
    [...pmr].map(([id, value]) => sql`when ${id} then ${value}`),
    sql` `,
  );
  await db
    .updateTable('contest_entries')
    .set({ pmr: sql<number>`case id ${cases} else pmr end` })
    .where('contest_id', '=', contestId)
    .where('id', 'in', [...pmr.keys()])
    .execute();
  // The contest's view shows the minutes: its kept part is read again (see contests/views),
  // and the live standings follow.
  await raiseViewVersion(db, contestId);
  standingsChanged(db, contestId);
}

/** Templates with a group prize whose contests are all final and whose prize is not yet paid. */
export async function templatesToSettle(db: Database, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('contest_templates as t')
    .innerJoin('contests as c', 'c.template_id', 't.id')
    .select(['t.id', 't.extra'])
    .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.sum<number>(sql`case when c.status = 'COMPLETE' then 1 else 0 end`).as('done')])
    .where('t.groups_settled', 'is', null)
    .where('t.start_time', '<=', now)
    .groupBy(['t.id', 't.extra'])
    .execute();
  return rows.filter((r) => Number(r.total) > 0 && Number(r.done) === Number(r.total) && extraOf(r).group_prize).map((r) => r.id);
}

/**
 * Settles a template's group results and pays its group prize, in one transaction: the template
 * is claimed first, so a second run (or another process) finds it settled and does nothing.
 * Answers whether this call settled it.
 */
export async function settleGroupPrize(db: Database, templateId: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('contest_templates')
      .set({ groups_settled: now })
      .where('id', '=', templateId)
      .where('groups_settled', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    const template = await trx.selectFrom('contest_templates').select(['extra']).where('id', '=', templateId).executeTakeFirstOrThrow();
    const prize = extraOf(template).group_prize as { amount?: number; currency?: string } | undefined;
    const rows = await trx
      .selectFrom('contests as c')
      .innerJoin('contest_entries as e', 'e.contest_id', 'c.id')
      .select(['c.id as contest_id', 'c.group_id', 'c.extra', 'e.user_id', 'e.score', 'e.rank', 'e.created'])
      .where('c.template_id', '=', templateId)
      .execute();
    const byGroup = new Map<string, { contestId: string; extra: string | null; entrants: typeof rows }>();
    for (const r of rows) {
      const held = byGroup.get(r.group_id) ?? { contestId: r.contest_id, extra: r.extra, entrants: [] };
      held.entrants.push(r);
      byGroup.set(r.group_id, held);
    }
    const standings = rankGroups(
      [...byGroup].map(([groupId, g]) => ({ groupId, contestId: g.contestId, scores: g.entrants.map((e) => e.score ?? 0) })),
    );
    const cents = Math.round((prize?.amount ?? 0) * 100);
    const shares = groupShares(cents, standings);
    const paidByGroup = new Map<string, number>();
    for (const [groupId, share] of shares) {
      const group = byGroup.get(groupId)!;
      const payout = parseJson<{ group_prize?: { payout?: unknown } }>(group.extra, {}).group_prize?.payout;
      const entrants = [...group.entrants]
        .sort((a, b) => (a.rank ?? Infinity) - (b.rank ?? Infinity) || a.created - b.created)
        .map((e) => ({ userId: e.user_id, rank: e.rank, score: e.score }));
      const split = splitGroupPrize(share, isPayout(payout) ? payout : 'SPLIT', entrants);
      for (const [userId, amount] of split) {
        if (amount <= 0) continue;
        await recordMovement(trx, {
          userId,
          type: 'credit',
          actionType: 'group_prize',
          currency: ledgerCurrency(prize?.currency),
          amount: amount / 100,
          sourceId: group.contestId,
          now,
        });
      }
      paidByGroup.set(groupId, share);
    }
    if (standings.length > 0) {
      await trx
        .insertInto('contest_group_results')
        .values(
          standings.map((s: GroupStandingRow) => ({
            template_id: templateId,
            group_id: s.groupId,
            contest_id: s.contestId,
            rank: s.rank,
            entries: s.entries,
            score: s.score,
            prize_cents: paidByGroup.get(s.groupId) ?? 0,
            settled: now,
          })),
        )
        .execute();
    }
    return true;
  });
}

/** Templates with a prize pool of their own whose contests are all final and whose pool is not yet paid. */
export async function templatePoolsToSettle(db: Database, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('contest_templates as t')
    .innerJoin('contests as c', 'c.template_id', 't.id')
    .select(['t.id', 't.payout_places'])
    .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.sum<number>(sql`case when c.status = 'COMPLETE' then 1 else 0 end`).as('done')])
    .where('t.pool_settled', 'is', null)
    .where('t.payout_places', 'is not', null)
    .where('t.start_time', '<=', now)
    .groupBy(['t.id', 't.payout_places'])
    .execute();
  return rows.filter((r) => Number(r.total) > 0 && Number(r.done) === Number(r.total) && poolCents(r.payout_places) > 0).map((r) => r.id);
}

/**
 * Pays a template's own prize pool once, over every contest made from it: all their entrants are
 * ranked together, each by their best entry (one place per person, however many of the
 * template's contests they entered), and the pool is split by place as a contest's would be
 * (ties share). The template is claimed first, in the same transaction as the payments, so a
 * second run (or another process) finds it paid and does nothing. Each prize is written on the
 * winner's result in the contest of their best entry, and paid with that contest as its source.
 */
export async function settleTemplatePool(db: Database, templateId: string, now: number): Promise<boolean> {
  const paidIn = new Set<string>();
  const settled = await db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('contest_templates')
      .set({ pool_settled: now })
      .where('id', '=', templateId)
      .where('pool_settled', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    const template = await trx
      .selectFrom('contest_templates')
      .select(['payout_places', 'payout_currency'])
      .where('id', '=', templateId)
      .executeTakeFirstOrThrow();
    const places = parseJson<number[]>(template.payout_places, []).map((cents) => (Number.isInteger(cents) && cents > 0 ? cents : 0));
    if (places.length === 0) return true;
    const ofTemplate = () =>
      trx
        .selectFrom('contest_entries as e')
        .innerJoin('contests as c', 'c.id', 'e.contest_id')
        .where('c.template_id', '=', templateId)
        .where('e.rank', 'is not', null)
        .where('e.score', 'is not', null);
    // The best key of the last paid place: everyone at least as good may be paid (ties included).
    const best = await ofTemplate()
      .select(['e.user_id', (eb) => eb.fn.min<number>('e.sort_key').as('k')])
      .groupBy('e.user_id')
      .orderBy('k')
      .limit(places.length)
      .execute();
    if (best.length === 0) return true;
    const bound = Number(best[best.length - 1].k);
    const candidates = await ofTemplate()
      .select(['e.user_id', 'e.contest_id', 'e.sort_key', 'e.tiebreak', 'e.created', 'e.id'])
      .where('e.sort_key', '<=', bound)
      .execute();
    const byUser = new Map<string, (typeof candidates)[number]>();
    const order = (a: (typeof candidates)[number], b: (typeof candidates)[number]) =>
      a.sort_key - b.sort_key || a.tiebreak - b.tiebreak || a.created - b.created || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    for (const c of candidates) {
      const held = byUser.get(c.user_id);
      if (!held || order(c, held) < 0) byUser.set(c.user_id, c);
    }
    const ranked = [...byUser.values()].sort(order);
    const members = ranked.map((m, i) => ({ m, rank: i + 1 }));
    for (let i = 1; i < members.length; i += 1) {
      const [a, b] = [members[i - 1], members[i]];
      if (a.m.sort_key === b.m.sort_key && a.m.tiebreak === b.m.tiebreak) b.rank = a.rank;
    }
    const prizes = splitPrizePool(
      places,
      members.map(({ m, rank }) => ({ user_id: m.user_id, rank, eligible: true })),
    );
    const contestOf = new Map(ranked.map((m) => [m.user_id, m.contest_id]));
    for (const [userId, cents] of prizes) {
      const contestId = contestOf.get(userId)!;
      await trx
        .updateTable('contest_results')
        .set({ prize_cents: cents })
        .where('contest_id', '=', contestId)
        .where('user_id', '=', userId)
        .execute();
      await raiseViewVersion(trx, contestId);
      paidIn.add(contestId);
      await recordMovement(trx, {
        userId,
        type: 'credit',
        actionType: 'prize',
        currency: ledgerCurrency(template.payout_currency),
        amount: cents / 100,
        sourceId: contestId,
        now,
      });
    }
    return true;
  });
  // The prizes show on the results of the contests that paid them.
  for (const contestId of paidIn) standingsChanged(db, contestId);
  return settled;
}

/** The settled group standings of a template (ranked groups, best first), or null before settlement. */
export async function settledGroupResults(db: Database, templateId: string, links: Links): Promise<GroupStanding[] | null> {
  const template = await db.selectFrom('contest_templates').select('groups_settled').where('id', '=', templateId).executeTakeFirst();
  if (!template?.groups_settled) return null;
  const rows = await db
    .selectFrom('contest_group_results as r')
    .innerJoin('groups as g', 'g.id', 'r.group_id')
    .select(['r.group_id', 'r.rank', 'r.score', 'r.prize_cents', 'g.name', 'g.picture'])
    .where('r.template_id', '=', templateId)
    .where('r.rank', 'is not', null)
    .orderBy('r.rank')
    .orderBy('r.group_id')
    .execute();
  return rows.map((r) => ({
    group: { id: r.group_id, name: r.name, ...(r.picture ? { url: links.picture(r.picture) } : {}) },
    result: { rank: r.rank, score: r.score, ...(r.prize_cents > 0 ? { prize: { amount: r.prize_cents / 100 } } : {}) },
  }));
}
