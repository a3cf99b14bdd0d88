/*
 * Runs a set of private-group requests against a real test server, once per storage, to check that
 * someone outside the group cannot tell a private record from one that does not exist. The setup
 * builds one group with a contest, a post, a comment, a reply and a chat, and keeps their ids and
 * the callers' tokens in shared variables. The test then walks ROUTES in order, building each
 * request twice, with the real ids and with MISSING, and compares the answers. A member makes the
 * same calls to prove that the real ids do reach something.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, TINY_JPEG, startTestServer, type Answer, type TestServer } from './harness';

/** The ids a route is called with: every private record of one group, or ids that name nothing. */
type Ids = { group: string; contest: string; post: string; comment: string; reply: string; chat: string; user: string };

/**
 * Has the same shape as the real ids, so a route builder can be run with either set and the two
 * requests differ in nothing but the ids.
 */
const MISSING: Ids = {
  group: 'no-such-group',
  contest: 'no-such-contest',
  post: 'no-such-post',
  comment: 'no-such-comment',
  reply: 'no-such-reply',
  chat: 'no-such-chat',
  user: 'no-such-user',
};

/**
 * One upload body shared by the group, contest and post picture routes: the image bytes as base64
 * text, with their mime type alongside.
 */
const picture = { base64img: TINY_JPEG.toString('base64'), mime: 'image/jpeg' };

/**
 * Every route that reads or changes a record of a group that is not open to all. The member calls
 * come in this order, so the member enters before asking for their entry and leaves last.
 */
const ROUTES: [string, string, (ids: Ids) => string, ((ids: Ids) => unknown)?][] = [
  ['the group', 'GET', (i) => `groups?id=${i.group}`],
  ['its rankings', 'GET', (i) => `groups/rankings?id=${i.group}`],
  ['adding members', 'PUT', (i) => `groups/members?id=${i.group}`, () => ['someone']],
  ['its picture', 'PUT', (i) => `groups/image?id=${i.group}`, () => picture],
  ['deleting it', 'DELETE', (i) => `groups?id=${i.group}`],
  ['its feed', 'GET', (i) => `feed?gid=${i.group}`],
  ['posting in it', 'POST', () => 'feed', (i) => ({ type: 'POST', group: { id: i.group }, post: { text: 'hello' } })],
  ['creating a contest in it', 'POST', () => 'contests', (i) => ({ group_id: i.group, title: 'Darts night', type: 'CUSTOM', status: 'OPEN' })],
  ['a contest', 'GET', (i) => `contests?id=${i.contest}`],
  ['entering it', 'POST', () => 'contests/entry', (i) => ({ contest_id: i.contest })],
  ['its entry', 'GET', (i) => `contests/entry?cid=${i.contest}`],
  ['its notes', 'PUT', (i) => `contests?id=${i.contest}`, () => ({ notes: 'hi' })],
  ['its scores', 'PUT', (i) => `contests/results?id=${i.contest}`, () => ({ results: [] })],
  ['completing it', 'PUT', (i) => `contests/${i.contest}/complete`],
  ['its picture', 'PUT', (i) => `contests/image?id=${i.contest}`, () => picture],
  ['its link', 'GET', (i) => `contests/link?id=${i.contest}`],
  ['a task of it', 'PUT', (i) => `contests/${i.contest}/entry/task`, () => ({ is_complete: true, id: 1 })],
  ['its draw', 'GET', (i) => `contests/${i.contest}/draw`],
  ['deleting it', 'DELETE', (i) => `contests?id=${i.contest}`],
  ['a post', 'GET', (i) => `feed?id=${i.post}`],
  ['its link', 'GET', (i) => `feed/link?id=${i.post}`],
  ['its picture', 'PUT', (i) => `feed/image?id=${i.post}`, () => picture],
  ['reacting', 'POST', (i) => `feed/reaction?id=${i.post}`, () => ({ reaction: 1 })],
  ['voting', 'POST', (i) => `feed/poll?id=${i.post}`, () => ({ response: 1 })],
  ['commenting', 'POST', (i) => `feed/comment?id=${i.post}`, () => ({ text: 'nice' })],
  ['upvoting a comment', 'POST', (i) => `feed/${i.post}/comment/${i.comment}/upvote`],
  ['taking the upvote back', 'DELETE', (i) => `feed/${i.post}/comment/${i.comment}/upvote`],
  ['replying', 'POST', (i) => `feed/${i.post}/comment/${i.comment}/reply`, () => ({ text: 'agreed' })],
  ['deleting a reply', 'DELETE', (i) => `feed/${i.post}/comment/${i.comment}/reply?id=${i.reply}`],
  ['deleting a comment', 'DELETE', () => 'feed/comment', (i) => ({ itemId: i.post, commentId: i.comment })],
  ['deleting the post', 'DELETE', (i) => `feed?id=${i.post}`],
  ['a chat connection', 'GET', (i) => `feed/${i.chat}/chat/connection`],
  ['its history', 'GET', (i) => `feed/${i.chat}/chat`],
  ['sending to it', 'POST', (i) => `feed/${i.chat}/chat`, () => ({ meta: { text: 'hi' } })],
  ['a matchup with a member', 'GET', (i) => `users/matchups?id=${i.user}`],
  ['leaving the group', 'PUT', (i) => `groups/leave?id=${i.group}`],
];

for (const storage of STORAGES) {
  describe(`what a user may not read answers as missing (${storage})`, () => {
    // Assigned in the before hook and shared by the hooks and the test of this storage; each
    // storage gets a server and records of its own.
    let server: TestServer;
    let ids: Ids;
    // Session tokens by role, filled in at the end of the setup. The keys double as the wording of
    // the failure messages. The owner has no entry because the owner only creates the records.
    const people: Record<'stranger' | 'former member' | 'member', string> = { stranger: '', 'former member': '', member: '' };

    before(async () => {
      server = await startTestServer(storage);
      const owner = await server.signUp('(212) 555-0901', 'private_owner');
      const member = await server.signUp('(212) 555-0902', 'private_member');
      const former = await server.signUp('(212) 555-0903', 'private_former');
      const stranger = await server.signUp('(212) 555-0904', 'private_stranger');
      // Stops the setup at the first answer of 300 or above. Without this a failed creation would
      // leave an undefined id, and a stranger's request for it would answer as missing, so the
      // comparison would pass without testing a private record.
      const call = async (token: string, method: string, path: string, body?: unknown) => {
        const answer = await server.call(method, path, { token, body });
        assert.ok(answer.status < 300, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
        return answer.body;
      };
      const group = await call(owner.token, 'POST', 'groups', { name: 'Private Crew', type: 'Friends' });
      // The former member has to join first, so that the later leave ends a real membership. The
      // calls run one after the other.
      for (const who of [member, former]) await call(who.token, 'PUT', `groups/join?id=${group.id}`, {});
      const contest = await call(owner.token, 'POST', 'contests', { group_id: group.id, title: 'Darts', type: 'CUSTOM', status: 'OPEN' });
      const post = await call(owner.token, 'POST', 'feed', { type: 'POST', group: { id: group.id }, post: { text: 'Members only' } });
      const commented = await call(owner.token, 'POST', `feed/comment?id=${post.id}`, { text: 'first' });
      // The post was just created and this is its first comment, so index 0 is the comment that
      // was added.
      const comment = commented.comments[0];
      const replied = await call(owner.token, 'POST', `feed/${post.id}/comment/${comment.id}/reply`, { text: 'second' });
      // Replies come back nested under their comment, so the comment is found by its id first; it
      // has a single reply, at index 0.
      const reply = replied.comments.find((c: { id: string }) => c.id === comment.id).replies[0];
      // Times are taken from the server's own clock, not the machine's, so the chat window agrees
      // with what the server regards as the present.
      const now = server.clock.now();
      const chat = await call(owner.token, 'POST', 'feed', {
        type: 'LIVE_CHAT',
        group: { id: group.id },
        chat_title: 'Live',
        chat_text: 'Talk',
        start_time: now,
        end_time: now + 3_600_000,
      });
      // The chat runs from now to now + 3_600_000. Moving the clock on by 1000 puts the requests
      // just after its start and well before its end.
      server.clock.advance(1000);
      // The former member was in the group and left it: they now stand where any stranger does.
      await call(former.token, 'PUT', `groups/leave?id=${group.id}`);
      // The user id is the owner's: the member shares the group with the owner, while the stranger
      // shares no group with them, which is what the matchup route needs to tell the two apart.
      ids = { group: group.id, contest: contest.id, post: post.id, comment: comment.id, reply: reply.id, chat: chat.id, user: owner.id };
      people.stranger = stranger.token;
      people['former member'] = former.token;
      people.member = member.token;
    });
    after(() => server.stop());

    test('a stranger and a former member get for every private record exactly what a missing id gets; a member gets the record', async () => {
      // Sends the body a route defines. Without one, a GET goes out with no body and other methods
      // with an empty object, so completing a contest, for example, is a PUT with {}.
      const ask = (token: string, [, method, path, body]: (typeof ROUTES)[number], which: Ids): Promise<Answer> =>
        server.call(method, path(which), { token, body: body ? body(which) : method === 'GET' ? undefined : {} });
      // Routes run strictly one at a time, because the member's calls change the records that
      // later routes use.
      for (const route of ROUTES) {
        const [name, method] = route;
        const missingForStranger = await ask(people.stranger, route, MISSING);
        // Pins the baseline to 404. Equality alone would also hold if both requests failed alike
        // for another reason, such as a rejected body.
        assert.equal(missingForStranger.status, 404, `${method} ${name}, a missing id: ${JSON.stringify(missingForStranger.body)}`);
        for (const who of ['stranger', 'former member'] as const) {
          const existing = await ask(people[who], route, ids);
          const missing = await ask(people[who], route, MISSING);
          // Status and body are both compared, since a 403 in place of a 404, or a different
          // message, would reveal that the record exists.
          assert.deepEqual(
            { status: existing.status, body: existing.body },
            { status: missing.status, body: missing.body },
            `${method} ${name} by a ${who}: the existing private record must answer as a missing one`,
          );
        }
        // The member goes after the outsiders, so a call that deletes a record cannot remove it
        // before they have asked for it.
        const asMember = await ask(people.member, route, ids);
        // Shows that the 404s above come from who is asking and not from a wrong path or id. A
        // refusal such as 403 passes too, since a member may see a record without being allowed to
        // change it.
        assert.ok(
          asMember.status !== 404 && asMember.status < 500,
          `${method} ${name} by a member: ${asMember.status} ${JSON.stringify(asMember.body)}`,
        );
        const missingForMember = await ask(people.member, route, MISSING);
        // The baseline here is the stranger's answer, so being a member of some group does not
        // change how an unknown id is described.
        assert.deepEqual(missingForMember.body, missingForStranger.body, `${method} ${name}: a missing id answers the member as it does anyone`);
      }
    });
  });
}
