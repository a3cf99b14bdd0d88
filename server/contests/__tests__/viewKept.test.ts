/*
 * Runs two app instances over one storage and checks that each shows a change on its very next
 * read. A case first reads from both so that they hold a copy, then writes through the second
 * server or straight into the tables, then reads from both again. The cases share one group and
 * one contest and run in order, so what one writes is still there for those after it. The whole
 * set repeats for each kind of storage.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../app';
import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { savePmr } from '../../fantasy';

type Person = { id: string; token: string };

// The part of a contest's view that every viewer sees alike is kept in memory by each process.
// Writes made elsewhere (another server on the same storage, or another writer straight into the
// tables) must show on the next read of every process.
for (const storage of STORAGES) {
  describe(`the contest view kept between reads (${storage})`, () => {
    let server: TestServer;
    let second: FastifyInstance;
    let secondUrl = '';
    let admin: Person;
    let member: Person;
    let group: { id: string };
    let contest: { id: string };

    before(async () => {
      server = await startTestServer(storage);
      // The second app copies the first one's settings, which puts it on the same storage, and
      // shares its clock, so the two cannot disagree about the time.
      second = await buildApp({ ...server.settings, PUBLIC_BASE_URL: undefined }, { clock: server.clock });
      // Port 0 lets the system choose a free port, so the address can be read only once listening
      // has begun.
      await second.listen({ port: 0, host: '127.0.0.1' });
      secondUrl = `http://127.0.0.1:${(second.server.address() as AddressInfo).port}`;
      admin = await server.signUp('(212) 555-0911', 'kept_view_admin');
      member = await server.signUp('(212) 555-0912', 'kept_view_member');
      group = (
        await server.call('POST', 'groups', { token: admin.token, body: { name: 'Kept Lanes', type: 'Friends', create_access: 'All Members' } })
      ).body;
      // Membership matters later too: the featured case updates this member's group_members row,
      // and the last test deletes it.
      assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: member.token, body: {} })).status, 200);
      // Both people are on the standings from the start through member_ids, so the cases can look
      // up a row for either. In bowling the higher score ranks first.
      const made = await server.call('POST', 'contests', {
        token: admin.token,
        body: { title: 'Kept lanes', type: 'BOWLING', group_id: group.id, status: 'CLOSED', member_ids: [admin.id, member.id] },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      contest = made.body;
    });
    after(async () => {
      // The optional call covers a setup that failed before the second app was built; without it,
      // the error here would keep the first server from being stopped.
      await second?.close();
      await server.stop();
    });

    /** The contest as the member reads it from the first server (checked against the app's schema) and from the second. */
    const views = async (who = member) => {
      const first = await server.call('GET', `contests/?id=${contest.id}`, { token: who.token });
      assert.equal(first.status, 200, JSON.stringify(first.body));
      const other = await fetch(`${secondUrl}/api/contests/?id=${contest.id}`, { headers: { Authorization: who.token } });
      assert.equal(other.status, 200);
      // The first server's view comes first and the second's follows. One call therefore also
      // leaves each process having just built or reused its copy.
      return [first.body, await other.json()];
    };
    // Gives undefined when the person is not on the standings, so a check that reads a field of
    // the row then throws and fails the test.
    const rowOf = (view: any, who: Person) => view.results.find((r: { member_id: string }) => r.member_id === who.id);
    // Writes as the admin and returns the raw response. Since fetch does not reject on an HTTP
    // error status, callers have to check the status themselves.
    const on = (base: string, method: string, path: string, body: unknown) =>
      fetch(`${base}/api/${path}`, {
        method,
        headers: { Authorization: admin.token, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    // Each write, then what the next view on each server must show.
    const cases: [string, () => Promise<unknown>, (view: any) => void][] = [
      [
        'scores kept through the other server',
        async () => {
          // The write goes to the second server, so the first has to notice a change that it did
          // not handle itself.
          const answer = await on(secondUrl, 'PUT', `contests/results?id=${contest.id}`, {
            results: [
              { member_id: admin.id, score: 120 },
              { member_id: member.id, score: 190 },
            ],
          });
          assert.equal(answer.status, 200);
        },
        (v) => {
          assert.deepEqual(
            v.results.map((r: { member_id: string; rank: number; score: number }) => [r.member_id, r.rank, r.score]),
            [
              [member.id, 1, 190],
              [admin.id, 2, 120],
            ],
          );
          // These fields depend on who is asking, so they cannot come from the part shared by all
          // viewers: the member's own row says me, the admin's does not. The guard turns a missing
          // my_result into a failed comparison instead of a thrown error.
          assert.deepEqual(v.my_result && [v.my_result.rank, v.my_result.score, v.my_result.member.me], [1, 190, true]);
          assert.equal(rowOf(v, member).member.me, true);
          assert.equal(rowOf(v, admin).member.me, false);
        },
      ],
      [
        'notes written through the other server',
        async () => assert.equal((await on(secondUrl, 'PUT', `contests/?id=${contest.id}`, { notes: 'Lane 4 tonight' })).status, 200),
        (v) => assert.equal(v.notes, 'Lane 4 tonight'),
      ],
      [
        'an entrant renamed in storage',
        () =>
          server
            .storage()
            .updateTable('users')
            .set({ username: 'kept_view_renamed', username_lower: 'kept_view_renamed' })
            .where('id', '=', admin.id)
            .execute(),
        (v) => assert.equal(rowOf(v, admin).member.username, 'kept_view_renamed'),
      ],
      [
        'an entrant given a picture in storage',
        () => server.storage().updateTable('users').set({ picture: 'kept-view.jpg' }).where('id', '=', admin.id).execute(),
        (v) => assert.match(rowOf(v, admin).member.url ?? '', /kept-view\.jpg$/),
      ],
      [
        'an entrant featured by the group in storage',
        async () => {
          // Shows that the flag is absent before the update, so the later true can only come from
          // this write.
          const [before] = await views();
          assert.equal(rowOf(before, member).member.featured, undefined);
          await server
            .storage()
            .updateTable('group_members')
            .set({ featured: 1 })
            .where('user_id', '=', member.id)
            .where('group_id', '=', group.id)
            .execute();
        },
        (v) => assert.equal(rowOf(v, member).member.featured, true),
      ],
      [
        'the group renamed in storage',
        () => server.storage().updateTable('groups').set({ name: 'Kept Lanes Renamed' }).where('id', '=', group.id).execute(),
        (v) => assert.equal(v.group.name, 'Kept Lanes Renamed'),
      ],
      [
        "an entry's minutes remaining written by the fantasy feed's writer",
        async () => {
          // The map given to savePmr is keyed by entry id, not by user, so the admin's entry is
          // looked up first. The lookup throws if there is none, which stops the case before it
          // writes nothing.
          const entry = await server
            .storage()
            .selectFrom('contest_entries')
            .select('id')
            .where('contest_id', '=', contest.id)
            .where('user_id', '=', admin.id)
            .executeTakeFirstOrThrow();
          await savePmr(server.storage(), contest.id, new Map([[entry.id, 42]]));
        },
        (v) => assert.deepEqual(rowOf(v, admin).meta, { pmr: 42 }),
      ],
    ];
    for (const [write, run, check] of cases) {
      test(`the next view after a write is fresh on every server: ${write}`, async () => {
        // Reading twice gives each server the chance to build its copy and then serve from it.
        // Without these reads the view after the write might be built for the first time, and a
        // stale copy would go unnoticed.
        await views();
        await views();
        await run();
        // One read per server follows the write directly. Reading more often before checking could
        // hide a server that is stale once and then catches up.
        for (const view of await views()) check(view);
      });
    }

    // The contests list keeps what its cards name (the leaders, the group) by the same version.
    const cards = async () => {
      const found = [];
      // Asks both servers as the member, and picks this contest's card out of the list, since
      // other contests may be listed too.
      for (const base of [server.url, secondUrl]) {
        const answer = await fetch(`${base}/api/contests?me=true`, { headers: { Authorization: member.token } });
        assert.equal(answer.status, 200);
        found.push(((await answer.json()) as { id: string }[]).find((card) => card.id === contest.id) as any);
      }
      return found;
    };
    // A card's results carry the person under member.id, whereas the rows of the contest view have
    // a member_id of their own.
    const leaderOf = (card: any, who: Person) => card.results.find((r: { member: { id: string } }) => r.member.id === who.id).member;
    // The values written here differ from those the view cases left behind on the same user and
    // group. Repeating an earlier name would let an outdated card pass.
    const listCases: [string, () => Promise<unknown>, (card: any) => void][] = [
      [
        'a leader renamed in storage',
        () =>
          server
            .storage()
            .updateTable('users')
            .set({ username: 'kept_list_renamed', username_lower: 'kept_list_renamed' })
            .where('id', '=', admin.id)
            .execute(),
        (card) => assert.equal(leaderOf(card, admin).username, 'kept_list_renamed'),
      ],
      [
        'a leader given a picture in storage',
        () => server.storage().updateTable('users').set({ picture: 'kept-list.jpg' }).where('id', '=', admin.id).execute(),
        (card) => assert.match(leaderOf(card, admin).url ?? '', /kept-list\.jpg$/),
      ],
      [
        'the group renamed in storage',
        () => server.storage().updateTable('groups').set({ name: 'Kept List Lanes' }).where('id', '=', group.id).execute(),
        (card) => assert.equal(card.group.name, 'Kept List Lanes'),
      ],
      [
        'the group given a picture in storage',
        () => server.storage().updateTable('groups').set({ picture: 'kept-group.jpg' }).where('id', '=', group.id).execute(),
        (card) => assert.match(JSON.stringify(card.group), /kept-group\.jpg/),
      ],
    ];
    for (const [write, run, check] of listCases) {
      test(`the next list after a write names what is current on every server: ${write}`, async () => {
        await cards();
        await cards();
        await run();
        for (const card of await cards()) check(card);
      });
    }

    test('completion shows on every server', async () => {
      await views();
      const answer = await on(secondUrl, 'PUT', `contests/?id=${contest.id}`, { status: 'COMPLETE' });
      assert.equal(answer.status, 200);
      for (const view of await views()) {
        assert.equal(view.status, 'COMPLETE');
        // Rank 1 rests on the scores of 190 and 120 saved by the first view case, so this test
        // depends on that one having run.
        assert.equal(rowOf(view, member).rank, 1);
      }
    });

    // Has to stay after the featured case, whose group_members row is deleted here.
    test("an entrant outside the contest's group renamed in storage shows on every server", async () => {
      // Gone from the group, still on the standings: only the entry ties the two.
      await server.storage().deleteFrom('group_members').where('user_id', '=', member.id).where('group_id', '=', group.id).execute();
      // Both rounds of reads come after the deletion, so the kept copies already reflect it and
      // the rename alone must make them refresh. The admin does the reading because that account
      // is still in the group.
      await views(admin);
      await views(admin);
      await server
        .storage()
        .updateTable('users')
        .set({ username: 'kept_view_gone', username_lower: 'kept_view_gone' })
        .where('id', '=', member.id)
        .execute();
      for (const view of await views(admin)) assert.equal(rowOf(view, member).member.username, 'kept_view_gone');
    });
  });
}
