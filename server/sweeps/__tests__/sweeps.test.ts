/*
 * Runs sweepstakes and referral contests end to end through the HTTP API, once for each storage
 * the harness offers. Each storage gets one server and one fake Twitter, shared by its tests along
 * with three people, two groups and a survey, so memberships, answers and clock changes carry over
 * from one test to the next. Contests and the survey are written straight to storage, while
 * entering, reporting tasks, drawing and reading results go through the API. Each test makes its
 * own contests, so scores do not mix.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MANY_SIGN_INS, STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { replayDraw } from '../rules';
import { createSurvey } from '../store';
import { UNSET_CONTEST_FIELDS, createContest } from '../../contests';
import { startFakeTwitter, type FakeTwitter } from '../../twitter/__fixtures__/fakeTwitter';

type Person = { id: string; token: string };

const HOUR = 3_600_000;
/**
 * The fake Twitter and the server's environment get the same pair, so the fake can check the
 * signatures the server makes.
 */
const CONSUMER = { key: 'sweeps-app-key', secret: 'sweeps-app-secret' };
/**
 * Answers are given by position: the first must be one of the option values, the second is a
 * number.
 */
const QUESTIONS = [
  {
    question: 'Favourite day?',
    options: [
      { text: 'Saturday', value: 1 },
      { text: 'Sunday', value: 2 },
    ],
  },
  { question: 'How many games a week?', type: 'NUMBER' },
];

for (const storage of STORAGES) {
  describe(`sweepstakes and referral contests (${storage})`, () => {
    let server: TestServer;
    let twitter: FakeTwitter;
    let admin: Person;
    let member: Person;
    let rival: Person;
    let group: { id: string };
    let otherGroup: { id: string };
    let surveyId: string;
    // The last digits of the next phone number. The people made in before use 0701 to 0703, and it
    // is then moved to 710 so that newPerson cannot reuse one of theirs.
    let phone = 700;

    before(async () => {
      // Twitter has to start first, because its address goes into the server's environment.
      twitter = await startFakeTwitter(CONSUMER);
      server = await startTestServer(storage, {
        env: { ...MANY_SIGN_INS, TWITTER_CONSUMER_KEY: CONSUMER.key, TWITTER_CONSUMER_SECRET: CONSUMER.secret, TWITTER_API_BASE_URL: twitter.url },
      });
      admin = await server.signUp('(212) 555-0701', 'sweeps_admin');
      member = await server.signUp('(212) 555-0702', 'sweeps_member');
      rival = await server.signUp('(212) 555-0703', 'sweeps_rival');
      phone = 710;
      group = (
        await server.call('POST', 'groups', { token: admin.token, body: { name: 'Prize Club', type: 'Friends', create_access: 'All Members' } })
      ).body;
      // The member is deliberately left out of this group, since the join-group test needs to be
      // refused first.
      otherGroup = (
        await server.call('POST', 'groups', { token: rival.token, body: { name: 'Other Club', type: 'Friends', create_access: 'All Members' } })
      ).body;
      for (const who of [member, rival])
        assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: who.token, body: {} })).status, 200);
      surveyId = await createSurvey(server.storage(), { title: 'Club Survey', url: null, questions: QUESTIONS as never }, server.clock.now());
    });
    // The server stops before the Twitter it calls.
    after(async () => {
      await server.stop();
      await twitter.stop();
    });

    const call = (who: Person, method: string, apiPath: string, body?: unknown) => server.call(method, apiPath, { token: who.token, body });
    // The counter goes up with each call, so every newcomer has a number of their own: 710 becomes
    // 0710, then 0711.
    const newPerson = async (username: string) => server.signUp(`(212) 555-${String(phone++).padStart(4, '0')}`, username);
    // Writes the contest directly, open and starting two hours ahead on the server's clock, so it
    // stays valid after other tests advance that clock. The given fields are spread last and
    // override these defaults.
    const makeContest = (type: string, fields: Record<string, unknown> = {}) =>
      createContest(
        server.storage(),
        {
          ...UNSET_CONTEST_FIELDS,
          group_id: group.id,
          created_by: admin.id,
          title: `${type} test`,
          type,
          status: 'OPEN',
          start_time: server.clock.now() + 2 * HOUR,
          ...fields,
        },
        [],
        server.clock.now(),
      );
    // Tasks are stored as JSON text in the contest's extra field.
    const sweepstakes = (tasks: unknown[]) => makeContest('SWEEPS', { extra: JSON.stringify({ tasks }) });
    // Returns the raw answer without checking the status, because many tests expect a refusal.
    const submit = (who: Person, contestId: string, id: number, meta: Record<string, unknown> = {}) =>
      call(who, 'PUT', `contests/${contestId}/entry/task`, { is_complete: true, id, meta });
    const completeIds = (answer: { body: { tasks: { id: number; is_complete: boolean }[] } }) =>
      answer.body.tasks.filter((t) => t.is_complete).map((t) => t.id);
    // undefined when the person has no result in the contest.
    const myEntries = async (who: Person, contestId: string) => (await call(who, 'GET', `contests/?id=${contestId}`)).body.my_result?.score;

    test('a free entry and a link visit are granted on report; the entry answers the task states and the standings the entries', async () => {
      const id = await sweepstakes([
        { id: 0, type: 'FREEBY', points: 1 },
        { id: 1, type: 'VISIT_LINK', points: 5, meta: { url: 'https://example.com/' } },
        { id: 2, type: 'FREEBY', points: 10 },
      ]);
      assert.equal((await call(member, 'POST', 'contests/entry', { contest_id: id })).status, 200);
      assert.deepEqual(completeIds(await submit(member, id, 1)), [1]);
      const answer = await submit(member, id, 2);
      assert.equal(answer.status, 200);
      // The whole list comes back, with the unreported task 0 still marked as not complete.
      assert.deepEqual(answer.body.tasks, [
        { id: 0, is_complete: false },
        { id: 1, is_complete: true },
        { id: 2, is_complete: true },
      ]);
      // Tasks 1 and 2 give 5 + 10; the free entry in task 0 was not reported and adds nothing.
      assert.equal(await myEntries(member, id), 15);
      // A repeat, or a report of "not done", changes nothing.
      assert.deepEqual(completeIds(await submit(member, id, 2)), [1, 2]);
      assert.deepEqual(completeIds(await call(member, 'PUT', `contests/${id}/entry/task`, { is_complete: false, id: 2 })), [1, 2]);
      assert.equal(await myEntries(member, id), 15);
      assert.deepEqual(
        (await call(member, 'GET', `contests/entry/?cid=${id}`)).body.tasks.map((t: { is_complete: boolean }) => t.is_complete),
        [false, true, true],
      );

      // Malformed reports are 400: an id that is not a number, a missing is_complete, an array for
      // a body. A well-formed report of a task the contest lacks is 404.
      const bad: [unknown, number][] = [
        [{ id: 'x', is_complete: true }, 400],
        [{ id: 1 }, 400],
        [[], 400],
        [{ id: 99, is_complete: true }, 404],
      ];
      for (const [body, status] of bad)
        assert.equal((await call(member, 'PUT', `contests/${id}/entry/task`, body)).status, status, JSON.stringify(body));
      // This newcomer has not joined the group, and the contest is answered as not found rather
      // than forbidden.
      const outsider = await newPerson('sweeps_outsider');
      assert.equal((await submit(outsider, id, 0)).status, 404);
    });

    test('a survey task is refused until every question is answered', async () => {
      const id = await sweepstakes([{ id: 0, type: 'SURVEY', points: 3, meta: { survey_id: surveyId } }]);
      assert.equal((await call(member, 'POST', 'contests/entry', { contest_id: id })).status, 200);
      const survey = await call(member, 'GET', `surveys/?id=${surveyId}`);
      assert.equal(survey.body.title, 'Club Survey');
      assert.equal(survey.body.questions.length, 2);
      // Before anything is saved the answer is an empty list, not a 404.
      assert.deepEqual((await call(member, 'GET', `surveys/${surveyId}/responses`)).body, { answers: [] });
      assert.equal((await submit(member, id, 0)).status, 409);

      // A partial set of answers may be saved, with null for the open question, but it does not
      // complete the task.
      assert.equal((await call(member, 'PUT', `surveys/${surveyId}/responses`, { answers: [2, null] })).status, 200);
      const refused = await submit(member, id, 0);
      assert.equal(refused.status, 409);
      assert.match(refused.body.msg, /every question/);

      // In turn: 7 is not an option of the first question, the answers are not a list, and there
      // are three answers to two questions.
      for (const body of [{ answers: [7, 3] }, { answers: 'x' }, { answers: [1, 2, 3] }]) {
        assert.equal((await call(member, 'PUT', `surveys/${surveyId}/responses`, body)).status, 400, JSON.stringify(body));
      }
      assert.equal((await call(member, 'GET', 'surveys/?id=missing')).status, 404);
      assert.equal((await call(member, 'PUT', `surveys/${surveyId}/responses`, { answers: [2, 3] })).status, 200);
      // A number question's answer is kept as the text of the number, as a pick'em's is.
      assert.deepEqual((await call(member, 'GET', `surveys/${surveyId}/responses`)).body, { answers: [2, '3'] });
      // Saving complete answers grants the task in the sweepstakes the member entered, as the entry now says.
      assert.deepEqual((await call(member, 'GET', `contests/entry/?cid=${id}`)).body.tasks, [{ id: 0, is_complete: true }]);
      // Reporting the task after it was already granted is no error and gives the same state.
      assert.deepEqual(completeIds(await submit(member, id, 0)), [0]);
      // Another member's answers are their own.
      assert.equal((await submit(rival, id, 0)).status, 409);
    });

    test('a join-group task is refused for a non-member, and the completion bonus arrives when due', async () => {
      const id = await sweepstakes([
        { id: 0, type: 'FREEBY', points: 1 },
        { id: 1, type: 'JOIN_GROUP', points: 2, meta: { group_id: otherGroup.id } },
        { id: 2, type: 'COMPLETION', points: 5, meta: { complete_tasks: 2 } },
      ]);
      // No entry was posted for this contest: a group member's first report is accepted without
      // one. One ordinary task is now complete and the bonus needs two.
      assert.deepEqual(completeIds(await submit(member, id, 0)), [0]);
      // The bonus is the server's to grant, not the member's to claim.
      assert.deepEqual(completeIds(await submit(member, id, 2)), [0]);
      const refused = await submit(member, id, 1);
      assert.equal(refused.status, 409);
      assert.match(refused.body.msg, /Join the group/);
      assert.equal((await call(member, 'PUT', `groups/join?id=${otherGroup.id}`, {})).status, 200);
      // Task 1 is the second ordinary task, so the bonus is granted within the same request and
      // already shows in its answer.
      assert.deepEqual(completeIds(await submit(member, id, 1)), [0, 1, 2]);
      // 1 + 2 for the tasks and 5 for the bonus.
      assert.equal(await myEntries(member, id), 8);
    });

    test('a referral task spends its tokens once, however many submissions arrive at once', async () => {
      // A fresh person starts without referral tokens, so the balances below come from this test
      // alone.
      const spender = await newPerson('sweeps_spender');
      assert.equal((await call(spender, 'PUT', `groups/join?id=${group.id}`, {})).status, 200);
      // Three newcomers naming the spender bring in three tokens.
      for (const name of ['sweeps_friend1', 'sweeps_friend2', 'sweeps_friend3']) {
        const friend = await newPerson(name);
        assert.equal((await call(friend, 'POST', 'referrals', { referrer: spender.id })).status, 201);
      }
      // Each task costs two tokens, so three tokens pay for one of them and not for both.
      const id = await sweepstakes([
        { id: 0, type: 'REFERRAL', points: 4, meta: { referral_tokens: 2 } },
        { id: 1, type: 'REFERRAL', points: 4, meta: { referral_tokens: 2 } },
      ]);
      // All six reports are sent before any is awaited, so they compete for the same tokens. Each
      // must be told that the task is complete, though only one may pay for it.
      const answers = await Promise.all(Array.from({ length: 6 }, () => submit(spender, id, 0)));
      for (const answer of answers) assert.deepEqual(completeIds(answer), [0]);
      const balances = (await call(spender, 'GET', 'referrals')).body.balances;
      // One payment leaves 3 - 2 = 1 token, while the total ever earned stays at 3. A second
      // payment would show here as a lower balance.
      assert.deepEqual([balances.referral_tokens, balances.total_referral_tokens], [1, 3]);
      // One token left: the second task is refused and spends nothing.
      const refused = await submit(spender, id, 1);
      assert.equal(refused.status, 409);
      assert.match(refused.body.msg, /needs 2 referral tokens/);
      assert.equal((await call(spender, 'GET', 'referrals')).body.balances.referral_tokens, 1);
      // Only the first task's 4 points, since the refused one adds none.
      assert.equal(await myEntries(spender, id), 4);
    });

    test('Twitter tasks are checked with the member’s tokens against Twitter, which are never kept', async () => {
      const id = await sweepstakes([
        { id: 0, type: 'TWITTER_LIKE', points: 2, meta: { tweet_id: '1234567890' } },
        { id: 1, type: 'TWITTER_RETWEET', points: 2, meta: { tweet_id: '1234567890' } },
        { id: 2, type: 'TWITTER_FOLLOW', points: 2, meta: { screen_name: 'ScrimlyApp' } },
      ]);
      const access = twitter.issueAccessToken();
      const tokens = { user_token: access.token, user_secret: access.secret };
      // Without the tokens the report is malformed, 400; with them but without the like, retweet
      // or follow it is refused, 409.
      assert.equal((await submit(member, id, 0)).status, 400);
      for (const task of [0, 1, 2]) assert.equal((await submit(member, id, task, tokens)).status, 409, `task ${task} before`);
      // The app's copy of the task cannot change what is checked.
      twitter.liked.set(access.token, new Set(['999']));
      // The tweet 999 really is liked at this point, so the refusal shows that the id stored with
      // the contest is the one checked.
      assert.equal((await submit(member, id, 0, { ...tokens, tweet_id: '999' })).status, 409);

      twitter.liked.set(access.token, new Set(['1234567890']));
      twitter.retweeted.set(access.token, new Set(['1234567890']));
      // The task writes this name with capitals, so the follow must be found whatever the case.
      twitter.followed.set(access.token, new Set(['scrimlyapp']));
      assert.deepEqual(completeIds(await submit(member, id, 0, tokens)), [0]);
      assert.deepEqual(completeIds(await submit(member, id, 1, tokens)), [0, 1]);
      assert.deepEqual(completeIds(await submit(member, id, 2, tokens)), [0, 1, 2]);
      assert.ok(twitter.requests.filter((r) => r.path.startsWith('/1.1/')).every((r) => r.signed));
      // Someone else's secret does not sign as the member.
      assert.equal((await submit(rival, id, 0, { user_token: access.token, user_secret: 'wrong' })).status, 409);

      // Nothing of the tokens is written anywhere the server keeps data.
      const db = server.storage();
      // The tables this flow touches are searched for the token's secret in any column, by turning
      // whole rows into text.
      for (const table of ['contest_entries', 'sweep_task_states', 'contests'] as const) {
        const rows = await db.selectFrom(table).selectAll().execute();
        assert.ok(!JSON.stringify(rows).includes(access.secret), table);
      }
      // SQLite keeps its data in files, so the raw bytes of the data directory can be searched as
      // well, which also reaches data outside the three tables.
      if (storage === 'sqlite') {
        for (const file of fs.readdirSync(server.dataDir)) {
          const full = path.join(server.dataDir, file);
          if (fs.statSync(full).isFile()) assert.ok(!fs.readFileSync(full).includes(access.secret), file);
        }
      }
    });

    test('the draw picks one winner weighted by entries, is kept for audit, and the standings show the winner', async () => {
      const id = await sweepstakes([
        { id: 0, type: 'FREEBY', points: 1 },
        { id: 1, type: 'FREEBY', points: 2 },
      ]);
      // The member gathers 1 + 2 = 3 entries and the rival 1, which makes the total of 4 expected
      // in the audit.
      await submit(member, id, 0);
      await submit(member, id, 1);
      await submit(rival, id, 0);
      // An ordinary group member may not complete the contest, even as an entrant.
      assert.equal((await call(rival, 'PUT', `contests/${id}/complete`)).status, 403);
      const drawn = await call(admin, 'PUT', `contests/${id}/complete`);
      assert.equal(drawn.status, 200, JSON.stringify(drawn.body));
      assert.equal(drawn.body.status, 'COMPLETE');
      const audit = await call(admin, 'GET', `contests/${id}/draw`);
      assert.equal(audit.status, 200);
      assert.equal(audit.body.total, 4);
      // Sorted by entries before comparing, because the draw orders tickets by member id and those
      // ids are not known in advance.
      assert.deepEqual(
        [...audit.body.tickets].sort((a: { entries: number }, b: { entries: number }) => a.entries - b.entries),
        [
          { user_id: rival.id, entries: 1 },
          { user_id: member.id, entries: 3 },
        ],
      );
      // The winner is random, so no name can be expected; the kept tickets and number must lead to
      // the recorded winner instead.
      assert.equal(replayDraw(audit.body.tickets, audit.body.drawn), audit.body.winner_id);
      // The winner ranks first by the draw and not by entries: with 1 entry in 4 the rival can
      // stand above the member.
      assert.equal(drawn.body.results[0].member.id, audit.body.winner_id);
      assert.equal(drawn.body.results[0].rank, 1);
      assert.equal(drawn.body.results[1].rank, 2);
      // A second draw is refused, so the winner cannot be changed by asking again.
      assert.equal((await call(admin, 'PUT', `contests/${id}/complete`)).status, 409);
      assert.equal((await call(member, 'GET', `contests/${id}/draw`)).status, 403);
      // Once the contest is complete, tasks can no longer add entries.
      assert.equal((await submit(rival, id, 1)).status, 409);

      // Nobody has entered this one, so there is no ticket to draw and completing it is refused.
      const empty = await sweepstakes([{ id: 0, type: 'FREEBY', points: 1 }]);
      const nobody = await call(admin, 'PUT', `contests/${empty}/complete`);
      assert.equal(nobody.status, 409);
      assert.equal((await call(admin, 'GET', `contests/${empty}`)).body.status, undefined);
    });

    test('a referral contest counts only the arrivals through each entrant’s link during the contest', async () => {
      // Arrives before the contests exist and must not count; otherwise the member would score 3.
      const early = await newPerson('ref_early');
      assert.equal((await call(early, 'POST', 'referrals', { referrer: member.id })).status, 201);
      assert.equal((await call(early, 'PUT', `groups/join?id=${group.id}`, { referrer: member.id })).status, 200);
      // Puts an hour between the early arrival and the creation of the contests, where the
      // counting window opens.
      server.clock.advance(HOUR);
      const app = await makeContest('REFERAPP');
      const grp = await makeContest('REFERGRP');
      // Both people enter both contests, since arrivals count for entrants only.
      for (const c of [app, grp]) {
        for (const who of [member, rival]) assert.equal((await call(who, 'POST', 'contests/entry', { contest_id: c })).status, 200);
      }
      server.clock.advance(HOUR / 2);
      for (const [name, referrer] of [
        ['ref_during1', member],
        ['ref_during2', member],
        ['ref_during3', rival],
      ] as const) {
        const person = await newPerson(name);
        // Each newcomer both reports a referral and joins the group naming the referrer, so the
        // same arrivals serve both contest types and both expect the same scores.
        assert.equal((await call(person, 'POST', 'referrals', { referrer: referrer.id })).status, 201);
        assert.equal((await call(person, 'PUT', `groups/join?id=${group.id}`, { referrer: referrer.id })).status, 200);
      }
      // Now 2.5 hours after creation, past the start at 2 hours that closes the window.
      server.clock.advance(2 * HOUR);
      const late = await newPerson('ref_late');
      // If this late arrival counted, the rival would have 2 and tie with the member.
      assert.equal((await call(late, 'POST', 'referrals', { referrer: rival.id })).status, 201);
      assert.equal((await call(late, 'PUT', `groups/join?id=${group.id}`, { referrer: rival.id })).status, 200);

      for (const c of [app, grp]) {
        const done = await call(admin, 'PUT', `contests/${c}/complete`);
        assert.equal(done.status, 200, JSON.stringify(done.body));
        // Only the arrivals in between remain: two through the member and one through the rival.
        assert.deepEqual(
          done.body.results.map((r: { member: { id: string }; rank: number; score: number }) => [r.member.id, r.rank, r.score]),
          [
            [member.id, 1, 2],
            [rival.id, 2, 1],
          ],
        );
      }
    });
  });
}
