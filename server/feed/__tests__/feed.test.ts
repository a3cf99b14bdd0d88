/*
 * Exercises the feed routes through a running test server, once for each storage. The setup makes
 * one admin, two members and one stranger, with two groups that the tests share. Tests run in
 * order on the same server and leave their items behind, so later ones look items up by id or
 * type, while the first relies on no post having been made yet. Requests mostly go through one
 * helper that moves the server's clock; the two large-thread tests write rows straight into
 * storage to control ids and times.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, TINY_JPEG, type TestServer } from '../../__tests__/harness';

/**
 * What a request needs to act as someone: the token signs the call, the id names them in contest
 * members and in rows written directly.
 */
type Person = { id: string; token: string };

for (const storage of STORAGES) {
  describe(`feed (${storage})`, () => {
    let server: TestServer;
    let admin: Person;
    let member: Person;
    let second: Person;
    let stranger: Person;
    let open: { id: string };
    let adminOnly: { id: string };

    before(async () => {
      server = await startTestServer(storage);
      admin = await server.signUp('(212) 555-0401', 'feed_admin');
      member = await server.signUp('(212) 555-0402', 'feed_member');
      second = await server.signUp('(212) 555-0403', 'feed_second');
      stranger = await server.signUp('(212) 555-0404', 'feed_stranger');
      const create = async (body: object) => (await server.call('POST', 'groups', { token: admin.token, body })).body;
      open = await create({ name: 'Open Crew', type: 'Friends', create_access: 'All Members' });
      adminOnly = await create({ name: 'Strict League', type: 'Organized Group', create_access: 'Admin Only' });
      // The admin made both groups and needs no joining. The stranger is left out of both, which
      // the refusals to non-members depend on.
      for (const g of [open, adminOnly]) {
        for (const who of [member, second]) {
          const joined = await server.call('PUT', `groups/join?id=${g.id}`, { token: who.token, body: {} });
          assert.equal(joined.status, 200);
        }
      }
    });
    after(() => server.stop());

    const call = (who: Person, method: string, path: string, body?: unknown) => {
      // Every request a moment after the last, so items and comments have an order.
      server.clock.advance(10);
      // The whole answer is returned, status included, so a refusal can be checked as easily as a
      // body.
      return server.call(method, path, { token: who.token, body });
    };
    // Gives back the answer rather than the item, so callers take the status or the body as they
    // need.
    const post = (who: Person, group: { id: string }, text: string) =>
      call(who, 'POST', 'feed', { type: 'POST', group: { id: group.id }, post: { text } });

    test('members post and read; strangers neither read nor post; admin-only groups take posts from admins', async () => {
      const created = await post(member, open, 'Tee time moved to 9');
      assert.equal(created.status, 201);
      // This flag is relative to whoever asks: true here for the author, false below when another
      // member reads the feed.
      assert.equal(created.body.me, true);
      assert.equal(created.body.post.text, 'Tee time moved to 9');
      assert.equal(created.body.member.username, 'feed_member');
      assert.equal(created.body.group.name, 'Open Crew');

      // To a non-member the group and its items answer 404, as if they did not exist, whether the
      // request posts, lists, reads or comments.
      assert.equal((await post(stranger, open, 'hello')).status, 404);
      assert.equal((await call(stranger, 'GET', `feed?gid=${open.id}`)).status, 404);
      assert.equal((await call(stranger, 'GET', `feed?id=${created.body.id}`)).status, 404);
      assert.equal((await call(stranger, 'POST', `feed/comment?id=${created.body.id}`, { text: 'hi' })).status, 404);
      // Without a group id the feed covers the reader's own groups, so someone with none gets an
      // empty list and not an error.
      assert.deepEqual((await call(stranger, 'GET', 'feed')).body, []);

      // A member can see this group, so the refusal is 403 and not the 404 a stranger gets.
      assert.equal((await post(member, adminOnly, 'not allowed')).status, 403);
      assert.equal((await post(admin, adminOnly, 'Season starts Monday')).status, 201);

      // The server adds items of its own, such as the one for a new group, so other types are
      // dropped before comparing.
      const feed = (await call(second, 'GET', 'feed')).body.filter((i: { type: string }) => i.type === 'POST');
      // Newest first, across both groups. The exact list holds only while no earlier test has
      // posted.
      assert.deepEqual(
        feed.map((i: { post: { text: string } }) => i.post.text),
        ['Season starts Monday', 'Tee time moved to 9'],
      );
      assert.equal(feed[0].me, false);
    });

    test('only the author or an admin deletes an item; deleted items leave the feeds', async () => {
      const item = (await post(member, open, 'Delete me later')).body;
      // The second user belongs to the group and can read the item, but neither wrote it nor
      // administers the group, so this is 403.
      assert.equal((await call(second, 'DELETE', `feed?id=${item.id}`)).status, 403);
      const deleted = await call(member, 'DELETE', `feed?id=${item.id}`);
      // A deletion answers with the id and an inactive mark instead of the item, which is enough
      // for a client to drop its own copy.
      assert.deepEqual(deleted.body, { id: item.id, _inactive: true });
      assert.equal((await call(member, 'GET', `feed?id=${item.id}`)).status, 404);
      const byAdmin = (await post(second, open, 'Admin removes this')).body;
      assert.equal((await call(admin, 'DELETE', `feed?id=${byAdmin.id}`)).status, 200);
      // Items of other types have no post part, hence the optional access.
      const texts = (await call(member, 'GET', `feed?gid=${open.id}`)).body.map((i: { post?: { text: string } }) => i.post?.text);
      assert.ok(!texts.includes('Delete me later') && !texts.includes('Admin removes this'));
    });

    test('one reaction per user, changeable; one vote per user with counts and percentages', async () => {
      const item = (await post(member, open, 'React to this')).body;
      await call(member, 'POST', `feed/reaction?id=${item.id}`, { reaction: 1 });
      await call(second, 'POST', `feed/reaction?id=${item.id}`, { reaction: 1 });
      // The same reaction sent again changes nothing: the count stays at 2, neither growing to 3
      // nor being switched off.
      let answer = (await call(second, 'POST', `feed/reaction?id=${item.id}`, { reaction: 1 })).body;
      assert.deepEqual(answer.reaction_counts, { '1': 2, '2': 0 });
      answer = (await call(second, 'POST', `feed/reaction?id=${item.id}`, { reaction: 2 })).body;
      // A different reaction moves the user's single one: counts of 2 and 0 become 1 and 1, so the
      // total is still two people.
      assert.deepEqual(answer.reaction_counts, { '1': 1, '2': 1 });
      assert.equal(answer.my_reaction, 2);
      // Reactions 1 and 2 are the ones counted; another number is refused rather than stored under
      // a new key.
      assert.equal((await call(second, 'POST', `feed/reaction?id=${item.id}`, { reaction: 3 })).status, 400);

      const poll = (
        await call(member, 'POST', 'feed', {
          type: 'POLL',
          group: { id: open.id },
          poll: {
            question: 'Which course?',
            options: [
              { text: 'Pine', value: 1 },
              { text: 'Oak', value: 2 },
              { text: 'Elm', value: 3 },
            ],
          },
        })
      ).body;
      // With no votes there is nothing to divide by, so the percentages are an empty object and
      // not a zero for each option.
      assert.deepEqual(poll.poll.percentages, {});
      const first = (await call(second, 'POST', `feed/poll?id=${poll.id}`, { response: 2 })).body;
      assert.equal(first.poll.selected, 2);
      // Once there is a vote, options nobody chose are listed too, with 0.
      assert.deepEqual(first.poll.percentages, { '1': 0, '2': 100, '3': 0 });
      // Unlike a reaction, a vote cannot be changed. The repeat still answers with the poll,
      // showing the first choice and one response.
      const again = (await call(second, 'POST', `feed/poll?id=${poll.id}`, { response: 1 })).body;
      assert.equal(again.poll.selected, 2, 'the first vote stands');
      assert.equal(Object.keys(again.poll.responses).length, 1);
      const third = (await call(member, 'POST', `feed/poll?id=${poll.id}`, { response: 1 })).body;
      // One vote for Oak and one for Pine out of two gives 50 each, and Elm stays at 0.
      assert.deepEqual(third.poll.percentages, { '1': 50, '2': 50, '3': 0 });
      assert.equal(Object.keys(third.poll.responses).length, 2);
      // This member has already voted, yet an unknown option is still a 400, so the value is
      // checked even where a repeated vote would be ignored.
      assert.equal((await call(member, 'POST', `feed/poll?id=${poll.id}`, { response: 9 })).status, 400);
    });

    test('comments, replies and upvotes; only authors or admins delete them; lists carry two comments and the count', async () => {
      const item = (await post(admin, open, 'Comment here')).body;
      // Each request moves the clock by 10, so the three comments get different times and their
      // order is certain.
      for (const [who, text] of [
        [member, 'First'],
        [second, 'Second'],
        [member, 'Third'],
      ] as const) {
        assert.equal((await call(who, 'POST', `feed/comment?id=${item.id}`, { text })).status, 200);
      }
      let full = (await call(member, 'GET', `feed?id=${item.id}`)).body;
      // Comments read oldest first, the reverse of the items in a feed.
      assert.deepEqual(
        full.comments.map((c: { text: string }) => c.text),
        ['First', 'Second', 'Third'],
      );
      assert.equal(full.comments[0].member.me, true);
      const firstId = full.comments[0].id;

      // Upvotes are one per user: the second identical request leaves the count at 1, and removing
      // the upvote takes it back to 0.
      const upvoted = await call(second, 'POST', `feed/${item.id}/comment/${firstId}/upvote`);
      assert.equal(upvoted.body.upvote_count, 1);
      assert.equal(upvoted.body.my_upvote, true);
      assert.equal((await call(second, 'POST', `feed/${item.id}/comment/${firstId}/upvote`)).body.upvote_count, 1);
      assert.equal((await call(second, 'DELETE', `feed/${item.id}/comment/${firstId}/upvote`)).body.upvote_count, 0);

      // A reply answers the item with that comment alone and a page of its replies.
      full = (await call(second, 'POST', `feed/${item.id}/comment/${firstId}/reply`, { text: 'Agreed' })).body;
      // This field tells a client which slice of the comments it holds. Here it is one comment, so
      // the list must not be taken for the whole thread.
      assert.equal(full.comments_page, 'comment');
      assert.deepEqual(
        full.comments.map((c: { id: string }) => c.id),
        [firstId],
      );
      const reply = full.comments[0].replies[0];
      assert.equal(reply.text, 'Agreed');
      assert.equal(full.comments[0].replies_count, 1);
      // Reading the item with the comment's id gives the same narrowed view as posting the reply
      // did.
      assert.equal((await call(member, 'GET', `feed?id=${item.id}&comment=${firstId}`)).body.comments[0].replies[0].id, reply.id);
      // The member wrote the comment being answered but not the reply, and owning the parent gives
      // no right to delete what others wrote under it.
      assert.equal((await call(member, 'DELETE', `feed/${item.id}/comment/${firstId}/reply?id=${reply.id}`)).status, 403);

      const listed = (await call(member, 'GET', `feed?gid=${open.id}`)).body.find((i: { id: string }) => i.id === item.id);
      // A list carries only the first two of the three comments. The count is the full number of
      // top-level comments, so the reply does not make it 4.
      assert.equal(listed.comments.length, 2);
      assert.equal(listed.comments_count, 3);
      assert.equal(listed.comments_page, 'first');
      assert.equal(listed.comments[0].replies_count, 1);

      // The reply's own author may remove it, and the parent's reply count falls with it.
      full = (await call(second, 'DELETE', `feed/${item.id}/comment/${firstId}/reply?id=${reply.id}`)).body;
      assert.deepEqual(full.comments[0].replies, []);
      assert.equal(full.comments[0].replies_count, 0);
      // Read again without a comment id, because the next step needs the second comment and a
      // reply's answer holds just the one it belongs to.
      full = (await call(member, 'GET', `feed?id=${item.id}`)).body;
      const secondId = full.comments[1].id;
      // The member wrote the first and third comments, not this one. The admin's request below
      // succeeds on the same comment.
      assert.equal((await call(member, 'DELETE', 'feed/comment', { itemId: item.id, commentId: secondId })).status, 403);
      full = (await call(admin, 'DELETE', 'feed/comment', { itemId: item.id, commentId: secondId })).body;
      assert.deepEqual(
        full.comments.map((c: { text: string }) => c.text),
        ['First', 'Third'],
      );
      assert.equal(full.comments_count, 2);
    });

    test("a listed page previews each item's first two comments, ties taken by id, with the viewer's upvotes, however many it has", async () => {
      const busy = (await post(admin, open, 'A busy item')).body;
      const quiet = (await post(admin, open, 'A quiet item')).body;
      // Rows go straight into storage because the routes choose ids and times themselves, and this
      // test needs equal times in a known arrangement.
      const db = server.storage();
      const base = server.clock.now();
      // 300 top-level comments, three to a time and written newest id first, and replies older than all of them.
      const comment = (id: string, itemId: string, time: number, parentId: string | null = null) => ({
        id,
        item_id: itemId,
        parent_id: parentId,
        author_id: second.id,
        text: id,
        time,
        upvote_count: 0,
        replies_count: 0,
      });
      // Ids run from b299 down to b000 and the time is the number divided by 3, rounded down. So
      // b000, b001 and b002 share the earliest time, and reading in insertion order would give the
      // wrong pair.
      await db
        .insertInto('feed_comments')
        .values(Array.from({ length: 300 }, (_, i) => comment(`b${String(299 - i).padStart(3, '0')}`, busy.id, base + Math.floor((299 - i) / 3))))
        .execute();
      // The two replies are older than every comment of the busy item, so a preview that failed to
      // leave replies out would show them first. The quiet item gets a single comment.
      await db
        .insertInto('feed_comments')
        .values([comment('r1', busy.id, base - 10, 'b000'), comment('r2', busy.id, base - 9, 'b001'), comment('q1', quiet.id, base + 5)])
        .execute();
      // The count is a stored column that direct inserts do not touch, so it is set by hand to
      // agree with the rows.
      await db.updateTable('feed_items').set({ comments_count: 300 }).where('id', '=', busy.id).execute();
      assert.equal((await call(member, 'POST', `feed/${busy.id}/comment/b001/upvote`)).status, 200);

      const listed = (await call(member, 'GET', `feed?gid=${open.id}`)).body;
      // Reduces an item's preview to pairs of id and the reader's own upvote, so order and flag
      // are compared together.
      const shown = (id: string) =>
        listed.find((i: { id: string }) => i.id === id).comments.map((c: { id: string; my_upvote: boolean }) => [c.id, c.my_upvote]);
      // The three-way tie at the earliest time is settled by id, which leaves b002 out. Only b001
      // was upvoted by this reader.
      assert.deepEqual(shown(busy.id), [
        ['b000', false],
        ['b001', true],
      ]);
      // The limit of two applies to each item, so 300 comments on one do not crowd out the single
      // comment of another.
      assert.deepEqual(shown(quiet.id), [['q1', false]]);
    });

    test('an item answers its newest comments and pages back through the rest, ties included; replies page alike', async () => {
      const item = (await post(admin, open, 'A busy thread')).body;
      const db = server.storage();
      const base = server.clock.now();
      // 5,000 comments, seven to a time, so that pages end inside a run of equal times.
      const ids = Array.from({ length: 5000 }, (_, i) => `c${String(i).padStart(5, '0')}`);
      // Ten inserts of 500 rows each; a single statement would have to carry 40,000 values.
      for (let i = 0; i < ids.length; i += 500) {
        await db
          .insertInto('feed_comments')
          .values(
            ids.slice(i, i + 500).map((id, j) => ({
              id,
              item_id: item.id,
              parent_id: null,
              author_id: member.id,
              text: `Comment number ${i + j} with a few words`,
              time: base + Math.floor((i + j) / 7),
              upvote_count: 0,
              replies_count: 0,
            })),
          )
          .execute();
      }
      // These all answer the newest comment, four to a time, so a page of replies can also end
      // between equal times.
      const replyIds = Array.from({ length: 120 }, (_, i) => `r${String(i).padStart(4, '0')}`);
      await db
        .insertInto('feed_comments')
        .values(
          replyIds.map((id, i) => ({
            id,
            item_id: item.id,
            parent_id: ids[4999],
            author_id: second.id,
            text: `Reply ${i}`,
            time: base + Math.floor(i / 4),
            upvote_count: 0,
            replies_count: 0,
          })),
        )
        .execute();
      // As direct inserts bypass the counters, both the parent's reply count and the item's
      // comment count are written here.
      await db.updateTable('feed_comments').set({ replies_count: replyIds.length }).where('id', '=', ids[4999]).execute();
      await db.updateTable('feed_items').set({ comments_count: ids.length }).where('id', '=', item.id).execute();
      await db.destroy();

      const first = await server.call('GET', `feed?id=${item.id}`, { token: member.token });
      // Measured in bytes of the encoded answer, since a limit on the number of comments alone
      // would not bound its size.
      const size = Buffer.byteLength(JSON.stringify(first.body));
      assert.ok(first.body.comments.length <= 100 && size < 100_000, `the first answer: ${first.body.comments.length} comments, ${size} bytes`);
      // The count describes the whole thread, however few comments the page holds.
      assert.equal(first.body.comments_count, 5000);
      assert.equal(first.body.comments_page, 'latest');
      const seen: string[] = [];
      let page = first.body;
      // Follows the cursor backwards until an answer has none. Each older page goes in front of
      // those already seen, so the list ends up oldest first.
      for (let pages = 0; ; pages += 1) {
        // Pages of 50 need about 100 rounds for 5,000 comments. The cap turns a cursor that never
        // advances into a failure instead of an endless loop.
        assert.ok(pages < 200, `paging did not end; last cursor ${page.comments_before}`);
        seen.unshift(...page.comments.map((c: { id: string }) => c.id));
        if (!page.comments_before) break;
        page = (await server.call('GET', `feed?id=${item.id}&before=${page.comments_before}`, { token: member.token })).body;
        assert.equal(page.comments_page, 'older');
      }
      // Equality with the full id list rules out both gaps and repeats. With pages of 50 the
      // newest starts at c04950, whose time is shared by c04949 on the next page, so a cursor
      // holding only the time would lose or repeat comments there.
      assert.deepEqual(seen, ids, 'every comment once, oldest first');
      // A bare time reads what came strictly before it.
      const byTime = (await server.call('GET', `feed?id=${item.id}&before=${base + 10}`, { token: member.token })).body;
      // Times below base + 10 belong to comments 0 to 69, because 70 divided by 7 is 10. The page
      // is the newest 50 of those, numbers 20 to 69.
      assert.deepEqual(
        byTime.comments.map((c: { id: string }) => c.id),
        ids.slice(20, 70),
      );

      const replies: string[] = [];
      let cursor: string | undefined;
      // The first round sends no cursor and gets the newest replies. With 50 to a page the 120
      // replies take three rounds, and the first boundary falls between r0069 and r0070, which
      // share a time.
      do {
        const answer = (
          await server.call('GET', `feed?id=${item.id}&comment=${ids[4999]}${cursor ? `&before=${cursor}` : ''}`, { token: member.token })
        ).body;
        const [comment] = answer.comments;
        assert.ok(comment.replies.length <= 50, `a page of ${comment.replies.length} replies`);
        assert.equal(comment.replies_count, replyIds.length);
        replies.unshift(...comment.replies.map((r: { id: string }) => r.id));
        // Replies have their own cursor, kept on the comment and apart from the one that pages the
        // item's comments.
        cursor = comment.replies_before;
      } while (cursor);
      assert.deepEqual(replies, replyIds);

      // Cursors that must be refused: a word, a number with nothing after its dot, a negative
      // number, and 101 characters after the dot.
      for (const bad of ['soon', '12.', '-5', `1.${'x'.repeat(101)}`]) {
        const answer = await server.call('GET', `feed?id=${item.id}&before=${encodeURIComponent(bad)}`, { token: member.token });
        assert.equal(answer.status, 400, `before=${bad}: ${JSON.stringify(answer.body)}`);
      }
      assert.equal(
        (await server.call('GET', `feed?id=${item.id}&comment=${replyIds[0]}`, { token: member.token })).status,
        404,
        'a reply is no comment',
      );
    });

    test('live chats: the end follows the start, and the server says whether a chat is open', async () => {
      const now = server.clock.now();
      const body = (start: number, end: number) => ({
        type: 'LIVE_CHAT',
        group: { id: open.id },
        chat_title: 'Draft Night',
        start_time: start,
        end_time: end,
      });
      // The end lies before the start, so no chat is made.
      assert.equal((await call(member, 'POST', 'feed', body(now + 2000, now + 1000))).status, 400);
      const chat = (await call(member, 'POST', 'feed', body(now + 60_000, now + 120_000))).body;
      assert.equal(chat.isChatOpen, false);
      // The clock now stands just over 61 seconds past the starting time, between the start at 60
      // and the end at 120.
      server.clock.advance(61_000);
      assert.equal((await call(second, 'GET', `feed?id=${chat.id}`)).body.isChatOpen, true);
      // Another minute passes the end. Nothing has written to the chat in between, so the flag
      // follows from the clock at each read.
      server.clock.advance(60_000);
      assert.equal((await call(second, 'GET', `feed?id=${chat.id}`)).body.isChatOpen, false);
    });

    test('the author adds a picture after creating; others cannot', async () => {
      const item = (await post(member, open, 'With a picture')).body;
      const upload = { base64img: TINY_JPEG.toString('base64'), mime: 'image/jpeg' };
      // Being a member of the group is not enough: the picture belongs to the item's author.
      assert.equal((await call(second, 'PUT', `feed/image?id=${item.id}`, upload)).status, 403);
      const answer = await call(member, 'PUT', `feed/image?id=${item.id}`, upload);
      assert.equal(answer.status, 200);
      assert.match(answer.body.post.img_url, /\/pictures\/[0-9a-f]+\.jpg$/);
      // The address is absolute and is fetched with no token, so the picture can be loaded by a
      // plain request.
      assert.equal((await fetch(answer.body.post.img_url)).status, 200);
    });

    test('the server writes group, contest and results items; reminders name a contest of the group', async () => {
      // No test posts this item: it appeared when the admin created the group during setup, and it
      // names the admin as its member.
      const created = (await call(second, 'GET', `feed?gid=${open.id}`)).body.find((i: { type: string }) => i.type === 'GROUP_ADD');
      assert.equal(created.member.username, 'feed_admin');
      const golf = (
        await call(admin, 'POST', 'contests', {
          group_id: open.id,
          title: 'Friday 9',
          type: 'GOLF',
          status: 'CLOSED',
          member_ids: [admin.id, member.id],
        })
      ).body;
      const added = (await call(member, 'GET', `feed?gid=${open.id}`)).body.find((i: { type: string }) => i.type === 'CONTEST_ADD');
      assert.deepEqual([added.contest.id, added.contest.title, added.member.username], [golf.id, 'Friday 9', 'feed_admin']);
      // The start is set in a request of its own, before the one that ends the contest and hands
      // in the scores.
      await call(admin, 'PUT', `contests/?id=${golf.id}`, { status: 'CLOSED', start_time: 1 });
      const done = await call(admin, 'PUT', `contests/?id=${golf.id}`, {
        end_time: 1,
        status: 'COMPLETE',
        results: [
          { member_id: admin.id, score: 41 },
          { member_id: member.id, score: 38 },
        ],
      });
      assert.equal(done.body.status, 'COMPLETE', JSON.stringify(done.body));
      const results = (await call(second, 'GET', 'feed')).body.find((i: { type: string }) => i.type === 'CONTEST_RESULTS');
      // Results are announced by the server and not by a person, so the item has no member. The
      // reader here took no part in the contest but belongs to its group.
      assert.equal(results.member, undefined);
      assert.equal(results.contest.title, 'Friday 9');
      // In golf the lower score wins, so 38 beats 41 and the contest's creator is not among the
      // winners.
      assert.deepEqual(
        results.contest.winners.map((w: { member: { username: string }; score: number }) => [w.member.username, w.score]),
        [['feed_member', 38]],
      );
      assert.equal(results.contest.top_result.score, 38);

      const remind = (contestId: string, group = open) =>
        call(member, 'POST', 'feed', { type: 'CONTEST_REMINDER', group: { id: group.id }, contest: { id: contestId, title: 'Forged' } });
      // The contest is not of this group either, yet the answer is 403, so the right to post is
      // settled before the contest is looked at.
      assert.equal((await remind(golf.id, adminOnly)).status, 403);
      assert.equal((await remind('no-such-contest')).status, 400);
      const reminder = (await remind(golf.id)).body;
      assert.equal(reminder.contest.title, 'Friday 9', 'the title is the contest’s own, not the request’s');
    });

    test('bad requests are 4xx with msg, never 500', async () => {
      // Each case breaks one thing, such as a type users may not create, an unknown group, a NUL
      // character, options that are not a list, a body that is an array, or a missing comment id.
      const cases: [string, string, unknown][] = [
        ['POST', 'feed', { type: 'NEWS', group: { id: open.id } }],
        ['POST', 'feed', { type: 'POST', group: { id: 'nope' }, post: { text: 'x' } }],
        ['POST', 'feed', { type: 'POST', group: { id: open.id }, post: { text: 'a\u0000b' } }],
        ['POST', 'feed', { type: 'POLL', group: { id: open.id }, poll: { question: 'Q', options: 'x' } }],
        ['POST', 'feed', []],
        ['GET', 'feed?id=missing', undefined],
        ['GET', 'feed?before=soon', undefined],
        ['POST', 'feed/comment?id=missing', { text: 'x' }],
        ['DELETE', 'feed/comment', { itemId: 'a' }],
        ['POST', 'feed/x/comment/y/upvote', undefined],
        ['POST', 'feed/poll?id=missing', { response: 1 }],
      ];
      for (const [method, path, body] of cases) {
        const answer = await call(member, method, path, body);
        // The exact code differs from case to case, so only the 4xx range is required, together
        // with a message the client can show.
        assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${path}: ${answer.status}`);
        assert.equal(typeof answer.body.msg, 'string');
      }
    });
  });
}
