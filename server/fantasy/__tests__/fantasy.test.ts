import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { scriptArgs } from '../../__tests__/serverProcess';
import { balancesOf } from '../../money';
import { demoLineup } from '../../demo';

type Person = { id: string; token: string };
const HOUR = 3_600_000;
// The harness clock starts 2026-06-01 12:00 UTC; the simulated league kicks off every 3 hours from 00:00.
const LATE_POOL = 'SFL:2026-06-01:6';
const LOCK = Date.UTC(2026, 5, 1, 15);
const ALL_FINAL = Date.UTC(2026, 5, 2, 0, 30);
const QUIET = { CONTEST_SCHEDULE_MS: '3600000' };

for (const storage of STORAGES) {
  describe(`daily fantasy (${storage})`, () => {
    let server: TestServer;
    const people: Person[] = [];
    const groups: { id: string }[] = [];
    const contests: any[] = [];
    let pool: Record<string, any>;

    before(async () => {
      server = await startTestServer(storage, { env: QUIET });
      // The first round offers the day's templates.
      await server.app.runContestSchedule();
      for (let i = 0; i < 6; i += 1) people.push(await server.signUp(`(212) 555-07${10 + i}`, `fantasy_${i}`));
      const call = (who: Person, method: string, path: string, body?: unknown) => server.call(method, path, { token: who.token, body });
      // Group 0: four members, TOP3. Group 1: two members, WTA. Group 2: one member alone, who
      // also plays in group 1: the template's own pool is still paid once, one place a person.
      for (const [admin, members, payout] of [
        [people[0], people.slice(1, 4), 'TOP3'],
        [people[4], [people[5]], 'WTA'],
        [people[5], [], 'WTA'],
      ] as const) {
        const group = (
          await call(admin, 'POST', 'groups', { name: `League of ${admin.id.slice(0, 4)}`, type: 'Friends', create_access: 'All Members' })
        ).body;
        // Members join by the group's link (adding takes contacts only).
        for (const member of members) assert.equal((await call(member, 'PUT', `groups/join?id=${group.id}`, {})).status, 200);
        groups.push(group);
        const made = await call(admin, 'POST', 'contests', {
          title: 'Earnings',
          type: 'EARNINGS',
          group_id: group.id,
          template_id: `EARNINGS:${LATE_POOL}`,
          group_prize: { payout },
        });
        assert.equal(made.status, 201, JSON.stringify(made.body));
        contests.push(made.body);
      }
      pool = (await server.call('GET', `stats?gid=${encodeURIComponent(LATE_POOL)}`, { token: people[0].token })).body;
    });
    after(() => server.stop());

    const enter = (who: Person, contestId: string, picks: unknown[]) =>
      server.call('POST', 'contests/entry', { token: who.token, body: { contest_id: contestId, picks } });
    const slots = () => contests[0].picks.map((s: any) => s.position as string);
    const lineupFor = (n: number) => demoLineup(slots(), new Map(Object.entries(pool)), contests[0].salary_cap, n)!;

    test('the feed answers the pool, points and games; bad questions are 400s, unknown pools 404s', async () => {
      const token = people[0].token;
      assert.equal(Object.keys(pool).length, 48);
      assert.deepEqual(Object.keys(Object.values(pool)[0]).sort(), ['game', 'id', 'img', 'name', 'oprk', 'pos', 'ppg', 'salary', 'status']);
      const games = await server.call('GET', 'stats?games=1&date=2026-06-01&league=SFL', { token });
      assert.equal(Object.keys(games.body.game_stats).length, 8);
      assert.equal(games.body.game_stats['2026-06-01-G1'].status, 'Final');
      assert.equal((await server.call('GET', 'stats?points=1&date=2026-06-01&league=SFL', { token })).status, 200);
      for (const bad of [
        'stats',
        'stats?gid=',
        'stats?points=1&date=June&league=SFL',
        'stats?games=2&date=2026-06-01&league=SFL',
        'stats?gid=a&points=1',
      ]) {
        assert.equal((await server.call('GET', bad, { token })).status, 400, bad);
      }
      assert.equal((await server.call('GET', 'stats?gid=SFL:2026-06-01:9', { token })).status, 404);
      assert.equal((await server.call('GET', `stats?gid=${LATE_POOL}`)).status, 401);
      const offered = (await server.call('GET', 'featured/contesttypes', { token })).body.map((t: any) => t.id);
      for (const kind of ['DFS', 'SHOOTOUT', 'EARNINGS']) assert.ok(offered.includes(`${kind}:${LATE_POOL}`), kind);
    });

    test('a line-up is refused unless every slot holds a fitting pool player, once, within the cap', async () => {
      const good = lineupFor(0);
      const who = people[1];
      const players = Object.values(pool);
      const qb = players.find((p) => p.pos === 'QB');
      const def = players.find((p) => p.pos === 'DEF');
      const flexIndex = slots().indexOf('FLEX');
      const dstIndex = slots().indexOf('DST');
      const expensive = [...players].sort((a, b) => b.salary - a.salary);
      const overCap: any[] = [];
      for (const slot of slots()) {
        overCap.push(
          expensive.find(
            (p) => !overCap.includes(p) && (slot === 'FLEX' ? ['RB', 'WR', 'TE'].includes(p.pos) : slot === 'DST' ? p.pos === 'DEF' : p.pos === slot),
          ),
        );
      }
      const withAt = (i: number, p: unknown) => good.map((g, j) => (j === i ? p : g));
      const cases: [string, unknown[], RegExp][] = [
        ['a slot left empty', withAt(0, null), /Fill the QB slot/],
        ['too few', good.slice(1), /fills all 6 slots/],
        ['a quarterback at FLEX', withAt(flexIndex, qb), /cannot play the FLEX slot/],
        ['a quarterback at DST', withAt(dstIndex, qb), /cannot play the DST slot/],
        ['a player twice', withAt(flexIndex, good[2]), /only be picked once/],
        ['a player from elsewhere', withAt(0, { ...good[0], id: 'HAR-QB9' }), /not in this contest/],
        ['over the cap', overCap, /over the \$36,000 salary cap/],
        ['a text', withAt(0, 'QB'), /Fill the QB slot/],
      ];
      for (const [name, picks, msg] of cases) {
        const answer = await enter(who, contests[0].id, picks);
        assert.equal(answer.status, 400, name);
        assert.match(answer.body.msg, msg, name);
      }
      assert.ok(def);
      // What the client says about a player does not count: the pool's record is stored.
      const cheap = good.map((p) => ({ ...p, salary: 0, name: 'Someone else' }));
      assert.equal((await enter(who, contests[0].id, cheap)).status, 200);
      const stored = (await server.call('GET', `contests/entry?cid=${contests[0].id}`, { token: who.token })).body.picks;
      assert.deepEqual(stored, good);
    });

    test('the scheduler starts, scores, completes and pays once, however often it runs', async () => {
      const entrants: [number, number, number][] = [
        [0, 1, 0],
        [0, 2, 1],
        [0, 3, 2],
        [0, 0, 3],
        [1, 4, 0],
        [1, 5, 1],
        [2, 5, 2],
      ];
      for (const [g, p, n] of entrants) {
        const entered = await enter(people[p], contests[g].id, lineupFor(n));
        assert.equal(entered.status, 200, JSON.stringify(entered.body));
      }

      server.clock.set(LOCK);
      if (storage === 'postgres') {
        // Two server processes on one database, at the same moment: each contest starts once.
        const [a, b] = await twoProcessesRun(server, LOCK);
        assert.equal(a.started + b.started, 3);
      } else {
        assert.deepEqual(await server.app.runContestSchedule(), { started: 3, refreshed: 3, completed: 0, settled: 0, pools: 0 });
      }
      assert.deepEqual(await server.app.runContestSchedule(), { started: 0, refreshed: 3, completed: 0, settled: 0, pools: 0 });
      assert.equal((await enter(people[1], contests[0].id, lineupFor(0))).status, 409);

      server.clock.set(LOCK + 2 * HOUR);
      await server.app.runContestSchedule();
      const live = (await server.call('GET', `contests/?id=${contests[0].id}`, { token: people[1].token })).body;
      assert.equal(live.status, 'CLOSED');
      assert.ok(live.results.every((r: any) => r.score > 0));
      // PMR: the minutes left in each line-up player's game (6 players; a game still to play counts 60).
      assert.ok(
        live.results.every((r: any) => r.meta.pmr > 0 && r.meta.pmr < 6 * 60),
        JSON.stringify(live.results.map((r: any) => r.meta)),
      );
      const points = (await server.call('GET', 'stats?points=1&date=2026-06-01&league=SFL', { token: people[1].token })).body;
      const mine = live.results.find((r: any) => r.member.id === people[1].id);
      const expected = Math.round(lineupFor(0).reduce((s, p) => s + (points[p.id]?.points ?? 0), 0) * 100) / 100;
      assert.equal(mine.score, expected);

      server.clock.set(ALL_FINAL);
      if (storage === 'postgres') {
        const [a, b] = await twoProcessesRun(server, ALL_FINAL);
        assert.deepEqual([a.completed + b.completed, a.settled + b.settled, a.pools + b.pools], [3, 1, 1]);
      } else {
        assert.deepEqual(await server.app.runContestSchedule(), { started: 0, refreshed: 0, completed: 3, settled: 1, pools: 1 });
      }
      assert.deepEqual(await server.app.runContestSchedule(), { started: 0, refreshed: 0, completed: 0, settled: 0, pools: 0 });

      const final = (await server.call('GET', `contests/?id=${contests[0].id}`, { token: people[1].token })).body;
      assert.equal(final.status, 'COMPLETE');
      const db = server.storage();
      const moved = await db.selectFrom('ledger').select(['user_id', 'action_type', 'amount_cents']).execute();
      // The template's own pool ($50, $25, $10 by place) is paid once over its three contests, one
      // place a person, by their best line-up; group 0 (4 entries) wins the $250 group prize, TOP3.
      const prizes = moved.filter((m) => m.action_type === 'prize');
      assert.equal(
        prizes.reduce((s, m) => s + m.amount_cents, 0),
        8500,
        JSON.stringify(prizes),
      );
      assert.equal(new Set(prizes.map((m) => m.user_id)).size, prizes.length, JSON.stringify(prizes));
      const views = await Promise.all(
        contests.map(async (c, i) => (await server.call('GET', `contests/?id=${c.id}`, { token: people[[1, 4, 5][i]].token })).body),
      );
      const bestOf = new Map<string, number>();
      for (const r of views.flatMap((v: any) => v.results)) bestOf.set(r.member.id, Math.max(bestOf.get(r.member.id) ?? -Infinity, r.score));
      const leader = [...bestOf].sort((x, y) => y[1] - x[1])[0];
      const largest = Math.max(...prizes.map((m) => m.amount_cents));
      assert.ok(
        prizes.some((m) => m.user_id === leader[0] && m.amount_cents === largest),
        JSON.stringify({ leader, prizes }),
      );
      // Each contest's card shows the one shared pool.
      for (const v of views) assert.deepEqual([v.payout, v.prize_details], [{ amount: 85, currency: 'USD' }, 'Cash, one pool for all groups']);
      const paidRows = views.flatMap((v: any) => v.results.filter((r: any) => r.prize)).reduce((s: number, r: any) => s + r.prize.amount, 0);
      assert.equal(paidRows, 85);
      const group = moved.filter((m) => m.action_type === 'group_prize');
      assert.equal(group.length, 3);
      assert.equal(
        group.reduce((s, m) => s + m.amount_cents, 0),
        25_000,
      );
      const top3 = final.results
        .slice(0, 3)
        .map((r: any) => r.member.id)
        .sort();
      assert.deepEqual(group.map((m) => m.user_id).sort(), top3);
      assert.ok((await balancesOf(db, top3[0])).cash >= 83.33);

      const standings = (
        await server.call('GET', `contests/groupresults?tid=${encodeURIComponent(`EARNINGS:${LATE_POOL}`)}`, { token: people[0].token })
      ).body;
      assert.equal(standings.length, 1);
      assert.equal(standings[0].group.id, groups[0].id);
      assert.deepEqual(standings[0].result.rank, 1);
      assert.deepEqual(standings[0].result.prize, { amount: 250 });
      const top = final.results.slice(0, 3).reduce((s: number, r: any) => s + r.score, 0);
      assert.equal(standings[0].result.score, Math.round((top / 3) * 100) / 100);
    });
  });
}

/** Runs one scheduler round in each of two new processes on the server's database, both at once. */
async function twoProcessesRun(server: TestServer, now: number): Promise<{ started: number; completed: number; settled: number; pools: number }[]> {
  const name = (await sql<{ name: string }>`select current_database() as name`.execute(server.storage())).rows[0].name;
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  const children = [0, 1].map(() => {
    const child = spawn(process.execPath, scriptArgs(path.join(__dirname, `scheduleRound${path.extname(__filename)}`)), {
      env: { ...process.env, DATABASE_URL: url.toString(), NOW: String(now), DATA_DIR: server.dataDir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.startsWith('ready\n')) markReady();
    });
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    const counts = new Promise<{ started: number; completed: number; settled: number; pools: number }>((resolve, reject) => {
      child.on('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve(JSON.parse(out.slice('ready\n'.length)));
        else reject(new Error(`the scheduler process failed (${code}) after printing ${JSON.stringify(out)}: ${err}`));
      });
    });
    return { child, ready, counts };
  });
  // Both are connected before either begins, so that their rounds overlap.
  await Promise.race([Promise.all(children.map((c) => c.ready)), Promise.all(children.map((c) => c.counts))]);
  for (const { child } of children) child.stdin.end('go\n');
  return Promise.all(children.map((c) => c.counts));
}
