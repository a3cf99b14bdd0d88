/*
 * Runs a test server for each storage and checks that the member count, the join order and the
 * viewer's own record agree across the group list, the single group and the add-members answer.
 * The first suite seeds a group larger than the single group's preview, and its tests share that
 * group, so the one that removes members stands last. The second suite takes a small group through
 * a chain of writes and reads both views before and after each one, so that a preview kept from an
 * earlier read shows up as stale.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { MEMBERS_IN_GROUP, MEMBERS_IN_LIST } from '../rules';

/** Quiet members put straight into storage: a large group without hundreds of sign-ins. */
async function addQuietMembers(server: TestServer, groupId: string, count: number, joinedFrom: number): Promise<void> {
  const db = server.storage();
  // Padding to four digits makes text order match number order: index 7 ends in 0007. The tests
  // below rebuild the first id, ending in 0000, by this same pattern.
  const ids = Array.from({ length: count }, (_, i) => `quiet-${groupId}-${String(i).padStart(4, '0')}`);
  // Accounts go in before the memberships that name them. The phone carries both the index and the
  // group id, so no two quiet members share one.
  await db
    .insertInto('users')
    .values(
      ids.map((id, i) => ({
        id,
        phone: `9${String(i).padStart(9, '0')}${groupId}`,
        username: id,
        username_lower: id,
        name: null,
        email: null,
        picture: null,
        portavo_email: null,
        created: 0,
      })),
    )
    .execute();
  // Join times rise by one per member, so index order is join order: the first joins at
  // joinedFrom, the third at joinedFrom + 2.
  await db
    .insertInto('group_members')
    .values(ids.map((id, i) => ({ group_id: groupId, user_id: id, admin: 0, featured: 0, referrer: null, joined: joinedFrom + i })))
    .execute();
}

for (const storage of STORAGES) {
  describe(`member previews (${storage})`, () => {
    let server: TestServer;
    let creator: { id: string; token: string };
    let latecomer: { id: string; token: string };
    let group: { id: string };

    before(async () => {
      server = await startTestServer(storage);
      creator = await server.signUp('(212) 555-0301', 'big_founder');
      latecomer = await server.signUp('(212) 555-0302', 'latecomer');
      group = (await server.call('POST', 'groups', { token: creator.token, body: { name: 'Big Crowd', type: 'Friends' } })).body;
      // Twenty more than the preview holds, so the latecomer is sure to fall outside it. Starting
      // one past the clock puts the first quiet member after the creator, who joined when the
      // group was made.
      await addQuietMembers(server, group.id, MEMBERS_IN_GROUP + 20, server.clock.now() + 1);
      // An hour in milliseconds carries the clock past the last quiet join time, so the latecomer
      // really is last. Without it the latecomer would come before the quiet members in join
      // order.
      server.clock.advance(3_600_000);
      const joined = await server.call('PUT', `groups/join?id=${group.id}`, { token: latecomer.token, body: {} });
      assert.equal(joined.status, 200);
    });
    after(() => server.stop());

    // The MEMBERS_IN_GROUP + 20 quiet members, plus the creator and the latecomer.
    const total = MEMBERS_IN_GROUP + 22;
    const ids = (members: { id: string }[]) => members.map((m) => m.id);

    test('the group list counts every member and carries the featured admins, my record and the first members', async () => {
      const [listed] = (await server.call('GET', 'groups?me=true', { token: latecomer.token })).body;
      assert.equal(listed.members_count, total);
      assert.deepEqual(ids(listed.featured_admins), [creator.id]);
      assert.equal(listed.members.length, MEMBERS_IN_LIST + 1, 'the first members, then my own record');
      assert.equal(listed.members[0].id, creator.id, 'in join order');
      // The latecomer is too late for the first MEMBERS_IN_LIST, so their record comes as one
      // extra entry at the end.
      const mine = listed.members.at(-1);
      assert.deepEqual([mine.id, mine.me, mine.username], [latecomer.id, true, 'latecomer']);
      assert.equal(listed.me, true);
    });

    test('one group carries its first members in join order, and the answers to joining and adding agree', async () => {
      const whole = (await server.call('GET', `groups/?id=${group.id}`, { token: creator.token })).body;
      assert.equal(whole.members_count, total);
      // The creator is already among the first members, so no extra record is added for this
      // viewer.
      assert.equal(whole.members.length, MEMBERS_IN_GROUP);
      // Index 0 is the creator, so the first quiet member stands at index 1.
      assert.equal(whole.members[1].id, `quiet-${group.id}-0000`);
      assert.ok(whole.members.every((m: { me: boolean; id: string }) => m.me === (m.id === creator.id)));

      const asLatecomer = (await server.call('GET', `groups/?id=${group.id}`, { token: latecomer.token })).body;
      // Both viewers get the same first members; the latecomer's answer has one more entry,
      // MEMBERS_IN_GROUP + 1 in all.
      assert.deepEqual(ids(asLatecomer.members), [...ids(whole.members), latecomer.id]);

      // Sharing this group makes the latecomer a contact of the creator, so the request is
      // accepted. The answer is the creator's preview, where the latecomer lies beyond the limit
      // and does not appear.
      const added = await server.call('PUT', `groups/members/?id=${group.id}`, { token: creator.token, body: [latecomer.id] });
      assert.deepEqual(ids(added.body), ids(whole.members), 'adding someone already in changes nothing');
    });

    test('a featured group seen by a non-member shows the count, and no members when the group is private', async () => {
      // Only the featured flag changes; the type stays Friends, so the group is offered to
      // outsiders while its members remain hidden from them.
      await server.storage().updateTable('groups').set({ featured: 1 }).where('id', '=', group.id).execute();
      const outsider = await server.signUp('(212) 555-0303', 'onlooker');
      const [offered] = (await server.call('GET', 'featured/groups', { token: outsider.token })).body;
      assert.equal(offered.members_count, total);
      assert.equal(offered.me, false);
      assert.equal(offered.members, undefined);
    });

    test('the count follows every way out: leaving, and an account deleted with its memberships', async () => {
      // Counting through the route, not the table, checks the number that users are shown.
      const count = async () => (await server.call('GET', `groups/?id=${group.id}`, { token: creator.token })).body.members_count;
      assert.equal((await server.call('PUT', `groups/leave?id=${group.id}`, { token: latecomer.token, body: {} })).status, 200);
      assert.equal(await count(), total - 1);
      // Deleting the account row runs no leave route, yet its membership must stop counting: total
      // − 1 becomes total − 2.
      await server.storage().deleteFrom('users').where('id', '=', `quiet-${group.id}-0000`).execute();
      assert.equal(await count(), total - 2);
    });
  });

  describe(`member previews kept between reads (${storage})`, () => {
    let server: TestServer;
    let founder: { id: string; token: string };
    let friend: { id: string; token: string };
    let newcomer: { id: string; token: string };
    let group: { id: string };

    before(async () => {
      server = await startTestServer(storage);
      founder = await server.signUp('(212) 555-0311', 'kept_founder');
      friend = await server.signUp('(212) 555-0312', 'kept_friend');
      newcomer = await server.signUp('(212) 555-0313', 'kept_newcomer');
      group = (await server.call('POST', 'groups', { token: founder.token, body: { name: 'Kept Previews', type: 'Friends' } })).body;
      assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: friend.token, body: {} })).status, 200);
    });
    after(() => server.stop());

    const listed = async () => (await server.call('GET', 'groups?me=true', { token: founder.token })).body[0];
    const one = async () => (await server.call('GET', `groups/?id=${group.id}`, { token: founder.token })).body;
    // Gives undefined when the friend is absent. The checks read the result with optional
    // chaining, so a missing member fails as an assertion and not as a type error.
    const friendIn = (view: { members: { id: string; name?: string; username: string; url?: string; featured: boolean }[] }) =>
      view.members.find((m) => m.id === friend.id);

    // Each write, then what the next list and the next group answer must show. Every write reaches
    // the tables its own way (a route, or straight to storage as another domain's writer would).
    const cases: [string, () => Promise<unknown>, (view: any) => void][] = [
      [
        'a member names themself',
        () => server.call('PUT', 'users/?me=true', { token: friend.token, body: { name: 'Kept Friend' } }),
        (v) => assert.equal(friendIn(v)?.name, 'Kept Friend'),
      ],
      [
        'a member gets a picture',
        () => server.storage().updateTable('users').set({ picture: 'kept.jpg' }).where('id', '=', friend.id).execute(),
        (v) => assert.match(friendIn(v)?.url ?? '', /kept\.jpg$/),
      ],
      [
        'a username changes',
        () =>
          server
            .storage()
            .updateTable('users')
            .set({ username: 'kept_renamed', username_lower: 'kept_renamed' })
            .where('id', '=', friend.id)
            .execute(),
        (v) => assert.equal(friendIn(v)?.username, 'kept_renamed'),
      ],
      [
        'a member becomes a featured admin',
        () => server.storage().updateTable('group_members').set({ admin: 1, featured: 1 }).where('user_id', '=', friend.id).execute(),
        (v) => assert.deepEqual(v.featured_admins.map((m: { id: string }) => m.id).sort(), [founder.id, friend.id].sort()),
      ],
      [
        'someone joins',
        () => server.call('PUT', `groups/join?id=${group.id}`, { token: newcomer.token, body: {} }),
        (v) => assert.ok(v.members.some((m: { id: string }) => m.id === newcomer.id)),
      ],
      [
        'someone leaves',
        () => server.call('PUT', `groups/leave?id=${group.id}`, { token: newcomer.token, body: {} }),
        (v) => assert.ok(!v.members.some((m: { id: string }) => m.id === newcomer.id)),
      ],
    ];
    // The cases run in the order listed and leave their changes in place: the newcomer has to join
    // before the leaving case can work.
    for (const [write, run, check] of cases) {
      test(`the next read after a write is fresh: ${write}`, async () => {
        // These reads come first so that there is something to keep. Without them the reads after
        // the write might build their answers for the first time, and a stale preview would go
        // unnoticed.
        await listed();
        await one();
        await run();
        // Both views are checked, since one could be fresh while the other still shows the state
        // before the write.
        check(await listed());
        check(await one());
      });
    }
  });
}
