/*
 * Runs the sign-in routes end to end, once for each storage: a test asks for a code, reads it from
 * the server's outbox of texts, trades it for a token and calls the API with that token. The tests
 * of one storage share a server, its database and its clock, so rows and send records outlive the
 * test that made them. For that reason the tests that depend on tries or send limits each use a
 * phone number of their own. Expiry and sending pauses are reached by moving the clock forward,
 * not by waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MANY_SIGN_INS, STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { WRONG_CODE_MSG } from '../routes';

// The sign-in code branches on the database: PostgreSQL takes an advisory lock around the text
// budget, while SQLite relies on running one transaction at a time. The same expectations
// therefore have to hold for each storage.
for (const storage of STORAGES) {
  describe(`sign-in (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(storage, { env: MANY_SIGN_INS });
    });
    after(() => server.stop());

    test('a texted code signs a new number in; the token opens the API; the account then has a profile', async () => {
      const phone = '(212) 555-0123';
      const sent = await server.call('POST', 'authentication/phone', { body: { phone } });
      assert.equal(sent.status, 200);
      assert.equal(sent.body.sent, true, 'the app tells a sent code from a refusal by this');
      // Takes the first text in the outbox, which is this one because no earlier test on this
      // server has sent any.
      const [message] = server.outbox();
      assert.equal(message.to, '+12125550123');
      assert.match(message.body, /^Your Scrimly code is \d{6}\./);

      const verified = await server.call('PUT', 'authentication/phone', { body: { phone, code: server.lastCode(phone) } });
      assert.equal(verified.status, 200);
      assert.equal(typeof verified.body.id, 'string');
      // Counted at six bits a character, 21 characters hold 126 bits and 22 hold 132, so 22 is the
      // shortest length that reaches 128.
      assert.ok(verified.body.token.length >= 22, 'at least 128 bits');
      assert.equal(verified.body.profile, undefined, 'a new account has no profile yet');

      const token = verified.body.token;
      const me = await server.call('GET', 'users/?me=true', { token });
      assert.equal(me.status, 200);
      assert.equal(me.body.id, verified.body.id);
      assert.equal(me.body.username, undefined);

      // An empty name is valid input: the route turns it into null before storing it, and only the
      // username has to match a pattern.
      const created = await server.call('POST', 'authentication/profile', { token, body: { username: 'NewPlayer', name: '' } });
      assert.equal(created.status, 201);
      assert.equal(created.body.username, 'NewPlayer');
      assert.deepEqual(created.body.balances, { pv_credit: 0, cash: 0 });
      assert.match(created.body.ref_link, /referrer=/);
      assert.deepEqual(created.body.groups, []);

      // Signing in again (the same number in another format) is the same account, now with its profile.
      server.clock.advance(30_000);
      // The 30 seconds passed above are just enough: decideSend refuses while less than that has
      // gone by since the last text, so exactly 30,000 ms is allowed.
      const again = await server.signIn('212-555-0123');
      assert.equal(again.id, verified.body.id);
      assert.equal(again.profile.username, 'NewPlayer');
      assert.notEqual(again.token, token, 'every sign-in gets its own token');
      // createSession only adds a row and removes none, so the first token still finds its
      // session.
      const stillValid = await server.call('GET', 'users/?me=true', { token });
      assert.equal(stillValid.status, 200, 'an earlier sign-in stays signed in');
    });

    test('tokens are stored only as hashes', async () => {
      const { token } = await server.signIn('(212) 555-0140');
      const rows = await server.app.inject({ method: 'GET', url: '/api/version', headers: { authorization: token } });
      assert.equal(rows.statusCode, 200);
      // Look into the storage itself: no row holds the token as issued.
      const db = server.storage();
      const sessions = await db.selectFrom('sessions').selectAll().execute();
      // Needed before the next check, because `every` is also true of an empty list.
      assert.ok(sessions.length > 0);
      assert.ok(sessions.every((s) => s.token_hash !== token && !JSON.stringify(s).includes(token)));
      const codes = await db.selectFrom('phone_codes').selectAll().execute();
      for (const c of codes) assert.doesNotMatch(c.code_hash, /^\d{6}$/);
    });

    test('a wrong code answers without id and the right one still works', async () => {
      const phone = '(212) 555-0124';
      await server.call('POST', 'authentication/phone', { body: { phone } });
      const code = server.lastCode(phone);
      // Always a different six-digit code: '000041' gives '000042', and '999999' wraps round to
      // '000000'. Without the padding a small number would lose its leading zeros.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      const answer = await server.call('PUT', 'authentication/phone', { body: { phone, code: wrong } });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.id, undefined);
      assert.equal(answer.body.token, undefined);
      assert.equal(typeof answer.body.msg, 'string');
      // The wrong guess raised `tries` to 1 but left the row in place, so the right code can still
      // claim it.
      const right = await server.call('PUT', 'authentication/phone', { body: { phone, code } });
      assert.ok(right.body.id);
      // A code works once.
      const replay = await server.call('PUT', 'authentication/phone', { body: { phone, code } });
      // The successful claim deleted the row of this code, so the replay finds nothing to take an
      // attempt from.
      assert.equal(replay.body.id, undefined);
    });

    test('a code expires after 10 minutes', async () => {
      const phone = '(212) 555-0125';
      await server.call('POST', 'authentication/phone', { body: { phone } });
      const code = server.lastCode(phone);
      // Lands exactly on the boundary: `expires` now equals the current time, and claimCode
      // accepts a code only while `expires` is greater.
      server.clock.advance(10 * 60 * 1000);
      const late = await server.call('PUT', 'authentication/phone', { body: { phone, code } });
      assert.equal(late.status, 400);
      assert.equal(late.body.id, undefined);
      assert.match(late.body.msg, /expired/);
    });

    test('a code just inside its 10 minutes still works', async () => {
      const phone = '(212) 555-0126';
      await server.call('POST', 'authentication/phone', { body: { phone } });
      // One millisecond earlier than in the test above, so `expires` is still greater than the
      // current time. Together the two tests pin down which side of the limit the boundary falls
      // on.
      server.clock.advance(10 * 60 * 1000 - 1);
      const inTime = await server.call('PUT', 'authentication/phone', { body: { phone, code: server.lastCode(phone) } });
      assert.ok(inTime.body.id);
    });

    test('five wrong tries use the code up: even the right code is then refused, with the wrong-code answer', async () => {
      const phone = '(212) 555-0127';
      await server.call('POST', 'authentication/phone', { body: { phone } });
      const code = server.lastCode(phone);
      // Codes are random, so a fixed wrong guess needs a fallback for the case that it happens to
      // be the real code.
      const wrong = code === '000000' ? '111111' : '000000';
      // Sent at once, so that parallel guessing cannot slip past the count.
      const guesses = await Promise.all(
        Array.from({ length: 5 }, () => server.call('PUT', 'authentication/phone', { body: { phone, code: wrong } })),
      );
      assert.deepEqual(
        guesses.map((g) => g.status),
        [400, 400, 400, 400, 400],
      );
      // With `tries` at 5 the conditional update matches no row, so the code is not even compared.
      const sixth = await server.call('PUT', 'authentication/phone', { body: { phone, code } });
      assert.equal(sixth.status, 400);
      assert.equal(sixth.body.id, undefined);
      assert.equal(sixth.body.msg, WRONG_CODE_MSG);

      // A new code (after the sending pause) starts a fresh count.
      server.clock.advance(30_000);
      // Storing a code for a number that has a row overwrites the row and sets `tries` back to 0.
      await server.call('POST', 'authentication/phone', { body: { phone } });
      const fresh = await server.call('PUT', 'authentication/phone', { body: { phone, code: server.lastCode(phone) } });
      assert.ok(fresh.body.id);
    });

    test('the fifth try may still be the right one', async () => {
      const phone = '(212) 555-0128';
      await server.call('POST', 'authentication/phone', { body: { phone } });
      const code = server.lastCode(phone);
      const wrong = code === '000000' ? '111111' : '000000';
      // Sent one after another, these leave `tries` at 4. That is still below the limit of 5, so
      // the next call gets its attempt, and its code is compared.
      for (let i = 0; i < 4; i += 1) await server.call('PUT', 'authentication/phone', { body: { phone, code: wrong } });
      const fifth = await server.call('PUT', 'authentication/phone', { body: { phone, code } });
      assert.ok(fifth.body.id);
    });

    test('sending is limited per number: one per 30 seconds, five per hour', async () => {
      const phone = '(212) 555-0129';
      const send = () => server.call('POST', 'authentication/phone', { body: { phone } });
      assert.equal((await send()).status, 200);
      const tooSoon = await send();
      assert.equal(tooSoon.status, 429);
      assert.match(tooSoon.body.msg, /wait/);
      assert.ok(Number(tooSoon.headers.get('retry-after')) > 0);
      // Requests sent together get one text between them.
      server.clock.advance(30_000);
      const burst = await Promise.all(Array.from({ length: 6 }, () => send()));
      // Several of these requests may pass decideSend before one of them has recorded its send.
      // The conditional upsert in storeCode then lets a single one through and the rest get 429.
      // Sorting removes the order in which they finished.
      assert.deepEqual(burst.map((b) => b.status).sort(), [200, 429, 429, 429, 429, 429]);
      // Another number is not held up.
      assert.equal((await server.call('POST', 'authentication/phone', { body: { phone: '(212) 555-0130' } })).status, 200);

      // Counting seconds from the first send, texts went out at 0 and 30, and these three go out
      // at 60, 90 and 120, which makes five.
      for (let i = 0; i < 3; i += 1) {
        server.clock.advance(30_000);
        assert.equal((await send()).status, 200, `send ${i + 3}`);
      }
      server.clock.advance(30_000);
      const sixth = await send();
      assert.equal(sixth.status, 429);
      // Refused requests leave no text behind: the route throws before it reaches the sending
      // step.
      assert.equal(server.outbox().filter((m) => m.to === '+12125550129').length, 5);

      // An hour after the first send, one more is allowed.
      server.clock.advance(60 * 60 * 1000 - 4 * 30_000);
      // The clock stands at 150 + 3,600 - 120 = 3,630 seconds after the first send. Only sends
      // later than 30 seconds still count, so those at 60, 90 and 120 remain, three of the five
      // allowed.
      assert.equal((await send()).status, 200);
    });

    test('a resent code replaces the earlier one', async () => {
      const phone = '(212) 555-0131';
      await server.call('POST', 'authentication/phone', { body: { phone } });
      const first = server.lastCode(phone);
      server.clock.advance(30_000);
      await server.call('POST', 'authentication/phone', { body: { phone } });
      const second = server.lastCode(phone);
      // Two random codes can come out equal, and then the "old" one would rightly sign in, so the
      // check is made only when they differ.
      if (first !== second) {
        const old = await server.call('PUT', 'authentication/phone', { body: { phone, code: first } });
        assert.equal(old.body.id, undefined);
      }
      assert.ok((await server.call('PUT', 'authentication/phone', { body: { phone, code: second } })).body.id);
    });

    test('every call but the two sign-in calls needs a valid token', async () => {
      const closed: [string, string][] = [
        ['GET', 'version'],
        ['GET', 'users/?me=true'],
        ['PUT', 'users/?me=true'],
        ['PUT', 'users/image'],
        ['GET', 'authentication/username?username=somebody'],
        ['POST', 'authentication/profile'],
        ['GET', 'groups?me=true'],
        ['GET', 'groups/?id=x'],
        ['POST', 'groups'],
        ['GET', 'featured/groups'],
        ['PUT', 'groups/members/?id=x'],
        ['PUT', 'groups/join?id=x'],
        ['PUT', 'groups/leave?id=x'],
        ['DELETE', 'groups?id=x'],
        ['PUT', 'groups/image?id=x'],
        ['GET', 'groups/rankings/?id=x'],
        ['GET', 'contacts?me=true'],
      ];
      // The first two are refused before the database is asked. The others are hashed and match no
      // session; the header is taken whole, so "Bearer" counts as part of the token.
      for (const token of [undefined, '', 'not-a-token', 'Bearer whatever']) {
        for (const [method, apiPath] of closed) {
          const answer = await server.call(method, apiPath, { token, body: method === 'GET' ? undefined : {} });
          assert.equal(answer.status, 401, `${method} ${apiPath} with ${String(token)}`);
          assert.equal(typeof answer.body.msg, 'string');
        }
      }
    });

    test('malformed sign-in requests are answered 400 with msg', async () => {
      // Covers missing fields, wrong types, too few digits, and bodies that are cut off, empty or
      // not an object. Numbers are not converted to strings, so a numeric phone or code is refused
      // too.
      const cases: [string, { body?: unknown; rawBody?: string }][] = [
        ['POST', { body: {} }],
        ['POST', { body: { phone: '12345' } }],
        ['POST', { body: { phone: 2125550123 } }],
        ['POST', { body: [] }],
        ['POST', { rawBody: '{"phone": "(212) 555-01' }],
        ['POST', { rawBody: '' }],
        ['PUT', { body: { phone: '(212) 555-0123' } }],
        ['PUT', { body: { code: '123456' } }],
        ['PUT', { body: { phone: '(212) 555-0123', code: 123456 } }],
        ['PUT', { rawBody: 'null' }],
      ];
      for (const [method, request] of cases) {
        const answer = await server.call(method, 'authentication/phone', request);
        assert.equal(answer.status, 400, `${method} ${JSON.stringify(request)}`);
        assert.equal(typeof answer.body.msg, 'string');
        assert.equal(answer.body.id, undefined);
      }
    });
  });
}
