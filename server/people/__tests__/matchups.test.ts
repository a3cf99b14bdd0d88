/*
 * Runs the matchup route end to end, once for each storage in STORAGES, against a started test
 * server. A single `before` signs up five people and builds two groups: ann, bob and cat share
 * Rivals, while ann and eve share only a PUBLIC one, so later cases can pick pairs by what they
 * share. The tests use one server, its clock and its data, so contests made in the first stay for
 * the rest. Contests go through the API so that ranks come from the server's own scoring and not
 * from rows written here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { NOT_YOUR_CIRCLE } from '../rules';
import { addMembers, UNSET_GROUP_FIELDS } from '../../groups';

type Person = { id: string; token: string };

for (const storage of STORAGES) {
  describe(`matchups (${storage})`, () => {
    let server: TestServer;
    let ann: Person;
    let bob: Person;
    let cat: Person;
    let dan: Person;
    let eve: Person;
    let rivals: { id: string };

    const call = (who: Person, method: string, path: string, body?: unknown) => server.call(method, path, { token: who.token, body });
    // The id is encoded so that odd values, such as one holding a NUL or nothing at all, reach the
    // route's query check as written.
    const matchup = (who: Person, otherId: string) => call(who, 'GET', `users/matchups?id=${encodeURIComponent(otherId)}`);

    /** A real-life contest of ann's, scored and completed through the contest routes. */
    const decided = async (type: string, scores: [Person, number][]) => {
      const created = await call(ann, 'POST', 'contests', {
        group_id: rivals.id,
        title: `${type} night`,
        type,
        status: 'CLOSED',
        member_ids: scores.map(([p]) => p.id),
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      const id = created.body.id as string;
      assert.equal((await call(ann, 'PUT', `contests/?id=${id}`, { status: 'CLOSED', start_time: 1 })).status, 200);
      // Only scores are sent; the ranks that the matchup compares are worked out by the server for
      // the contest's type.
      const results = scores.map(([p, score]) => ({ member_id: p.id, score }));
      const final = await call(ann, 'PUT', `contests/?id=${id}`, { end_time: 1, status: 'COMPLETE', results });
      assert.equal(final.body.status, 'COMPLETE', JSON.stringify(final.body));
      // Moving the clock on by a minute after each completion keeps the completion times apart, so
      // that "newest completion first" has one right answer.
      server.clock.advance(60_000);
      return final.body as { id: string; start_time: number };
    };

    before(async () => {
      server = await startTestServer(storage);
      ann = await server.signUp('(212) 555-0401', 'ann_h2h');
      bob = await server.signUp('(212) 555-0402', 'bob_h2h');
      cat = await server.signUp('(212) 555-0403', 'cat_h2h');
      dan = await server.signUp('(212) 555-0404', 'dan_h2h');
      eve = await server.signUp('(212) 555-0405', 'eve_h2h');
      rivals = (await call(ann, 'POST', 'groups', { name: 'Rivals', type: 'Friends', create_access: 'All Members' })).body;
      // dan and eve stay out of Rivals, which makes dan a stranger to bob and leaves eve tied to
      // ann by the PUBLIC group alone.
      for (const who of [bob, cat]) assert.equal((await call(who, 'PUT', `groups/join?id=${rivals.id}`, {})).status, 200);
      // An open community group ann and eve both belong to, as the server's own groups are made.
      const db = server.storage();
      const now = server.clock.now();
      // The spread comes first so that the fields named after it win over the unset ones.
      await db
        .insertInto('groups')
        .values({
          ...UNSET_GROUP_FIELDS,
          id: 'community',
          code: 'COMMUNITY',
          name: 'Community',
          type: 'PUBLIC',
          create_access: 'Admin Only',
          share_access: 'All Members',
          created: now,
          updated_timestamp: now,
        })
        .execute();
      await addMembers(db, 'community', [ann.id, eve.id], now);
      await db.destroy();
    });
    after(() => server.stop());

    test('wins and losses from completed contests both entered; ties count for neither; types in catalogue order', async () => {
      const golf = await decided('GOLF', [
        [ann, 38],
        [bob, 41],
        [cat, 40],
      ]); // lower wins: ann 1st, bob 3rd
      await decided('BOWLING', [
        [ann, 150],
        [bob, 200],
      ]); // bob wins
      // Both score 180 and so share a rank: the contest raises the count but neither wins nor
      // losses. It is also the last completed one that bob entered, hence first in the list below.
      const tie = await decided('BOWLING', [
        [ann, 180],
        [bob, 180],
      ]); // equal ranks
      // Entered by ann alone, and one both entered that is not complete: neither counts.
      await decided('BOWLING', [
        [ann, 100],
        [cat, 90],
      ]);
      // Created but never scored, so its status is not COMPLETE and `sharedContests` leaves it out
      // though both are members.
      const open = await call(ann, 'POST', 'contests', {
        group_id: rivals.id,
        title: 'Unfinished',
        type: 'BOWLING',
        status: 'CLOSED',
        member_ids: [ann.id, bob.id],
      });
      assert.equal(open.status, 201);

      const fromAnn = await matchup(ann, bob.id);
      assert.equal(fromAnn.status, 200, JSON.stringify(fromAnn.body));
      // Golf is ann's win, the first bowling night her loss and the tie neither: 1 and 1 out of 3.
      // Counting the night with cat alone and the unfinished one would have made it 5.
      assert.deepEqual([fromAnn.body.wins, fromAnn.body.losses, fromAnn.body.contests_count], [1, 1, 3]);
      assert.equal(fromAnn.body.contests[0].id, tie.id, 'newest completion first');
      assert.ok(fromAnn.body.contests.every((c: any) => c.status === 'COMPLETE' && c.me === true));
      // BOWLING was completed last and sorts first by name, yet GOLF leads, so neither recency nor
      // the alphabet sets this order.
      assert.deepEqual(fromAnn.body.contest_types, ['GOLF', 'BOWLING']);
      assert.equal(fromAnn.body.first_date, golf.start_time);
      assert.deepEqual(
        fromAnn.body.groups.map((g: any) => [g.name, g.members_count]),
        [['Rivals', 3]],
      );

      const fromBob = await matchup(bob, ann.id);
      assert.deepEqual([fromBob.body.wins, fromBob.body.losses], [1, 1]);
      const fromCat = await matchup(cat, ann.id);
      // cat lost to ann twice, 40 against 38 at golf, where lower wins, and 90 against 100 at
      // bowling: two losses in two contests.
      assert.deepEqual([fromCat.body.wins, fromCat.body.losses, fromCat.body.contests_count], [0, 2, 2]);
    });

    test('members with no shared contest: a zero record, their groups and no first date', async () => {
      const answer = await matchup(bob, cat.id);
      assert.equal(answer.status, 200);
      assert.deepEqual(
        answer.body.groups.map((g: any) => g.name),
        ['Rivals'],
      );
      // dan and eve have met in no contest, and a new group gives them the tie outside PUBLIC that
      // the route asks for; without it the answer would be 404 and not an empty record.
      const fresh = await call(dan, 'POST', 'groups', { name: 'Quiet', type: 'Friends' });
      assert.equal((await call(eve, 'PUT', `groups/join?id=${fresh.body.id}`, {})).status, 200);
      const none = await matchup(dan, eve.id);
      assert.equal(none.status, 200);
      // `groups` is cut to its length so that the rest can be compared whole. The strict
      // comparison also fails on an extra key, so it proves that `first_date` is absent and not
      // null.
      assert.deepEqual(
        { ...none.body, groups: none.body.groups.length },
        { wins: 0, losses: 0, groups: 1, contests: [], contests_count: 0, contest_types: [] },
      );
    });

    test('strangers, PUBLIC-only company, oneself, unknown ids and bad requests are refused with msg', async () => {
      // The 404 rows pass the query check and are refused by `decideMatchupAccess`. The 400 rows
      // fail the check itself, except oneself, where the id is well formed but equals the asker's.
      // 101 characters is one over the limit.
      const cases: [string, Person, string, number][] = [
        ['a stranger', bob, dan.id, 404],
        ['shares only a PUBLIC group', ann, eve.id, 404],
        ['oneself', ann, ann.id, 400],
        ['an unknown id', ann, 'no-such-user', 404],
        ['an empty id', ann, '', 400],
        ['an id too long', ann, 'x'.repeat(101), 400],
        ['a NUL character', ann, 'a\u0000b', 400],
      ];
      for (const [name, who, otherId, status] of cases) {
        const answer = await matchup(who, otherId);
        assert.equal(answer.status, status, name);
        assert.equal(typeof answer.body.msg, 'string', name);
      }
      // eve has an account, yet the text is the general refusal, with no hint that a PUBLIC group
      // is shared.
      assert.equal((await matchup(ann, eve.id)).body.msg, NOT_YOUR_CIRCLE);
      assert.equal((await server.call('GET', `users/matchups?id=${bob.id}`)).status, 401);
      // Here `id` is missing altogether, where the empty case above still sends `id=`.
      assert.equal((await call(ann, 'GET', 'users/matchups')).status, 400);
    });
  });
}
