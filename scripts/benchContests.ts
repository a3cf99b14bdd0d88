/**
 * The contest list's bench data, written straight into storage: a member of 50 groups that hold
 * 5,000 contests in all, four entries each. Like a real group's history, most of them finished
 * long ago; the list answers only what the Contests tab shows (contests not yet final, and final
 * ones the member entered in the last 30 days), so it must find those few among the 5,000
 * through its indexes rather than by reading them all.
 */
import type { Database } from '../server/core/db';
import { cardText } from '../server/contests/cards';
import { UNSET_CONTEST_FIELDS } from '../server/contests/creation';
import { UNSET_GROUP_FIELDS } from '../server/groups/store';

const DAY = 86_400_000;

/** Which contests are still live: one in 100 open, one in 200 under way, one in 200 just finished (all live with `allLive`: open or under way). */
function statusOf(c: number, now: number, allLive: boolean): { status: string; start_time: number; completed: number | null } {
  if (allLive)
    return c % 2 === 0
      ? { status: 'OPEN', start_time: now + DAY + c * 60_000, completed: null }
      : { status: 'CLOSED', start_time: now - 3_600_000 - c * 1000, completed: null };
  if (c % 100 === 0) return { status: 'OPEN', start_time: now + DAY, completed: null };
  if (c % 200 === 1) return { status: 'CLOSED', start_time: now - 3_600_000, completed: null };
  if (c % 200 === 2) return { status: 'COMPLETE', start_time: now - 3 * DAY, completed: now - 2 * DAY };
  return { status: 'COMPLETE', start_time: now - 90 * DAY - c * 60_000, completed: now - 89 * DAY - c * 60_000 };
}

/**
 * Loads the world for `member`; answers how many contests the list should hold. `count` contests
 * (5,000 unless given), all of them live with `allLive`; one world to a database.
 */
export async function loadContestWorld(db: Database, options: { member: string; now: number; count?: number; allLive?: boolean }): Promise<number> {
  const { member: me, now } = options;
  const count = options.count ?? 5000;
  const allLive = options.allLive ?? false;
  const prefix = 'bench';
  const others = Array.from({ length: 20 }, (_, i) => ({
    id: `${prefix}-rival-${i}`,
    phone: `7${String(i).padStart(9, '0')}`,
    username: `${prefix}_rival_${i}`,
    username_lower: `${prefix}_rival_${i}`,
    name: `Rival ${i}`,
    email: null,
    picture: null,
    portavo_email: null,
    created: now,
  }));
  await db.insertInto('users').values(others).execute();
  const groups = Array.from({ length: 50 }, (_, g) => ({
    ...UNSET_GROUP_FIELDS,
    id: `${prefix}-cgroup-${g}`,
    code: `CBENCH${String(g).padStart(3, '0')}`,
    name: `Contest group ${g}`,
    type: 'Friends',
    create_access: 'All Members',
    share_access: 'All Members',
    created: now,
    updated_timestamp: now,
  }));
  await db.insertInto('groups').values(groups).execute();
  await db
    .insertInto('group_members')
    .values(
      groups.flatMap((g, i) =>
        [me, ...others.slice(i % 10, (i % 10) + 4).map((o) => o.id)].map((userId, k) => ({
          group_id: g.id,
          user_id: userId,
          admin: k === 0 && i % 5 === 0 ? 1 : 0,
          featured: 0,
          referrer: null,
          joined: now,
        })),
      ),
    )
    .execute();
  const picks = JSON.stringify(
    Array.from({ length: 5 }, (_, q) => ({
      question: `Question ${q + 1}?`,
      options: [
        { text: 'Yes', value: 1 },
        { text: 'No', value: 2 },
      ],
    })),
  );
  const types = ['PICKEM', 'GOLF', 'TIME', 'BOWLING', 'POPULAR'];
  let listed = 0;
  const contests = Array.from({ length: count }, (_, c) => {
    const type = types[c % types.length];
    const { status, start_time, completed } = statusOf(c, now, allLive);
    if (status !== 'COMPLETE' || (completed ?? 0) > now - 30 * DAY) listed += 1;
    return {
      ...UNSET_CONTEST_FIELDS,
      id: `${prefix}-contest-${c}`,
      group_id: groups[c % 50].id,
      type,
      sub_type: type === 'GOLF' ? 'Stroke Play' : null,
      title: `Bench contest ${c}`,
      status,
      start_time,
      end_time: completed,
      completed,
      created_by: me,
      created: start_time - DAY,
      updated_timestamp: completed ?? start_time - DAY,
      continuous_entry: type === 'TIME' ? 1 : 0,
      payout_places: c % 20 === 0 ? '[5000,2500]' : null,
      payout_currency: c % 20 === 0 ? 'USD' : null,
      entries_count: 4,
      picks: type === 'PICKEM' || type === 'POPULAR' ? picks : null,
      card: null as string | null,
      leaders: null as string | null,
    };
  });
  // Each contest's card and leaders, as the store writes them: the member leads, one other follows.
  for (const [i, c] of contests.entries()) {
    c.card = cardText(c);
    c.leaders = JSON.stringify([
      { user_id: me, rank: 1, score: 70, time: now - i * 1000 },
      { user_id: others[i % 10].id, rank: 2, score: 71, time: now - i * 1000 },
    ]);
  }
  for (let i = 0; i < contests.length; i += 500)
    await db
      .insertInto('contests')
      .values(contests.slice(i, i + 500))
      .execute();
  const entries = contests.flatMap((c, i) =>
    [me, ...others.slice(i % 10, (i % 10) + 3).map((o) => o.id)].map((userId, rank) => ({
      id: `${c.id}-e${rank}`,
      contest_id: c.id,
      user_id: userId,
      slot: '',
      picks: null,
      score: 70 + rank,
      rank: rank + 1,
      time: c.start_time,
      created: c.start_time,
      updated: c.start_time,
    })),
  );
  for (let i = 0; i < entries.length; i += 2000)
    await db
      .insertInto('contest_entries')
      .values(entries.slice(i, i + 2000))
      .execute();
  return listed;
}
