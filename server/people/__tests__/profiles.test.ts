/*
 * Checks, against a started server on each storage, whose public profile a group's answer shows.
 * The one test signs up two people, puts them in a group, writes the featured mark and both
 * profiles straight into the database, then reads the group back through the API as the plain
 * member.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';

for (const storage of STORAGES) {
  describe(`public profiles (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(storage);
    });
    after(() => server.stop());

    test("a group's featured admins carry their public profile; other members and empty fields do not", async () => {
      const coach = await server.signUp('(212) 555-0501', 'coach_kim');
      const player = await server.signUp('(212) 555-0502', 'player_one');
      const group = (await server.call('POST', 'groups', { token: coach.token, body: { name: 'Kim League', type: 'Organized Group' } })).body;
      assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: player.token, body: {} })).status, 200);
      const db = server.storage();
      // Only the coach is marked as featured; the player stays a plain member of the same group.
      await db.updateTable('group_members').set({ featured: 1 }).where('group_id', '=', group.id).where('user_id', '=', coach.id).execute();
      // Both people get a row, so the player's missing profile below cannot come from having none
      // stored. The coach's row mixes padded, empty and null values to cover what the answer must
      // tidy.
      await db
        .insertInto('public_profiles')
        .values([
          {
            user_id: coach.id,
            about: ' Coach ',
            team: 'Jets',
            twitter: 'kim',
            instagram: '',
            facebook: null,
            snapchat: null,
            youtube: null,
            podcast: 'pod.example',
            website: null,
          },
          {
            user_id: player.id,
            about: 'Not featured',
            team: null,
            twitter: 'p1',
            instagram: null,
            facebook: null,
            snapchat: null,
            youtube: null,
            podcast: null,
            website: null,
          },
        ])
        .execute();
      await db.destroy();

      const answer = (await server.call('GET', `groups/?id=${group.id}`, { token: player.token })).body;
      const [admin] = answer.featured_admins;
      // The text stored as ' Coach ' is expected back without its outer spaces.
      assert.deepEqual(
        { username: admin.username, about: admin.about, team: admin.team, twitter: admin.twitter, podcast: admin.podcast },
        { username: 'coach_kim', about: 'Coach', team: 'Jets', twitter: 'kim', podcast: 'pod.example' },
      );
      // instagram was stored as an empty string and facebook as null; both must lose their key.
      assert.ok(!('instagram' in admin) && !('facebook' in admin), 'empty fields are left out');
      const member = answer.members.find((m: any) => m.username === 'player_one');
      assert.ok(member && !('about' in member) && !('twitter' in member), 'a member who is not a featured admin shows no profile');
    });
  });
}
