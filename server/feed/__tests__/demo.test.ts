/*
 * Starts a server with demo data once for each storage and reads the feed as a signed-in demo
 * user, checking the item types, counts, poll and live chat it is given.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';

for (const storage of STORAGES) {
  describe(`demo feed (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(storage, { env: { DEMO_DATA: 'true' } });
    });
    after(() => server.stop());

    test('a demo user sees every kind of item, with comments, replies, reactions and votes', async () => {
      const { token } = await server.signIn('(212) 555-0103');
      const feed = (await server.call('GET', 'feed', { token })).body as any[];
      const types = new Set(feed.map((i) => i.type));
      for (const type of ['POST', 'POLL', 'LIVE_CHAT', 'CONTEST_RESULTS', 'CHALLENGE', 'NEWS', 'GROUP_ADD']) assert.ok(types.has(type), type);
      // Picked by its comment count, so the reply and reaction checks run on a post with a
      // discussion.
      const post = feed.find((i) => i.type === 'POST' && i.comments_count > 1);
      assert.ok(post.comments[0].replies_count > 0);
      assert.ok(post.reaction_counts['1'] > 0);
      const poll = feed.find((i) => i.type === 'POLL');
      // A poll without votes has no percentages and would sum to 0, so this also needs seeded
      // votes.
      assert.equal(
        Object.values(poll.poll.percentages as Record<string, number>).reduce((a, b) => a + b, 0),
        100,
      );
      assert.ok(feed.find((i) => i.type === 'LIVE_CHAT').isChatOpen);
    });
  });
}
