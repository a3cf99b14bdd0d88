/*
 * Drives a test server over HTTP through group and contact behaviour, and repeats the whole set
 * for each storage in `STORAGES`. Every `describe` starts its own server in `before` and stops it
 * in `after`, so nothing carries over between the two worlds or between storages. Inside the first
 * block the tests share one server, its clock, four people and two groups, and they build on each
 * other: memberships gained in one test are counted in later ones, so their order matters. Rows
 * are read or written directly in storage where the API does not offer the state a test needs. The
 * second block starts from demo data and signs in accounts that already exist there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, TINY_JPEG, type TestServer } from '../../__tests__/harness';

type Person = { id: string; token: string };

for (const storage of STORAGES) {
  describe(`groups and contacts (${storage})`, () => {
    let server: TestServer;
    let admin: Person;
    let member: Person;
    let outsider: Person;
    let newcomer: Person;
    // Both keep the answer given when the group was created, not a live view. Ids and codes stay
    // usable throughout, but counts and member lists are those of that moment:
    // `friends.members_count` is 1 even though `before` adds a second member right afterwards.
    let friends: any;
    let organized: any;

    // The order matters: the lobby has to exist and be joined before the last loop, because the
    // admin can add only contacts. The two groups differ in `share_access`, so later tests can
    // compare a group where members add people with one where only admins do.
    before(async () => {
      server = await startTestServer(storage);
      admin = await server.signUp('(212) 555-0201', 'group_admin');
      member = await server.signUp('(212) 555-0202', 'group_member');
      outsider = await server.signUp('(212) 555-0203', 'outsider');
      newcomer = await server.signUp('(212) 555-0204', 'newcomer');
      const create = (body: object) => server.call('POST', 'groups', { token: admin.token, body });
      friends = (await create({ name: 'Golf Pals', type: 'Friends', create_access: 'All Members', share_access: 'All Members' })).body;
      organized = (await create({ name: 'Company League', type: 'Organized Group', share_access: 'Admin Only' })).body;
      // People become contacts by sharing a group: here one they all joined by its invite link.
      const lobby = (await create({ name: 'Lobby', type: 'Friends' })).body;
      // The outsider is left out here and shares no group with anyone until a later test joins
      // `friends`.
      for (const who of [member, newcomer]) {
        assert.equal((await server.call('PUT', `groups/join?id=${lobby.id}`, { token: who.token, body: {} })).status, 200);
      }
      for (const g of [friends, organized]) {
        // Moves the clock before each addition, so the two groups do not get their new member at
        // the same instant.
        server.clock.advance(1000);
        const added = await server.call('PUT', `groups/members/?id=${g.id}`, { token: admin.token, body: [member.id] });
        assert.equal(added.status, 200);
      }
    });
    after(() => server.stop());

    const get = (who: Person, path: string) => server.call('GET', path, { token: who.token });
    const put = (who: Person, path: string, body: unknown = {}) => server.call('PUT', path, { token: who.token, body });

    test('a new group: its creator is its admin, the kind sets contest access, links are built from the public address', async () => {
      assert.equal(friends.name, 'Golf Pals');
      assert.equal(friends.admin, true);
      assert.equal(friends.me, true);
      assert.equal(friends.members_count, 1);
      assert.equal(friends.members[0].id, admin.id);
      assert.equal(friends.members[0].me, true);
      assert.match(friends.share_link, new RegExp(`^${server.url}/\\?i=${friends.code}$`));
      assert.equal(organized.create_access, 'Admin Only', 'an organized group starts with admin-only contests');
      assert.equal(organized.share_access, 'Admin Only');

      // The link in the viewer's own profile differs from `share_link`: it also carries the
      // viewer's id as `referrer`, which lets a later join be credited to that person.
      const profile = (await get(admin, 'users/?me=true')).body;
      const entry = profile.groups.find((g: { id: string }) => g.id === friends.id);
      assert.equal(entry.ref_link, `${server.url}/?i=${friends.code}&referrer=${admin.id}`);
    });

    test('creating a group checks its fields', async () => {
      // Each body breaks one rule: a two-letter name, a type that clients may not choose, an
      // unknown access value, a missing name, and a list where an object is expected. As `PUBLIC`
      // is refused here, a later test sets that type directly in storage.
      for (const body of [
        { name: 'ab', type: 'Friends' },
        { name: 'Good Name', type: 'PUBLIC' },
        { name: 'Good Name', type: 'Friends', share_access: 'Everyone' },
        { type: 'Friends' },
        [],
      ]) {
        const answer = await server.call('POST', 'groups', { token: admin.token, body });
        assert.equal(answer.status, 400, JSON.stringify(body));
        assert.equal(typeof answer.body.msg, 'string');
      }
    });

    test('only members read a private group; anyone with the invite code gets the join offer', async () => {
      const asMember = await get(member, `groups/?id=${friends.id}`);
      assert.equal(asMember.status, 200);
      assert.equal(asMember.body.me, true);
      assert.equal(asMember.body.admin, false);
      assert.equal(asMember.body.members.length, 2);

      // The answer is 404 and not 403, the same status an id that does not exist gets below, and
      // the body carries no name. An outsider therefore cannot tell from it that the group exists.
      const asOutsider = await get(outsider, `groups/?id=${friends.id}`);
      assert.equal(asOutsider.status, 404);
      assert.equal(asOutsider.body.name, undefined);

      // With `code=true` the lookup takes the code as issued, the code in lower case, and the
      // group's id. All three lead to the same offer with the name and member count but no member
      // list.
      for (const code of [friends.code, friends.code.toLowerCase(), friends.id]) {
        const offer = await get(outsider, `groups/?id=${encodeURIComponent(code)}&code=true`);
        assert.equal(offer.status, 200, code);
        assert.equal(offer.body.id, friends.id);
        assert.equal(offer.body.name, 'Golf Pals');
        assert.equal(offer.body.members_count, 2);
        assert.equal(offer.body.me, false);
        assert.equal(offer.body.members, undefined, 'the member list stays inside the group');
      }
      const byCodeAsMember = await get(member, `groups/?id=${friends.code}&code=true`);
      assert.equal(byCodeAsMember.body.me, true);
      assert.equal(byCodeAsMember.body.members, undefined, 'a code shows the public face, to members too');

      const unknown = await get(outsider, 'groups/?id=NOSUCHCODE&code=true');
      assert.equal(unknown.status, 404);
      assert.equal(unknown.body.name, undefined);
      assert.equal((await get(member, 'groups/?id=nosuchid')).status, 404);
    });

    test('rankings are for those who may read the group', async () => {
      // The list is empty because no contest of this group is complete yet. This has to run before
      // the test that inserts contest results for `friends`.
      assert.deepEqual((await get(member, `groups/rankings/?id=${friends.id}`)).body, []);
      assert.equal((await get(outsider, `groups/rankings/?id=${friends.id}`)).status, 404);
    });

    // Joining `meeting` makes the helper a contact of the admin, while the stranger shares no
    // group with them. The lists put the stranger alone, last and first, and give ids both as
    // plain strings and as objects. A list is refused as a whole: a server that added people one
    // by one until it met a stranger would leave the helper in `target` after the second list.
    test('only contacts are added: a stranger, alone or in a list with contacts, is refused and nobody is added', async () => {
      const stranger = await server.signUp('(212) 555-0205', 'stranger');
      const helper = await server.signUp('(212) 555-0206', 'helper');
      const meeting = (await server.call('POST', 'groups', { token: admin.token, body: { name: 'Meeting', type: 'Friends' } })).body;
      await put(helper, `groups/join?id=${meeting.id}`);
      const target = (await server.call('POST', 'groups', { token: admin.token, body: { name: 'Target', type: 'Friends' } })).body;
      for (const body of [[stranger.id], [helper.id, stranger.id], [{ id: stranger.id }, { id: helper.id }]]) {
        const answer = await put(admin, `groups/members/?id=${target.id}`, body);
        assert.equal(answer.status, 403, JSON.stringify(body));
        assert.equal(typeof answer.body.msg, 'string');
      }
      const ids = (await get(admin, `groups/?id=${target.id}`)).body.members.map((m: { id: string }) => m.id);
      assert.deepEqual(ids, [admin.id], 'nobody was added by the refused lists');
      // The same helper is accepted when sent alone, which shows that the stranger caused the
      // earlier refusals.
      const added = await put(admin, `groups/members/?id=${target.id}`, [helper.id]);
      assert.equal(added.status, 200);
      assert.deepEqual(added.body.map((m: { id: string }) => m.id).sort(), [admin.id, helper.id].sort());
    });

    test('an invite code shows the public face of any group, open community groups included', async () => {
      const community = await server.storage().selectFrom('groups').select(['id', 'code']).where('id', '=', friends.id).executeTakeFirstOrThrow();
      // Written directly to storage, since creating a group with type `PUBLIC` is answered with
      // 400. The newcomer is not yet in this group and the admin is, so the loop checks that both
      // get the same limited face.
      await server.storage().updateTable('groups').set({ type: 'PUBLIC', twitter: 'golfpals' }).where('id', '=', community.id).execute();
      try {
        for (const who of [newcomer, admin]) {
          const face = (await get(who, `groups/?id=${community.code}&code=true`)).body;
          assert.equal(face.name, 'Golf Pals');
          assert.equal(face.type, 'PUBLIC');
          assert.equal(face.twitter, 'golfpals');
          assert.equal(typeof face.members_count, 'number');
          for (const hidden of ['members', 'featured_admins', 'contests', 'contest_ids', 'code']) {
            assert.equal(face[hidden], undefined, hidden);
          }
        }
      } finally {
        // Runs even when an assertion above fails. The later tests need `friends` to be private
        // again, for instance where an outsider who has left must get 404.
        await server.storage().updateTable('groups').set({ type: 'Friends', twitter: null }).where('id', '=', community.id).execute();
      }
    });

    test('adding members follows share_access', async () => {
      // Two conditions are met here: `friends` lets all members add people, and the newcomer is
      // the member's contact through the lobby. This membership stays and is counted on in later
      // tests.
      const byMemberToOpen = await put(member, `groups/members/?id=${friends.id}`, [{ id: newcomer.id }]);
      assert.equal(byMemberToOpen.status, 200);
      assert.ok(byMemberToOpen.body.some((m: { id: string }) => m.id === newcomer.id));
      assert.ok(byMemberToOpen.body.every((m: object) => 'username' in m && 'me' in m && 'is_active' in m));

      // The same person and the same contact, but this group is admin-only, so a member gets 403.
      // The outsider below gets 404 instead, because someone who is not in the group is not told
      // that it exists.
      const byMemberToClosed = await put(member, `groups/members/?id=${organized.id}`, [newcomer.id]);
      assert.equal(byMemberToClosed.status, 403);
      const byOutsider = await put(outsider, `groups/members/?id=${friends.id}`, [outsider.id]);
      assert.equal(byOutsider.status, 404);
      // The id is sent twice on purpose: a duplicate in the list is not an error and results in a
      // single membership.
      const byAdminToClosed = await put(admin, `groups/members/?id=${organized.id}`, [newcomer.id, newcomer.id]);
      assert.equal(byAdminToClosed.status, 200);
      assert.equal(byAdminToClosed.body.filter((m: { id: string }) => m.id === newcomer.id).length, 1);

      // An unknown id is answered as a stranger's: the list tells nobody which accounts exist.
      const unknownPerson = await put(admin, `groups/members/?id=${friends.id}`, ['nobody-at-all']);
      const stranger = await put(admin, `groups/members/?id=${friends.id}`, [(await server.signUp('(212) 555-0199', 'members_stranger')).id]);
      assert.deepEqual([unknownPerson.status, unknownPerson.body], [stranger.status, stranger.body]);
      assert.equal(stranger.status, 403);
      // Malformed bodies get 400, as opposed to the 403 for well-formed ids that are not contacts:
      // an object instead of a list, an empty list, an entry without an id, and plain text.
      for (const body of [{}, [], [{ name: 'x' }], 'text']) {
        assert.equal((await put(admin, `groups/members/?id=${friends.id}`, body)).status, 400, JSON.stringify(body));
      }
    });

    test('joining names the referrer, twice changes nothing, and the group then lists the newcomer', async () => {
      const joined = await put(outsider, `groups/join?id=${friends.id}`, { referrer: member.id });
      assert.equal(joined.status, 200);
      assert.equal(joined.body.me, true);
      // The second join names no referrer, yet the row read below still names the member.
      // Repeating a join must neither add a second membership nor overwrite the stored referrer.
      const again = await put(outsider, `groups/join?id=${friends.id}`, {});
      assert.equal(again.status, 200);
      assert.equal(again.body.members.filter((m: { id: string }) => m.id === outsider.id).length, 1);
      const row = await server
        .storage()
        .selectFrom('group_members')
        .select('referrer')
        .where('group_id', '=', friends.id)
        .where('user_id', '=', outsider.id)
        .executeTakeFirstOrThrow();
      assert.equal(row.referrer, member.id);
      const mine = (await get(outsider, 'groups?me=true')).body;
      assert.deepEqual(
        mine.map((g: { id: string }) => g.id),
        [friends.id],
      );
      assert.equal((await put(outsider, 'groups/join?id=nosuchgroup')).status, 404);
    });

    test('rankings count only completed contests of the group: wins shared on ties, entries, cash, mean finishing percentile', async () => {
      // Contests and results are inserted directly, which fixes ranks and prizes exactly. The
      // third contest stays `OPEN` and gives the outsider a first place and a large prize, so
      // counting it by mistake would change the outsider's row visibly.
      const storage = server.storage();
      const now = server.clock.now();
      const contest = (id: string, status: string) => ({
        id,
        group_id: friends.id,
        type: 'GOLF',
        title: id,
        status,
        created_by: admin.id,
        created: now,
        updated_timestamp: now,
        public: 0,
        featured: 0,
        continuous_entry: 0,
        versus: 0,
        tournament: 0,
        entries_count: 0,
      });
      await storage
        .insertInto('contests')
        .values([contest('rank-c1', 'COMPLETE'), contest('rank-c2', 'COMPLETE'), contest('rank-c3', 'OPEN')])
        .execute();
      const result = (contest_id: string, user_id: string, rank: number, prize_cents = 0) => ({ contest_id, user_id, rank, score: 1, prize_cents });
      await storage
        .insertInto('contest_results')
        .values([
          result('rank-c1', admin.id, 1, 2500),
          result('rank-c1', member.id, 2),
          result('rank-c1', outsider.id, 3),
          result('rank-c2', member.id, 1, 500),
          result('rank-c2', admin.id, 1, 500),
          result('rank-c3', outsider.id, 1, 9900),
        ])
        .execute();
      const ranks = (await get(member, `groups/rankings/?id=${friends.id}`)).body;
      // Prizes are stored in cents and answered in whole units: the admin's 2500 + 500 = 3000
      // cents become 30. The member finished second of three, worth 50, and shared first place,
      // worth 100, so the mean is 75. Both tied winners are credited with a win, which gives the
      // admin 2 and the member 1. The outsider came last of three and gets 0. The newcomer belongs
      // to the group but has no completed contest, so no fourth row appears.
      assert.deepEqual(
        ranks.map((r: any) => [r.rank, r.member.username, r.wins, r.contests, r.percentile_finish, r.cash, r.member.me]),
        [
          [1, 'group_admin', 2, 2, 100, 30, false],
          [2, 'group_member', 1, 2, 75, 5, true],
          [3, 'outsider', 0, 1, 0, 0, false],
        ],
      );
      await storage.deleteFrom('contests').where('id', 'in', ['rank-c1', 'rank-c2', 'rank-c3']).execute();
    });

    test("a group's activity time moves with a new contest, an entry, a completion and a new member", async () => {
      const lounge = (await server.call('POST', 'groups', { token: admin.token, body: { name: 'Lounge', type: 'Friends' } })).body;
      const activity = async () => (await get(admin, `groups/?id=${lounge.id}`)).body.updated_timestamp;
      const steps: [string, () => Promise<unknown>][] = [];
      // Filled in by the second step and read by the third and fourth. Those steps are functions,
      // so they build their requests only when run, after the contest exists; building them while
      // the list is put together would miss the id.
      let contestId = '';
      steps.push(['a new member', () => put(member, `groups/join?id=${lounge.id}`)]);
      steps.push([
        'a new contest',
        async () => {
          const made = await server.call('POST', 'contests', {
            token: admin.token,
            body: { group_id: lounge.id, title: 'Push-ups', type: 'FITNESS' },
          });
          assert.equal(made.status, 201, JSON.stringify(made.body));
          contestId = made.body.id;
        },
      ]);
      steps.push(['an entry', () => server.call('POST', 'contests/entry', { token: member.token, body: { contest_id: contestId } })]);
      steps.push([
        'a completion',
        () => server.call('PUT', `contests/?id=${contestId}`, { token: admin.token, body: { end_time: 1, status: 'COMPLETE', results: [] } }),
      ]);
      for (const [what, step] of steps) {
        // A minute passes before each step, so a step that failed to move the group's time would
        // leave it 60,000 ms behind the clock. The exact comparison also relies on the clock
        // standing still while the step runs.
        server.clock.advance(60_000);
        await step();
        assert.equal(await activity(), server.clock.now(), what);
      }
      // The group's own answer lists its contests, with the viewer's entry.
      const seen = (await get(member, `groups/?id=${lounge.id}`)).body;
      assert.deepEqual(seen.contest_ids, [contestId]);
      // `me` is true because the member entered the contest in the third step.
      assert.deepEqual([seen.contests[0].id, seen.contests[0].status, seen.contests[0].me], [contestId, 'COMPLETE', true]);
    });

    test('my groups come newest activity first; contacts are the people I share a group with', async () => {
      const mine = (await get(member, 'groups?me=true')).body;
      // The four are the lobby, the two groups from `before`, and the lounge joined in the
      // previous test, so this count depends on those tests having run.
      assert.equal(mine.length, 4);
      assert.ok(mine[0].updated_timestamp >= mine[1].updated_timestamp);

      const contacts = (await get(newcomer, 'contacts?me=true')).body;
      const names = contacts.map((c: { username: string }) => c.username).sort();
      // The newcomer shares the lobby and both main groups with the admin and the member, but
      // meets the outsider only in `friends`, which the outsider joined later. The newcomer is not
      // listed as their own contact.
      assert.deepEqual(names, ['group_admin', 'group_member', 'outsider']);
      assert.ok(contacts.every((c: object) => !('phone' in c) && !('email' in c)));
    });

    test('leaving: members may, admins and non-members may not', async () => {
      // An admin gets 403 and stays. After the outsider leaves, both reading the group and leaving
      // it a second time give 404, the same as for someone who was never in it.
      assert.equal((await put(admin, `groups/leave?id=${friends.id}`)).status, 403);
      const left = await put(outsider, `groups/leave?id=${friends.id}`);
      assert.equal(left.status, 200);
      assert.equal((await get(outsider, `groups/?id=${friends.id}`)).status, 404);
      assert.equal((await put(outsider, `groups/leave?id=${friends.id}`)).status, 404);

      // Joining again, with another referrer, credits nobody again: the first referrer keeps the credit.
      assert.equal((await put(outsider, `groups/join?id=${friends.id}`, { referrer: admin.id })).status, 200);
      const credits = await server.storage().selectFrom('group_referrals').selectAll().where('group_id', '=', friends.id).execute();
      // Only the outsider has a referral row, since people added by others were not credited to
      // anyone. It outlives leaving the group: the rejoin names the admin, yet the row still names
      // the member from the first join.
      assert.deepEqual(
        credits.map((c) => [c.user_id, c.referrer]),
        [[outsider.id, member.id]],
      );
      assert.equal((await put(outsider, `groups/leave?id=${friends.id}`)).status, 200);
    });

    test('only an admin changes the picture', async () => {
      const body = { base64img: TINY_JPEG.toString('base64'), mime: 'image/jpeg' };
      const refused = await put(member, `groups/image?id=${organized.id}`, body);
      assert.equal(refused.status, 403);
      const changed = await put(admin, `groups/image?id=${organized.id}`, body);
      assert.equal(changed.status, 200);
      assert.match(changed.body.url, new RegExp(`^${server.url}/pictures/[a-f0-9]{32}\\.jpg$`));
      // Fetches the returned address and compares bytes, which shows that the picture is served
      // unchanged and with its own content type.
      const picture = await fetch(changed.body.url);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), TINY_JPEG);
      // Declaring `image/jpeg` is not enough; the content itself must be a picture, or the upload
      // is answered with 400 and a negative `return_code`.
      const notAPicture = await put(admin, `groups/image?id=${organized.id}`, { base64img: 'aGVsbG8=', mime: 'image/jpeg' });
      assert.equal(notAPicture.status, 400);
      assert.ok(notAPicture.body.return_code < 0);
    });

    test('only an admin deletes the group; it is then gone for everyone', async () => {
      // The refusals come first because the group is gone after the admin's request. A member gets
      // 403 and an outsider 404, as elsewhere.
      assert.equal((await server.call('DELETE', `groups?id=${organized.id}`, { token: member.token, body: {} })).status, 403);
      assert.equal((await server.call('DELETE', `groups?id=${organized.id}`, { token: outsider.token, body: {} })).status, 404);
      const deleted = await server.call('DELETE', `groups?id=${organized.id}`, { token: admin.token, body: {} });
      assert.equal(deleted.status, 200);
      assert.equal((await get(member, `groups/?id=${organized.id}`)).status, 404);
      assert.ok(!(await get(member, 'groups?me=true')).body.some((g: { id: string }) => g.id === organized.id));
      // The profile carries its own list of groups, so it is checked separately from the group
      // listing.
      const profile = (await get(member, 'users/?me=true')).body;
      assert.ok(!profile.groups.some((g: { id: string }) => g.id === organized.id));
    });
  });

  describe(`the demo world (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      // This setting makes the server load the demo world at start, so the tests below use
      // `signIn` for numbers that already have accounts and `signUp` only for new ones.
      server = await startTestServer(storage, { env: { DEMO_DATA: 'true' } });
    });
    after(() => server.stop());

    test('a demo number signs in as an existing user with a profile and groups', async () => {
      const alex = await server.signIn('(212) 555-0101');
      assert.equal(alex.profile.username, 'alex_rivera');
      assert.ok(alex.profile.groups.length >= 3);
      const groups = (await server.call('GET', 'groups?me=true', { token: alex.token })).body;
      assert.ok(groups.some((g: { type: string }) => g.type === 'PUBLIC'));
      assert.ok(groups.some((g: { cant_leave: boolean; admin: boolean }) => g.cant_leave && !g.admin));
    });

    test('a cant_leave group cannot be left; a public group is open to read; featured groups are offered', async () => {
      const jordan = await server.signIn('(212) 555-0102');
      // Asking by code works without being a member and supplies the id used below. With that id,
      // Casey, who is not in the office group, gets 404, while Taylor, who is, gets 403 on leaving
      // and is still a member afterwards.
      const office = (await server.call('GET', 'groups/?id=OFFICE22&code=true', { token: jordan.token })).body;
      assert.equal(office.cant_leave, true);
      const casey = await server.signIn('(212) 555-0105');
      assert.equal(casey.profile.username, 'casey_morgan');
      const officeAsCasey = await server.call('GET', `groups/?id=${office.id}`, { token: casey.token });
      assert.equal(officeAsCasey.status, 404);

      const taylor = await server.signIn('(212) 555-0104');
      const leave = await server.call('PUT', `groups/leave?id=${office.id}`, { token: taylor.token, body: {} });
      assert.equal(leave.status, 403);
      assert.equal((await server.call('GET', `groups/?id=${office.id}`, { token: taylor.token })).body.me, true);

      const featured = (await server.call('GET', 'featured/groups', { token: casey.token })).body;
      assert.ok(featured.length >= 2);
      const community = featured.find((g: { type: string }) => g.type === 'PUBLIC');
      // Casey has not joined the community, so the successful read that follows comes from the
      // group being `PUBLIC` and not from a membership.
      assert.equal(community.me, false);
      const read = await server.call('GET', `groups/?id=${community.id}`, { token: casey.token });
      assert.equal(read.status, 200, 'a PUBLIC group is readable by anyone signed in');

      const partner = (await server.call('GET', 'featured/groups', { token: jordan.token })).body.find(
        (g: { name: string }) => g.name === 'Portavo Giveaways',
      );
      assert.deepEqual(partner.gate, { type: 'APP_DL', scheme: 'portavo', name: 'Portavo', url: 'https://portavo.example.com/app' });
      assert.deepEqual([partner.partner, partner.me, partner.youtube, partner.members], [true, false, 'portavo', undefined]);
    });

    test('joining the open community group makes nobody a contact', async () => {
      const stranger = await server.signUp('(212) 555-0299', 'stranger');
      const community = (await server.call('GET', 'groups/?id=SCRIMLY1&code=true', { token: stranger.token })).body;
      assert.equal((await server.call('PUT', `groups/join?id=${community.id}`, { token: stranger.token, body: {} })).body.me, true);
      // Has to be checked between the two joins: the list is empty after the community and holds
      // three people after the golf group. The names below are not sorted by the test, so the
      // order of the answer is checked too.
      assert.deepEqual((await server.call('GET', 'contacts?me=true', { token: stranger.token })).body, []);
      const golf = (await server.call('GET', 'groups/?id=GOLFCREW&code=true', { token: stranger.token })).body;
      await server.call('PUT', `groups/join?id=${golf.id}`, { token: stranger.token, body: {} });
      const contacts = (await server.call('GET', 'contacts?me=true', { token: stranger.token })).body;
      assert.deepEqual(
        contacts.map((c: { username: string }) => c.username),
        ['alex_rivera', 'jordan_lee', 'sam_patel'],
      );
    });

    test('a restart does not load the demo world twice', async () => {
      const count = await server
        .storage()
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const { loadDemoWorld } = await import('../../demo');
      // Loading again into a storage that is already filled must report false and add nothing.
      // User counts are compared before and after, not with a fixed number, because earlier tests
      // also sign people up.
      assert.equal(await loadDemoWorld(server.storage(), 0), false);
      const after = await server
        .storage()
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Both counts go through `Number` because a database driver may return a count as a string,
      // depending on the storage.
      assert.equal(Number(after.n), Number(count.n));
    });
  });
}
