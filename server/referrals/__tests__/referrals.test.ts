/*
 * Exercises the referral routes and token spending on a test server, once for each entry in
 * STORAGES. One referrer, signed up before the tests, is shared by them, so their order matters:
 * the referrer's unused tokens go from 1 to 4 as friends name them, then back to 1 after a spend.
 * Stored balances and ledger rows are read straight from the server's storage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { spendReferralTokens, tokenBalances } from '../store';
import { balancesOf } from '../../money';

for (const storage of STORAGES) {
  describe(`referrals (${storage})`, () => {
    let server: TestServer;
    let referrer: { id: string; token: string };
    // Goes up with each sign-up, so users get different numbers, even when several sign up
    // together.
    let phone = 500;
    const newUser = (name: string) => server.signUp(`(212) 555-0${phone++}`, name);
    const referredBy = (token: string, body: unknown) => server.call('POST', 'referrals', { token, body });
    const tierPayments = () =>
      server.storage().selectFrom('ledger').selectAll().where('user_id', '=', referrer.id).where('action_type', '=', 'referral').execute();

    before(async () => {
      server = await startTestServer(storage);
      referrer = await newUser('the_referrer');
    });
    after(() => server.stop());

    test('a new user names a referrer once; a replay or a second referrer earns nothing', async () => {
      const first = await newUser('first_friend');
      const second = await newUser('another_referrer');
      const recorded = await referredBy(first.token, { referrer: referrer.id, group_id: 'g1' });
      assert.equal(recorded.status, 201);
      // Both bodies pass decideReferral, as the recipient is new and the referrers exist; the
      // refusal comes from the conflict on recipient_id in recordReferral.
      const cases = [
        { what: 'the same referrer again', body: { referrer: referrer.id } },
        { what: 'another referrer', body: { referrer: second.id } },
      ];
      for (const c of cases) {
        const refused = await referredBy(first.token, c.body);
        assert.equal(refused.status, 409, c.what);
        assert.match(refused.body.msg, /already recorded/, c.what);
      }
      assert.deepEqual(await tokenBalances(server.storage(), referrer.id), { referral_tokens: 1, total_referral_tokens: 1 });
      assert.deepEqual(await tokenBalances(server.storage(), second.id), { referral_tokens: 0, total_referral_tokens: 0 });
    });

    test('never for oneself, an unknown referrer, bad input, or later than a day after signing up', async () => {
      const late = await newUser('late_comer');
      // The self-referral check comes before the others, whatever the age of the account; the last
      // three bodies are refused as bad input before a user is looked up.
      const cases = [
        { what: 'oneself', token: referrer.token, body: { referrer: referrer.id }, status: 400 },
        { what: 'an unknown referrer', token: late.token, body: { referrer: 'nobody-at-all' }, status: 404 },
        { what: 'no referrer', token: late.token, body: {}, status: 400 },
        { what: 'a number', token: late.token, body: { referrer: 5 }, status: 400 },
        { what: 'no body', token: late.token, body: undefined, status: 400 },
      ];
      for (const c of cases) {
        const refused = await referredBy(c.token, c.body);
        assert.equal(refused.status, c.status, c.what);
        assert.equal(typeof refused.body.msg, 'string', c.what);
      }
      // One millisecond past the window, since an age of exactly 24 hours is still accepted. The
      // clock stays moved for the tests after this one.
      server.clock.advance(24 * 3_600_000 + 1);
      const tooLate = await referredBy(late.token, { referrer: referrer.id });
      assert.equal(tooLate.status, 409);
      assert.match(tooLate.body.msg, /24 hours/);
      assert.equal((await tokenBalances(server.storage(), referrer.id)).total_referral_tokens, 1);
    });

    test('reaching a tier pays its credit once, even when referrals arrive together', async () => {
      // Signed up after the clock moved, so their own 24 hours have just begun.
      const friends = await Promise.all(['friend_two', 'friend_three', 'friend_four'].map(newUser));
      const answers = await Promise.all(friends.map((f) => referredBy(f.token, { referrer: referrer.id })));
      assert.deepEqual(
        answers.map((a) => a.status),
        [201, 201, 201],
      );
      // With one referral from before, the three bring the count to 2, 3 and 4, one at a time
      // under the lock on the referrer's row. The second pays refer-3; the third reaches that tier
      // too but finds it already paid.
      const paid = await tierPayments();
      assert.deepEqual(
        paid.map((p) => [p.type, p.currency, p.amount_cents, p.source_id]),
        [['credit', 'PV', 500, 'refer-3']],
      );
      assert.deepEqual(await balancesOf(server.storage(), referrer.id), { cash: 0, pv_credit: 5 });

      const answer = await server.call('GET', 'referrals', { token: referrer.token });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.balances, { referral_tokens: 4, total_referral_tokens: 4 });
      // Completed referrals are capped at what the tier needs, so 4 referrals show as 3 here but
      // as 4 of 10 below.
      assert.deepEqual(answer.body.rewards[0], { referrals_needed: 3, num_completed: 3, reward_amount: 5, percentage: 100 });
      assert.deepEqual(answer.body.rewards[1], { referrals_needed: 10, num_completed: 4, reward_amount: 20, percentage: 40 });
      assert.equal(answer.body.referrals.length, 4);
      assert.ok(answer.body.referrals.every((r: any) => typeof r.referral_recipient.username === 'string' && !('phone' in r.referral_recipient)));
      const stranger = await server.call('GET', 'referrals', { token: friends[0].token });
      assert.deepEqual(stranger.body.referrals, [], 'a referred user sees nobody of the referrer’s');
    });

    test('tokens are spent once per cause and never below zero', async () => {
      const spend = (tokens: number, sourceId: string) =>
        server
          .storage()
          .transaction()
          .execute((trx) => spendReferralTokens(trx, { userId: referrer.id, tokens, sourceId, now: server.clock.now() }));
      assert.equal(await spend(3, 'contest-1:task-2'), 'spent');
      // The earlier spend is looked for before the balance, so the repeat is not 'insufficient'
      // although only 4 - 3 = 1 token is left.
      assert.equal(await spend(3, 'contest-1:task-2'), 'already_spent');
      assert.equal(await spend(2, 'contest-2:task-1'), 'insufficient');
      assert.deepEqual(await tokenBalances(server.storage(), referrer.id), { referral_tokens: 1, total_referral_tokens: 4 });
    });
  });
}
