import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { STORAGES, startTestServer, TINY_JPEG, type TestServer } from '../../__tests__/harness';
import { createLinks } from '../../core/context';
import { getContest, previewOf } from '../store';
import { listedContestView } from '../views';
import { balancesOf } from '../../money';

type Person = { id: string; token: string };

const HOUR = 3_600_000;

const PICKEM_QUESTIONS = [
  {
    question: 'Who wins?',
    options: [
      { text: 'Jets', value: 1 },
      { text: 'Giants', value: 2 },
    ],
  },
  { question: 'Final score?', type: 'SCORE', teams: ['Jets', 'Giants'] },
  { question: 'Total yards?', type: 'NUMBER', is_tie_breaker: true },
];

for (const storage of STORAGES) {
  describe(`contests (${storage})`, () => {
    let server: TestServer;
    let admin: Person; // the group's admin
    let creator: Person; // a plain member who creates contests
    let member: Person;
    let member2: Person;
    let outsider: Person;
    let group: { id: string };

    before(async () => {
      server = await startTestServer(storage);
      admin = await server.signUp('(212) 555-0301', 'contest_admin');
      creator = await server.signUp('(212) 555-0302', 'contest_creator');
      member = await server.signUp('(212) 555-0303', 'contest_member');
      member2 = await server.signUp('(212) 555-0304', 'contest_member2');
      outsider = await server.signUp('(212) 555-0305', 'contest_outsider');
      group = (
        await server.call('POST', 'groups', { token: admin.token, body: { name: 'Sunday League', type: 'Friends', create_access: 'All Members' } })
      ).body;
      // Members are added only from the adder's contacts: these join by the group's link.
      for (const who of [creator, member, member2]) {
        const joined = await server.call('PUT', `groups/join?id=${group.id}`, { token: who.token, body: {} });
        assert.equal(joined.status, 200);
      }
    });
    after(() => server.stop());

    const call = (who: Person, method: string, path: string, body?: unknown) => server.call(method, path, { token: who.token, body });
    const create = async (who: Person, body: Record<string, unknown>) => {
      const answer = await call(who, 'POST', 'contests', { group_id: group.id, ...body });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return answer.body;
    };
    const get = async (who: Person, id: string) => (await call(who, 'GET', `contests/?id=${id}`)).body;
    const standings = (contest: any) => contest.results.map((r: any) => `${r.member.username}:${r.rank}`);
    const pickem = () =>
      create(creator, { title: 'Week 1', type: 'PICKEM', status: 'OPEN', start_time: server.clock.now() + 2 * HOUR, picks: PICKEM_QUESTIONS });

    test('creation sets admin on the creator, validates the body for the type and enters the listed opponents', async () => {
      const contest = await pickem();
      assert.equal(contest.admin, true);
      assert.equal(contest.status, 'OPEN');
      assert.equal(contest.picks.length, 3);
      assert.equal(contest.group.name, 'Sunday League');

      const tennis = await create(creator, {
        title: 'Club final',
        type: 'TENNIS',
        status: 'CLOSED',
        member_ids: [creator.id, member.id],
        start_time: server.clock.now() + HOUR,
      });
      assert.equal(tennis.status, 'CLOSED');
      assert.equal(tennis.versus, true);
      assert.equal(tennis.sub_type, 'Singles');
      assert.deepEqual(tennis.results.map((r: any) => r.member_id).sort(), [creator.id, member.id].sort());

      // [case, body]: each is answered 400 with a reason
      const refused: [string, Record<string, unknown>][] = [
        ['a one-letter name', { title: 'A', type: 'CUSTOM' }],
        ['an unknown type', { title: 'Mystery', type: 'golf' }],
        ['a pick’em without questions', { title: 'Empty', type: 'PICKEM' }],
        ['tennis without an opponent', { title: 'Solo', type: 'TENNIS', status: 'CLOSED' }],
        ['tennis with two opponents', { title: 'Crowd', type: 'TENNIS', member_ids: [creator.id, member.id, member2.id] }],
        ['an opponent from outside the group', { title: 'Ringer', type: 'GOLF', member_ids: [creator.id, outsider.id] }],
        ['a sub-type the type does not offer', { title: 'Round', type: 'GOLF', sub_type: 'Bogey', member_ids: [creator.id, member.id] }],
        ['an entry fee', { title: 'Pay up', type: 'CUSTOM', entry_fee: 5 }],
        ['a past entry deadline', { title: 'Late', type: 'CUSTOM', start_time: server.clock.now() - 1 }],
        ['a choice question with one option', { title: 'Odd', type: 'PICKEM', picks: [{ question: 'Q?', options: [{ text: 'only', value: 1 }] }] }],
        [
          'a tiebreaker that is not a number',
          {
            title: 'Odd',
            type: 'PICKEM',
            picks: [
              {
                question: 'Q?',
                is_tie_breaker: true,
                options: [
                  { text: 'a', value: 1 },
                  { text: 'b', value: 2 },
                ],
              },
            ],
          },
        ],
        ['a time trial created closed', { title: 'Mile', type: 'TIME', status: 'CLOSED' }],
      ];
      for (const [name, body] of refused) {
        const answer = await call(creator, 'POST', 'contests', { group_id: group.id, ...body });
        assert.equal(answer.status, 400, `${name}: ${JSON.stringify(answer.body)}`);
        assert.equal(typeof answer.body.msg, 'string', name);
      }
      const notMember = await call(outsider, 'POST', 'contests', { group_id: group.id, title: 'Intruder', type: 'CUSTOM' });
      assert.equal(notMember.status, 404, 'a group the user may not read is answered as missing');
      await server.storage().updateTable('groups').set({ no_irl: 1 }).where('id', '=', group.id).execute();
      assert.equal(
        (await call(creator, 'POST', 'contests', { group_id: group.id, title: 'Darts', type: 'CUSTOM' })).status,
        400,
        'a group without real-life contests',
      );
      await server.storage().updateTable('groups').set({ no_irl: 0 }).where('id', '=', group.id).execute();
    });

    test('a creation body cannot bring a prize pool: pools come only from templates and demo data', async () => {
      const contest = await create(creator, {
        title: 'Free money',
        type: 'CUSTOM',
        payout: { amount: 1_000_000, currency: 'USD' },
        prize: '$1,000,000',
        group_prize: { amount: 5000, currency: 'USD', payout: 'WTA' },
      });
      assert.equal(contest.payout, undefined);
      assert.equal(contest.prize, undefined);
      assert.equal(contest.group_prize, undefined);
    });

    test('visibility and admin rights: members see, creator and group admins administer, strangers see nothing', async () => {
      const contest = await create(creator, { title: 'Bowling night', type: 'BOWLING', member_ids: [creator.id, member.id] });
      // [who, status of GET, admin flag]
      const table: [string, Person, number, boolean | undefined][] = [
        ['member', member, 200, false],
        ['creator', creator, 200, true],
        ['group admin', admin, 200, true],
        ['non-member', outsider, 404, undefined],
      ];
      for (const [name, who, status, isAdmin] of table) {
        const answer = await call(who, 'GET', `contests/?id=${contest.id}`);
        assert.equal(answer.status, status, name);
        assert.equal(answer.body.admin, isAdmin, name);
      }
      const adminActions: [string, string, string, unknown][] = [
        ['start', 'PUT', `contests/?id=${contest.id}`, { status: 'CLOSED', start_time: 1, notes: 'go' }],
        ['notes', 'PUT', `contests/?id=${contest.id}`, { notes: 'mine now' }],
        ['scores', 'PUT', `contests/results/?id=${contest.id}`, { results: [{ member_id: member.id, score: 300 }] }],
        ['complete', 'PUT', `contests/?id=${contest.id}`, { end_time: 1, status: 'COMPLETE', results: [] }],
        ['delete', 'DELETE', `contests/?id=${contest.id}`, undefined],
      ];
      for (const [name, method, path, body] of adminActions) {
        const asMember = await call(member, method, path, body);
        assert.equal(asMember.status, 403, `member may not ${name}`);
        assert.match(asMember.body.msg, /admin/);
        const asOutsider = await call(outsider, method, path, body);
        assert.equal(asOutsider.status, 404, `a stranger may not ${name}`);
      }
      assert.equal((await get(member, contest.id)).status, 'CLOSED', 'nothing changed');
      assert.equal((await call(admin, 'PUT', `contests/?id=${contest.id}`, { notes: 'Lane 4' })).body.notes, 'Lane 4');
      assert.equal((await call(admin, 'DELETE', `contests/?id=${contest.id}`)).status, 200);
      assert.equal((await call(member, 'GET', `contests/?id=${contest.id}`)).status, 404);
    });

    test('a contest of an open community group is seen and entered by anyone, administered by nobody else', async () => {
      const community = (await call(admin, 'POST', 'groups', { name: 'Everyone', type: 'Friends' })).body;
      await server.storage().updateTable('groups').set({ type: 'PUBLIC' }).where('id', '=', community.id).execute();
      const open = (await call(admin, 'POST', 'contests', { group_id: community.id, title: 'Push-ups', type: 'FITNESS' })).body;
      assert.equal(open.public, true);
      const seen = await call(outsider, 'GET', `contests/?id=${open.id}`);
      assert.equal(seen.status, 200);
      assert.equal(seen.body.admin, false);
      const entered = await call(outsider, 'POST', 'contests/entry', { contest_id: open.id });
      assert.equal(entered.status, 200, JSON.stringify(entered.body));
      assert.equal(entered.body.me, true);
      assert.equal((await call(outsider, 'PUT', `contests/?id=${open.id}`, { notes: 'hi' })).status, 403);
      const list = (await call(outsider, 'GET', 'contests?me=true')).body;
      assert.ok(
        list.some((c: any) => c.id === open.id),
        'an entered public contest is in the list',
      );
    });

    test('malformed entry bodies are answered 400 with a reason', async () => {
      const contest = await pickem();
      const cases: [string, unknown][] = [
        ['no contest id', { picks: [1, '21-17', '300'] }],
        ['no picks for a pick’em', { contest_id: contest.id }],
        ['too few picks', { contest_id: contest.id, picks: [1, '21-17'] }],
        ['an option that does not exist', { contest_id: contest.id, picks: [7, '21-17', '300'] }],
        ['a number that is not a number', { contest_id: contest.id, picks: [1, '21-17', 'many'] }],
        ['a score that is not a score', { contest_id: contest.id, picks: [1, '21', '300'] }],
        ['picks that are records', { contest_id: contest.id, picks: [{ id: 1 }, '21-17', '300'] }],
        ['picks that are not a list', { contest_id: contest.id, picks: '1,2,3' }],
        ['a list instead of a record', [contest.id]],
      ];
      for (const [name, body] of cases) {
        const answer = await call(member, 'POST', 'contests/entry', body);
        assert.equal(answer.status, 400, `${name}: ${JSON.stringify(answer.body)}`);
        assert.equal(typeof answer.body.msg, 'string', name);
      }
      const notJson = await server.call('POST', 'contests/entry', { token: member.token, rawBody: '{"contest_id":' });
      assert.equal(notJson.status, 400);
      assert.equal((await get(member, contest.id)).results_count, 0);
    });

    test("pick'em from entry to final standings: picks private while open, locks, answers, tiebreaker ties", async () => {
      const contest = await pickem();
      const enter = (who: Person, picks: unknown[]) => call(who, 'POST', 'contests/entry', { contest_id: contest.id, picks });

      const first = await enter(member, [2, '10-10', '100']);
      assert.equal(first.status, 200, JSON.stringify(first.body));
      assert.equal(first.body.title, 'Week 1');
      assert.equal(first.body.me, true);
      // A re-entry replaces the member's entry.
      assert.equal((await enter(member, [1, '21-17', '350'])).body.results_count, 1);
      server.clock.advance(1000);
      assert.equal((await enter(member2, [1, '20-17', '310'])).status, 200);
      server.clock.advance(1000);
      assert.equal((await enter(creator, [1, '0-0', '290'])).status, 200);

      const own = await call(member, 'GET', `contests/entry/?cid=${contest.id}`);
      assert.deepEqual(own.body.picks, [1, '21-17', '350']);
      const peek = await call(member2, 'GET', `contests/entry/?cid=${contest.id}&userId=${member.id}`);
      assert.equal(peek.status, 403, 'picks stay private while the contest is open');
      assert.equal(peek.body.picks, undefined);
      assert.equal((await get(member2, contest.id)).percentages, undefined);
      assert.equal((await call(outsider, 'GET', `contests/entry/?cid=${contest.id}&userId=${member.id}`)).status, 404);

      // Answers cannot be given while entries are taken; then the admin closes entry and starts.
      assert.equal((await call(creator, 'PUT', `contests/?id=${contest.id}`, { end_time: 1, answers: [1, null, null] })).status, 409);
      const started = await call(creator, 'PUT', `contests/?id=${contest.id}`, { status: 'CLOSED', start_time: 1, notes: 'Kick-off' });
      assert.equal(started.status, 200);
      assert.equal(started.body.status, 'CLOSED');
      assert.equal(started.body.start_time, server.clock.now(), "the server's clock starts it");
      const late = await enter(member2, [2, '0-0', '1']);
      assert.equal(late.status, 409, 'entry after the lock is refused');
      assert.match(late.body.msg, /closed|started/i);

      const visible = await call(member2, 'GET', `contests/entry/?cid=${contest.id}&userId=${member.id}`);
      assert.equal(visible.status, 200);
      assert.deepEqual(visible.body.picks, [1, '21-17', '350']);

      // A partial answer sheet keeps the contest closed; a complete one completes it.
      const partial = await call(creator, 'PUT', `contests/?id=${contest.id}`, { end_time: 1, answers: [1, null, null] });
      assert.equal(partial.body.status, 'CLOSED');
      assert.equal(
        (await call(creator, 'PUT', `contests/?id=${contest.id}`, { end_time: 1, answers: [1, null, null], status: 'COMPLETE' })).status,
        400,
      );
      const final = await call(creator, 'PUT', `contests/?id=${contest.id}`, { end_time: 1, answers: [1, '21-17', '300'], status: 'COMPLETE' });
      assert.equal(final.status, 200, JSON.stringify(final.body));
      assert.equal(final.body.status, 'COMPLETE');
      // member: 2 correct; member2 and creator: 1 correct, both 10 yards off, so they tie (listed in entry order).
      assert.deepEqual(standings(final.body), ['contest_member:1', 'contest_member2:2', 'contest_creator:2']);
      assert.equal(final.body.results[0].displayText, '2 of 2');
      assert.deepEqual(final.body.answers, [1, '21-17', '300']);
      assert.deepEqual(final.body.percentages[0], { 1: 100, 2: 0 });

      const mine = await get(member, contest.id);
      assert.equal(mine.my_result.rank, 1);
      assert.equal(mine.my_result.member.me, true);
      const rows = await server.storage().selectFrom('contest_results').selectAll().where('contest_id', '=', contest.id).execute();
      const byMember = Object.fromEntries(rows.map((r) => [r.user_id, [r.rank, r.score, r.prize_cents]]));
      assert.deepEqual(byMember, { [member.id]: [1, 2, 0], [member2.id]: [2, 1, 0], [creator.id]: [2, 1, 0] });
      assert.equal(
        (await call(creator, 'PUT', `contests/?id=${contest.id}`, { end_time: 1, answers: [2, '0-0', '1'], status: 'COMPLETE' })).status,
        409,
      );
    });

    test('before the start an entry is appended and a re-entry rewrites only itself; shares come from kept counts', async () => {
      const contest = await pickem();
      // Entries made a millisecond apart: entry order is by time.
      const enter = (who: Person, first: number, score = '21-17') => {
        server.clock.set(server.clock.now() + 1);
        return call(who, 'POST', 'contests/entry', { contest_id: contest.id, picks: [first, score, '300'] });
      };
      for (const who of [creator, member, member2]) assert.equal((await enter(who, 1)).status, 200);
      const db = server.storage();
      // Every later write to an entry row is logged by a trigger, on either database.
      if (storage === 'sqlite') {
        await sql`create table entry_writes (id text)`.execute(db);
        await sql`create trigger entry_writes after update on contest_entries begin insert into entry_writes values (new.id); end`.execute(db);
      } else {
        await sql`create table entry_writes (id text)`.execute(db);
        await sql`create function log_entry_write() returns trigger language plpgsql as $$ begin insert into entry_writes values (new.id); return new; end $$`.execute(
          db,
        );
        await sql`create trigger entry_writes after update on contest_entries for each row execute function log_entry_write()`.execute(db);
      }
      try {
        const written = async () => (await sql<{ id: string }>`select id from entry_writes`.execute(db)).rows.map((r) => r.id);
        assert.equal((await enter(admin, 2)).status, 200);
        assert.deepEqual(await written(), [], 'a new entry wrote other entries');
        const rows = await db
          .selectFrom('contest_entries')
          .select(['id', 'user_id', 'rank', 'position'])
          .where('contest_id', '=', contest.id)
          .orderBy('position')
          .execute();
        assert.deepEqual(
          rows.map((r) => [r.user_id, r.rank, r.position]),
          [creator, member, member2, admin].map((who, i) => [who.id, 1, i]),
        );
        assert.equal((await enter(member, 2, '10-3')).status, 200);
        const mine = rows.find((r) => r.user_id === member.id)!.id;
        assert.deepEqual(await written(), [mine], 'a re-entry wrote other entries');
      } finally {
        await sql`drop trigger entry_writes${storage === 'postgres' ? sql` on contest_entries` : sql``}`.execute(db);
        await sql`drop table entry_writes`.execute(db);
        if (storage === 'postgres') await sql`drop function log_entry_write()`.execute(db);
      }
      server.clock.set(server.clock.now() + 3 * HOUR);
      const seen = await get(member2, contest.id);
      // Four entrants: two picked option 1 (creator, member2), two option 2 (admin, member after re-entry).
      assert.deepEqual(seen.percentages, [{ 1: 50, 2: 50 }, {}, {}]);
      assert.deepEqual(standings(seen), ['contest_creator:1', 'contest_member:1', 'contest_member2:1', 'contest_admin:1']);
    });

    test('the entry deadline locks entries on its own, by the clock', async () => {
      const contest = await pickem();
      assert.equal((await call(member, 'POST', 'contests/entry', { contest_id: contest.id, picks: [1, '1-0', '5'] })).status, 200);
      server.clock.advance(2 * HOUR + 1);
      const late = await call(member2, 'POST', 'contests/entry', { contest_id: contest.id, picks: [1, '1-0', '5'] });
      assert.equal(late.status, 409);
      assert.equal((await get(member2, contest.id)).status, 'CLOSED');
      assert.equal((await call(member2, 'GET', `contests/entry/?cid=${contest.id}&userId=${member.id}`)).status, 200);
    });

    test('golf stroke play kept by the admin: plus, minus and typed scores; the lowest count wins', async () => {
      const golf = await create(creator, { title: 'Friday 9', type: 'GOLF', status: 'CLOSED', member_ids: [creator.id, member.id, member2.id] });
      assert.equal(golf.sub_type, 'Singles');
      assert.equal((await call(creator, 'PUT', `contests/?id=${golf.id}`, { status: 'CLOSED', start_time: 1 })).status, 200);
      const saved = await call(creator, 'PUT', `contests/results/?id=${golf.id}`, {
        results: [
          { member_id: creator.id, score: 41 },
          { member: { id: member.id }, score: '38' },
          { member_id: member2.id, score: 44 },
        ],
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
      assert.deepEqual(standings(saved.body), ['contest_member:1', 'contest_creator:2', 'contest_member2:3']);
      assert.equal((await call(creator, 'PUT', `contests/results/?id=${golf.id}`, { results: [{ member_id: outsider.id, score: 1 }] })).status, 400);
      assert.equal(
        (await call(creator, 'PUT', `contests/results/?id=${golf.id}`, { results: [{ member_id: member.id, score: 'abc' }] })).status,
        400,
      );
      const final = await call(creator, 'PUT', `contests/?id=${golf.id}`, {
        end_time: 1,
        status: 'COMPLETE',
        notes: 'Windy',
        results: [{ member_id: member2.id, score: 37 }],
      });
      assert.equal(final.body.status, 'COMPLETE');
      assert.deepEqual(standings(final.body), ['contest_member2:1', 'contest_member:2', 'contest_creator:3']);
      assert.equal((await call(creator, 'PUT', `contests/results/?id=${golf.id}`, { results: [{ member_id: member.id, score: 1 }] })).status, 409);
    });

    test('time trials take many entries from one member; every entry is listed and the best one ranks', async () => {
      const trial = await create(creator, {
        title: 'Mile repeats',
        type: 'TIME',
        sub_type: 'Mile',
        status: 'OPEN',
        continuous_entry: true,
        start_time: 0,
      });
      assert.equal(trial.continuous_entry, true);
      const run = (who: Person, ms: number) =>
        call(who, 'POST', 'contests/entry', { contest_id: trial.id, score: ms, meta: { time: server.clock.now() } });
      assert.equal((await run(member, 400_000)).status, 200);
      server.clock.advance(1000);
      assert.equal((await run(member2, 390_000)).status, 200);
      server.clock.advance(1000);
      const second = await run(member, 380_000);
      assert.equal(second.body.results_count, 3);
      assert.deepEqual(
        second.body.results.map((r: any) => [r.member.username, r.rank, r.score]),
        [
          ['contest_member', 1, 380_000],
          ['contest_member2', 2, 390_000],
          ['contest_member', null, 400_000],
        ],
      );
      assert.ok(second.body.results.every((r: any) => typeof r.meta.time === 'number'));
      assert.equal((await run(member, 0)).status, 400);
      const final = await call(creator, 'PUT', `contests/?id=${trial.id}`, { end_time: 1, status: 'COMPLETE', results: [] });
      assert.equal(final.body.status, 'COMPLETE');
      const rows = await server
        .storage()
        .selectFrom('contest_results')
        .select(['user_id', 'rank', 'score'])
        .where('contest_id', '=', trial.id)
        .orderBy('rank')
        .execute();
      assert.deepEqual(rows, [
        { user_id: member.id, rank: 1, score: 380_000 },
        { user_id: member2.id, rank: 2, score: 390_000 },
      ]);
    });

    test('popular vote: "Tally Votes" makes the most-chosen options the answers', async () => {
      const poll = await create(creator, {
        title: 'Team dinner',
        type: 'POPULAR',
        picks: [
          {
            question: 'Where?',
            options: [
              { text: 'Tacos', value: 1 },
              { text: 'Sushi', value: 2 },
            ],
          },
          {
            question: 'When?',
            options: [
              { text: 'Friday', value: 1 },
              { text: 'Saturday', value: 2 },
            ],
          },
        ],
      });
      const vote = (who: Person, picks: number[]) => call(who, 'POST', 'contests/entry', { contest_id: poll.id, picks });
      await vote(member, [1, 2]);
      await vote(member2, [1, 2]);
      await vote(creator, [2, 1]);
      await call(creator, 'PUT', `contests/?id=${poll.id}`, { status: 'CLOSED', start_time: 1 });
      const tallied = await call(creator, 'PUT', `contests/?id=${poll.id}`, { end_time: 1, status: 'COMPLETE', results: [] });
      assert.equal(tallied.status, 200, JSON.stringify(tallied.body));
      assert.deepEqual(tallied.body.answers, [1, 2]);
      assert.deepEqual(standings(tallied.body).sort(), ['contest_creator:3', 'contest_member2:1', 'contest_member:1']);
    });

    test('payout: the pool is split by place, evenly on a tie, in one transaction with the completion, matching the ledger', async () => {
      const match = await create(creator, {
        title: 'Poker night',
        type: 'POKER',
        status: 'CLOSED',
        member_ids: [creator.id, member.id, member2.id, admin.id],
      });
      // Prize pools come from templates and demo data; this one is put in place as demo data is.
      await server
        .storage()
        .updateTable('contests')
        .set({ payout_places: JSON.stringify([6000, 3001, 1000]), payout_currency: 'USD' })
        .where('id', '=', match.id)
        .execute();
      assert.deepEqual((await get(member, match.id)).payout, { amount: 100.01, currency: 'USD' });
      const before = await balancesOf(server.storage(), member.id);
      await call(creator, 'PUT', `contests/?id=${match.id}`, { status: 'CLOSED', start_time: 1 });
      const results = [
        { member_id: member.id, score: 500 },
        { member_id: member2.id, score: 500 },
        { member_id: creator.id, score: 200 },
        { member_id: admin.id, score: 100 },
      ];
      const final = await call(creator, 'PUT', `contests/?id=${match.id}`, { end_time: 1, status: 'COMPLETE', results });
      assert.equal(final.status, 200, JSON.stringify(final.body));
      const prizes = Object.fromEntries(final.body.results.map((r: any) => [r.member.username, Math.round((r.prize?.amount ?? 0) * 100)]));
      // 1st and 2nd tie and share 60.00 + 30.01; the odd cent goes to the first listed of them.
      assert.deepEqual([prizes.contest_member, prizes.contest_member2].sort(), [4500, 4501]);
      assert.equal(prizes.contest_creator, 1000);
      assert.equal(prizes.contest_admin, 0);

      const ledger = await server.storage().selectFrom('ledger').selectAll().where('source_id', '=', match.id).execute();
      assert.equal(
        ledger.reduce((sum, row) => sum + row.amount_cents, 0),
        10001,
      );
      assert.ok(ledger.every((row) => row.type === 'credit' && row.action_type === 'prize' && row.currency === 'USD'));
      const results_ = await server
        .storage()
        .selectFrom('contest_results')
        .select(['user_id', 'prize_cents'])
        .where('contest_id', '=', match.id)
        .execute();
      for (const row of results_) {
        const paid = ledger.filter((l) => l.user_id === row.user_id).reduce((sum, l) => sum + l.amount_cents, 0);
        assert.equal(paid, row.prize_cents, 'the ledger agrees with the results');
      }
      const after_ = await balancesOf(server.storage(), member.id);
      assert.equal(
        Math.round((after_.cash - before.cash) * 100),
        (
          await server
            .storage()
            .selectFrom('contest_results')
            .select('prize_cents')
            .where('contest_id', '=', match.id)
            .where('user_id', '=', member.id)
            .executeTakeFirstOrThrow()
        ).prize_cents,
      );

      // Completing twice pays nothing more, and a contest that paid prizes stays on record.
      assert.equal((await call(creator, 'PUT', `contests/${match.id}/complete`)).status, 409);
      assert.equal((await server.storage().selectFrom('ledger').select('id').where('source_id', '=', match.id).execute()).length, ledger.length);
      assert.equal((await call(creator, 'DELETE', `contests/?id=${match.id}`)).status, 409);
    });

    test('concurrent completions pay the pool once', async () => {
      const match = await create(creator, { title: 'Beer pong', type: 'BEERPONG', status: 'CLOSED', member_ids: [creator.id, member.id] });
      await server
        .storage()
        .updateTable('contests')
        .set({ payout_places: JSON.stringify([2500]), payout_currency: 'PV' })
        .where('id', '=', match.id)
        .execute();
      await call(creator, 'PUT', `contests/results/?id=${match.id}`, {
        results: [
          { member_id: member.id, score: 10 },
          { member_id: creator.id, score: 4 },
        ],
      });
      const answers = await Promise.all(Array.from({ length: 5 }, () => call(creator, 'PUT', `contests/${match.id}/complete`)));
      assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409, 409, 409]);
      const ledger = await server.storage().selectFrom('ledger').selectAll().where('source_id', '=', match.id).execute();
      assert.deepEqual(
        ledger.map((l) => [l.user_id, l.amount_cents, l.currency]),
        [[member.id, 2500, 'PV']],
      );
    });

    test("the list of the user's contests: one record per contest with the card's fields, the top two and the user's standing", async () => {
      const list = await call(member, 'GET', 'contests?me=true');
      assert.equal(list.status, 200);
      assert.ok(Array.isArray(list.body));
      assert.ok(list.body.length > 5);
      const ids = new Set(list.body.map((c: any) => c.id));
      assert.equal(ids.size, list.body.length);
      for (const c of list.body) {
        assert.equal(typeof c.title, 'string');
        assert.equal(typeof c.results_count, 'number');
        assert.ok(Array.isArray(c.results) && c.results.length <= 2);
        assert.equal(c.picks, undefined, 'questions come with the contest alone');
      }
      const entered = list.body.filter((c: any) => c.me);
      assert.ok(entered.some((c: any) => c.my_result?.member?.id === member.id));
      // A listed contest says what the contest itself says, field for field.
      for (const listed of list.body.slice(0, 8)) {
        const whole = await get(member, listed.id);
        for (const [key, value] of Object.entries(listed)) {
          if (key === 'results' || key === 'my_result') continue;
          assert.deepEqual(value, whole[key], `${listed.title}: ${key}`);
        }
        assert.deepEqual(
          listed.results.map((r: any) => [r.member.id, r.rank, r.score]),
          whole.results
            .slice(0, 2)
            .filter((r: any) => r.rank !== null)
            .map((r: any) => [r.member_id, r.rank, r.score]),
        );
        assert.equal(listed.my_result?.rank, whole.my_result?.rank);
      }
      // A list embedded in another record (a group's contests) gives the same records.
      const some = list.body.slice(0, 8);
      const preview = await previewOf(
        server.storage(),
        some.map((c: any) => c.id),
        member.id,
      );
      for (const listed of some) {
        const row = await getContest(server.storage(), listed.id);
        const record = listedContestView(
          row!,
          member.id,
          preview.filter((p) => p.contest_id === listed.id),
          server.clock.now(),
          createLinks(() => server.url),
        );
        assert.deepEqual(record, listed);
      }
      // Outsiders of the group see none of its contests.
      const theirs = (await call(outsider, 'GET', 'contests?me=true')).body;
      assert.ok(theirs.every((c: any) => c.group.id !== group.id));
      assert.equal((await call(member, 'GET', 'contests')).status, 400);
    });

    test('templates and featured contests are data: offered templates, contests made from them, featured contests', async () => {
      const now = server.clock.now();
      await server
        .storage()
        .insertInto('contest_templates')
        .values([
          {
            id: 'tpl-nfl',
            type: 'PROPPICKEM',
            title: 'NFL Sunday Props',
            description: 'Five props',
            featured_text: 'NFL',
            featured_end: now + 48 * HOUR,
            start_time: now + 24 * HOUR,
            sub_type: null,
            details: 'Pick the props',
            picks: JSON.stringify(PICKEM_QUESTIONS),
            extra: JSON.stringify({ group_prize: { amount: 100, currency: 'USD', fee: 0 } }),
            payout_places: null,
            payout_currency: null,
            sort_order: 1,
            created: now,
          },
          {
            id: 'tpl-old',
            type: 'PICKEM',
            title: 'Gone',
            description: null,
            featured_text: null,
            featured_end: now - 1,
            start_time: now - HOUR,
            sub_type: null,
            details: null,
            picks: null,
            extra: null,
            payout_places: null,
            payout_currency: null,
            sort_order: 2,
            created: now,
          },
        ])
        .execute();
      const types = (await call(member, 'GET', 'featured/contesttypes')).body;
      assert.deepEqual(
        types.map((t: any) => t.id),
        ['tpl-nfl'],
      );
      assert.equal(types[0].group_prize.amount, 100);

      const made = await create(admin, {
        title: 'NFL Sunday Props',
        type: 'PROPPICKEM',
        template_id: 'tpl-nfl',
        start_time: 5,
        picks: [],
        group_prize: { amount: 999999, currency: 'USD', payout: 'TOP3' },
      });
      assert.equal(made.template_id, 'tpl-nfl');
      assert.equal(made.start_time, now + 24 * HOUR, "the template's start, not the body's");
      assert.equal(made.picks.length, 3);
      assert.deepEqual(made.group_prize, { amount: 100, currency: 'USD', fee: 0, payout: 'TOP3' });
      assert.equal(
        (await call(admin, 'PUT', `contests/?id=${made.id}`, { status: 'CLOSED', start_time: 1 })).status,
        403,
        'template contests are run by the server',
      );
      assert.equal(
        (await call(admin, 'POST', 'contests', { group_id: group.id, title: 'Gone', type: 'PICKEM', template_id: 'tpl-old' })).status,
        409,
      );

      // Group standings: a group with 3 entries ranks by the average of its top 3 scores and holds the group prize.
      for (const who of [admin, member, member2]) {
        assert.equal((await call(who, 'POST', 'contests/entry', { contest_id: made.id, picks: [1, '21-17', '300'] })).status, 200);
      }
      const standings = (await call(member, 'GET', 'contests/groupresults?tid=tpl-nfl')).body;
      assert.deepEqual(standings, [{ group: { id: group.id, name: 'Sunday League' }, result: { rank: 1, score: 0, prize: { amount: 100 } } }]);
      assert.deepEqual((await get(member, made.id)).group_result, { rank: 1, entries: 1, score: 0 });

      await server.storage().updateTable('contests').set({ featured: 1, public: 1 }).where('id', '=', made.id).execute();
      const featured = await call(outsider, 'GET', 'contests/?type=featured');
      assert.equal(featured.status, 200);
      assert.deepEqual(
        featured.body.map((c: any) => c.id),
        [made.id],
      );
      assert.equal(featured.body[0].group.id, group.id);
    });

    test("a new contest, an entry and a completion move the group's activity time", async () => {
      const activity = async () => (await call(member, 'GET', `groups/?id=${group.id}`)).body.updated_timestamp;
      server.clock.advance(1000);
      const contest = await create(creator, { title: 'Darts', type: 'CUSTOM' });
      assert.equal(await activity(), server.clock.now());
      server.clock.advance(1000);
      await call(member, 'POST', 'contests/entry', { contest_id: contest.id });
      assert.equal(await activity(), server.clock.now());
      server.clock.advance(1000);
      await call(creator, 'PUT', `contests/?id=${contest.id}`, { end_time: 1, status: 'COMPLETE', results: [{ member_id: member.id, score: 180 }] });
      assert.equal(await activity(), server.clock.now());
    });

    test('odd requests are answered 4xx with a reason, never 500', async () => {
      const contest = await pickem();
      const odd: [string, string, unknown][] = [
        ['GET', 'contests?me=false', undefined],
        ['GET', 'contests/?id=', undefined],
        ['GET', `contests/entry/?userId=${member.id}`, undefined],
        ['POST', 'contests', { group_id: group.id, title: 'Far future', type: 'CUSTOM', start_time: 1e300 }],
        ['POST', 'contests', { group_id: group.id, title: 'Nul\u0000byte', type: 'CUSTOM' }],
        ['POST', 'contests', { group_id: 'no-such-group', title: 'Nowhere', type: 'CUSTOM' }],
        ['POST', 'contests', { group_id: group.id, title: 'Bad picks', type: 'PICKEM', picks: [{ question: 'Q?', options: 'many' }] }],
        ['POST', 'contests/entry', { contest_id: contest.id, picks: [1, '1-0', 'x\u0000'] }],
        ['PUT', `contests/?id=${contest.id}`, [1, 2]],
        ['PUT', `contests/?id=${contest.id}`, { status: 'OPEN' }],
        ['PUT', `contests/?id=${contest.id}`, { notes: 42 }],
        ['PUT', `contests/?id=${contest.id}`, { end_time: 1, answers: [99, null, null] }],
        ['PUT', `contests/results/?id=${contest.id}`, { results: 'all' }],
        ['PUT', `contests/results/?id=${contest.id}`, { results: [{ member_id: member.id, score: 1 }] }],
        ['PUT', `contests/${contest.id}/entry/task`, { id: 0, is_complete: true }],
        ['GET', 'contests/groupresults?tid=nope', undefined],
        ['PUT', 'contests/image?id=nope', { base64img: 'AAAA' }],
      ];
      for (const [method, path, body] of odd) {
        const answer = await call(creator, method, path, body);
        assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
        assert.equal(typeof answer.body.msg, 'string', `${method} ${path}`);
      }
    });

    test('share link and unknown contests', async () => {
      const contest = await pickem();
      const link = (await call(member, 'GET', `contests/link?id=${contest.id}`)).body;
      assert.equal(link.ref_link, `${server.url}/?page=contest&gid=${group.id}&cid=${contest.id}&referrer=${member.id}`);
      assert.equal((await call(outsider, 'GET', `contests/link?id=${contest.id}`)).status, 404);
      const picture = { base64img: TINY_JPEG.toString('base64'), mime: 'image/jpeg' };
      assert.equal((await call(member, 'PUT', `contests/image?id=${contest.id}`, picture)).status, 403);
      const saved = await call(creator, 'PUT', `contests/image?id=${contest.id}`, picture);
      assert.equal(saved.status, 200);
      assert.match(saved.body.img_url, /\/pictures\//);
      assert.equal((await get(member, contest.id)).img_url, saved.body.img_url);
      assert.equal((await fetch(saved.body.img_url)).status, 200);
      assert.equal((await call(member, 'GET', 'contests/?id=nope')).status, 404);
      assert.equal((await call(member, 'POST', 'contests/entry', { contest_id: 'nope' })).status, 404);
    });
  });
}
