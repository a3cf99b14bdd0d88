/**
 * The demo's daily fantasy contests, on the simulated league: one open for entry on today's slate
 * (the games not yet started) in the Scrimly Community, and one under way in the Golf Crew and
 * the Office group, entered by their members with line-ups the engine checked.
 */
import type { Database } from '../core/db';
import { entryDecision, UNSET_CONTEST_FIELDS, createContest, saveEntry, type NewContestRow } from '../contests';
import { checkLineup, fitsSlot, offerTemplates, templateRowsFor } from '../fantasy';
import { dayOf, type PoolPlayer, type Slate, type StatsProvider } from '../stats';

const DAY = 86_400_000;

/** A line-up under the cap: for each slot the n-th cheapest fitting player not yet picked. */
export function demoLineup(slots: string[], pool: Map<string, PoolPlayer>, cap: number, n: number): PoolPlayer[] | null {
  const players = [...pool.values()].sort((a, b) => a.salary - b.salary || a.id.localeCompare(b.id));
  const picked: PoolPlayer[] = [];
  for (const slot of slots) {
    const fitting = players.filter((p) => fitsSlot(slot, p.pos) && !picked.includes(p) && !p.status);
    const choice = fitting[Math.min(fitting.length - 1, n * 2)];
    if (!choice) return null;
    picked.push(choice);
  }
  const checked = checkLineup(
    slots.map((position) => ({ position })),
    picked.map((p) => p.id),
    pool,
    cap,
  );
  return checked.ok ? checked.lineup : null;
}

export async function loadDemoFantasy(db: Database, stats: StatsProvider, now: number): Promise<void> {
  const users = new Map((await db.selectFrom('users').select(['id', 'username']).execute()).map((u) => [u.username ?? '', u.id]));
  const groups = new Map((await db.selectFrom('groups').select(['id', 'code']).execute()).map((g) => [g.code, g.id]));

  const today = await stats.slates(dayOf(now), now);
  const openSlate = [...today].reverse().find((s) => s.lock > now) ?? (await stats.slates(dayOf(now + DAY), now))[0];
  const liveSlate = today.find((s) => s.lock <= now);

  const contestOn = async (slate: Slate, isLate: boolean, group: string, by: string, payout: string) => {
    const template = templateRowsFor(slate, isLate, now)[0];
    await offerTemplates(db, slate, isLate, now);
    const extra = JSON.parse(template.extra) as Record<string, unknown>;
    const fields: NewContestRow = {
      ...UNSET_CONTEST_FIELDS,
      group_id: groups.get(group)!,
      template_id: template.id,
      type: template.type,
      title: template.title,
      status: 'OPEN',
      start_time: template.start_time,
      created_by: users.get(by)!,
      details: template.details,
      picks: template.picks,
      extra: JSON.stringify({ ...extra, group_prize: { ...(extra.group_prize as object), payout } }),
    };
    return { id: await createContest(db, fields, [], now - 3_600_000), template, cap: extra.salary_cap as number };
  };

  if (openSlate) await contestOn(openSlate, openSlate.gid !== today[0]?.gid && openSlate.date === dayOf(now), 'SCRIMLY1', 'alex_rivera', 'TOP3');

  if (liveSlate) {
    const pool = await stats.playerPool(liveSlate.gid);
    if (!pool) return;
    const slots = (JSON.parse(templateRowsFor(liveSlate, false, now)[0].picks) as { position: string }[]).map((s) => s.position);
    const entrants: [string, string, string[]][] = [
      ['GOLFCREW', 'alex_rivera', ['alex_rivera', 'jordan_lee', 'sam_patel']],
      ['OFFICE22', 'jordan_lee', ['jordan_lee', 'alex_rivera', 'taylor_kim']],
    ];
    for (const [g, [code, admin, members]] of entrants.entries()) {
      const contest = await contestOn(liveSlate, false, code, admin, g === 0 ? 'WTA' : 'SPLIT');
      for (const [n, member] of members.entries()) {
        const lineup = demoLineup(slots, pool, contest.cap, n + g);
        if (!lineup) continue;
        await saveEntry(
          db,
          {
            contestId: contest.id,
            userId: users.get(member)!,
            continuous: false,
            picks: lineup,
            score: null,
            // Entered before the lock, as the app would have.
            decide: (row, again) => entryDecision({ ...row, status: 'OPEN' }, liveSlate.lock - 60_000, again),
          },
          liveSlate.lock - 60_000,
          false,
        );
      }
      // The scheduler starts it on its first round; the demo shows it under way at once.
      await db.updateTable('contests').set({ status: 'CLOSED' }).where('id', '=', contest.id).execute();
    }
  }
}
