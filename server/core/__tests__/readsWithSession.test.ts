/*
 * Signs up two users on each storage and checks that answers read together with the token check
 * stay with the right user. The bodies are recorded per token, asked for again and compared, then
 * the first token is signed out and must be refused. The order matters: the first round is the
 * baseline for the second, and signing out has to follow every read that needs the first token to
 * work.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MANY_SIGN_INS, STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';

// The calls whose reads go out with the token check (on PostgreSQL, once the server has seen the token).
const CALLS = [
  'users/?me=true',
  'groups?me=true',
  'featured/groups',
  'contests?me=true',
  'contests/?type=featured',
  'featured/contesttypes',
  'feed',
  'referrals',
  'payments/',
];

for (const storage of STORAGES) {
  describe(`reads sent with the token check (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(storage, { env: MANY_SIGN_INS });
    });
    after(() => server.stop());

    test("each token gets its own user's answers, the same every time, and none once it is signed out", async () => {
      const first = await server.signUp('(212) 555-0161', 'FirstReader');
      const second = await server.signUp('(212) 555-0162', 'SecondReader');
      const group = await server.call('POST', 'groups', { token: first.token, body: { name: 'Readers only', type: 'Friends' } });
      assert.equal(group.status, 201);

      // Collects the body of each call under its path, one request at a time, and fails at a
      // status other than 200, so two rounds can be compared as whole objects.
      const answers = async (token: string) => {
        const bodies: Record<string, unknown> = {};
        for (const call of CALLS) {
          const answer = await server.call('GET', call, { token });
          assert.equal(answer.status, 200, `${call}: ${JSON.stringify(answer.body)}`);
          bodies[call] = answer.body;
        }
        return bodies;
      };
      // The first round teaches the server whose tokens these are; later rounds read with the check.
      const firstSeen = await answers(first.token);
      const secondSeen = await answers(second.token);
      assert.deepEqual(await answers(first.token), firstSeen);
      assert.deepEqual(await answers(second.token), secondSeen);
      assert.equal((firstSeen['users/?me=true'] as { id: string }).id, first.id);
      assert.equal((secondSeen['users/?me=true'] as { id: string }).id, second.id);
      assert.deepEqual(
        (firstSeen['groups?me=true'] as { name: string }[]).map((g) => g.name),
        ['Readers only'],
      );
      assert.deepEqual(secondSeen['groups?me=true'], []);

      // A group's rankings are read with the check too: the stranger's answer stays a refusal.
      const rankings = `groups/rankings/?id=${group.body.id}`;
      // Member and stranger ask in turn, twice, so an answer kept from one token would show up
      // under the other. The member gets an empty list; the stranger gets 404, not 401, because
      // that token is still good.
      for (let round = 0; round < 2; round += 1) {
        assert.deepEqual((await server.call('GET', rankings, { token: first.token })).body, []);
        assert.equal((await server.call('GET', rankings, { token: second.token })).status, 404);
      }

      assert.equal((await server.call('DELETE', 'authentication/session', { token: first.token })).status, 200);
      assert.equal((await server.call('GET', rankings, { token: first.token })).status, 401);
      for (const call of CALLS) assert.equal((await server.call('GET', call, { token: first.token })).status, 401, call);
      // Signing out ends one session only: the second user's token still works.
      assert.equal((await server.call('GET', 'payments/', { token: second.token })).status, 200);
    });
  });
}
