/*
 * Drives the sign-in endpoints over HTTP against servers started for the purpose, and reads the
 * outbox and the tables to see what a request left behind. The first three blocks run once per
 * storage in STORAGES, the others on sqlite. Tests within such a block share one server with its
 * clock, codes and counters, so they must run in the order written: several count on texts or
 * sessions left by the test before. Hours and days pass by moving the server's clock, not by
 * waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MANY_SIGN_INS, STORAGES, startTestServer, type Answer, type TestServer } from '../../__tests__/harness';
import { WRONG_CODE_MSG } from '../routes';

/**
 * Index 0 gives (212) 555-1000 and 700 gives (212) 555-1700; up to 8999 the last group keeps four
 * digits. The tests take separate ranges of indexes, so limits per number do not carry over from
 * one to another.
 */
const numberOf = (i: number) => `(212) 555-${String(1000 + i).padStart(4, '0')}`;

for (const storage of STORAGES) {
  describe(`sign-in limits per client (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(storage, {
        env: { SIGNIN_CODES_PER_CLIENT_HOUR: '5', SIGNIN_CHECKS_PER_CLIENT_HOUR: '8' },
      });
    });
    after(() => server.stop());

    test('one client asking for codes to many numbers is stopped at its limit, with 429, msg and Retry-After', async () => {
      const answers = [];
      // A new number for each request keeps the limits per number out of play, so the 429s can
      // come from the client's limit of five alone. The calls are awaited in turn, which makes the
      // order of the statuses certain.
      for (let i = 0; i < 12; i += 1) answers.push(await server.call('POST', 'authentication/phone', { body: { phone: numberOf(i) } }));
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 200, 200, 429, 429, 429, 429, 429, 429, 429],
      );
      const refused = answers[5];
      assert.equal(typeof refused.body.msg, 'string');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.equal(server.outbox().length, 5, 'only five texts went out');
    });

    test('guesses over many numbers from one client are stopped, and the refused ones use up no code', async () => {
      // Five live codes from the test above; eight guesses are allowed, spread over them.
      const wrong = (i: number) => (server.lastCode(numberOf(i)) === '000000' ? '111111' : '000000');
      const guesses = [];
      for (let i = 0; i < 20; i += 1) {
        // Cycles over the five numbers: the eight allowed guesses fall 2, 2, 2, 1 and 1, so no
        // code comes near its limit of five tries.
        const n = i % 5;
        guesses.push(await server.call('PUT', 'authentication/phone', { body: { phone: numberOf(n), code: wrong(n) } }));
      }
      assert.deepEqual(
        guesses.slice(0, 8).map((g) => g.status),
        Array(8).fill(400),
      );
      assert.ok(guesses.slice(8).every((g) => g.status === 429 && typeof g.body.msg === 'string' && g.body.id === undefined));
      // Only the eight allowed guesses counted against the codes: none of them is used up.
      const db = server.storage();
      const tries = await db.selectFrom('phone_codes').select(['phone', 'tries']).execute();
      // The sum is what shows that refused guesses are not counted: had all twenty been, each
      // number would stand at four tries, still under five, and the sum would be 20.
      assert.equal(
        tries.reduce((sum, row) => sum + row.tries, 0),
        8,
      );
      assert.ok(tries.every((row) => row.tries < 5));
    });
  });

  describe(`sign-in answers that tell nothing, single use, the text budget (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      // The budget of eight equals what the next two tests send, five texts and then three. One
      // more code request in either of them would be refused, and one fewer would let the last
      // test's first request through.
      server = await startTestServer(storage, { env: { ...MANY_SIGN_INS, TEXTS_PER_HOUR: '8' } });
    });
    after(() => server.stop());

    test('one code used by parallel requests signs in once', async () => {
      for (let round = 0; round < 5; round += 1) {
        // A new number per round, since a second text to the same number within 30 seconds would
        // be refused.
        const phone = numberOf(100 + round);
        await server.call('POST', 'authentication/phone', { body: { phone } });
        const code = server.lastCode(phone);
        // The four calls start before any is awaited, so they compete for the same code. One after
        // another they would not show whether checking a code and using it up can be split between
        // two requests.
        const answers = await Promise.all(Array.from({ length: 4 }, () => server.call('PUT', 'authentication/phone', { body: { phone, code } })));
        assert.equal(answers.filter((a) => typeof a.body.token === 'string').length, 1, `round ${round}`);
        assert.ok(answers.every((a) => a.status === 200 || (a.status === 400 && a.body.msg === WRONG_CODE_MSG)));
      }
    });

    test('a wrong code gets one answer whatever the state: no code, wrong, expired, used up', async () => {
      const [pending, expired, usedUp] = [numberOf(200), numberOf(201), numberOf(202)];
      for (const phone of [pending, expired, usedUp]) await server.call('POST', 'authentication/phone', { body: { phone } });
      // Picks a code sure to be wrong: 000000, or 111111 in the rare case that 000000 is the live
      // one.
      const wrongFor = (phone: string) => (server.lastCode(phone) === '000000' ? '111111' : '000000');
      // Five wrong guesses use the code up, so the case below that sends the right code must still
      // be refused.
      for (let i = 0; i < 5; i += 1) {
        await server.call('PUT', 'authentication/phone', { body: { phone: usedUp, code: wrongFor(usedUp) } });
      }
      const cases: [string, string, string][] = [
        ['no code was asked for', numberOf(299), '123456'],
        ['a wrong code', pending, wrongFor(pending)],
        ['the right code after five wrong ones', usedUp, server.lastCode(usedUp)],
      ];
      const answers: [string, Answer][] = [];
      for (const [name, phone, code] of cases) {
        answers.push([name, await server.call('PUT', 'authentication/phone', { body: { phone, code } })]);
      }
      // Moves the clock after the other cases have been answered; earlier, the pending code would
      // have expired too, and its case would no longer be about a wrong guess.
      server.clock.advance(10 * 60 * 1000);
      answers.push([
        'an expired code',
        await server.call('PUT', 'authentication/phone', { body: { phone: expired, code: server.lastCode(expired) } }),
      ]);
      for (const [name, answer] of answers) {
        assert.equal(answer.status, 400, name);
        // Compares the whole body, so an extra field that told one state from another would fail
        // here as well.
        assert.deepEqual(answer.body, { msg: WRONG_CODE_MSG }, name);
      }
    });

    test('all texts together have an hourly budget; a refusal names when to come back', async () => {
      // Eight texts went out above (five rounds, three numbers), the whole budget of this server;
      // the clock has moved on ten minutes since, and the hour still counts them all.
      const refused = await server.call('POST', 'authentication/phone', { body: { phone: numberOf(300) } });
      assert.equal(refused.status, 429);
      assert.equal(typeof refused.body.msg, 'string');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // With the ten minutes before it, this puts the eight texts more than an hour back, and the
      // number just refused gets its code.
      server.clock.advance(60 * 60 * 1000);
      assert.equal((await server.call('POST', 'authentication/phone', { body: { phone: numberOf(300) } })).status, 200);
    });
  });

  describe(`tokens and the clean-up of sign-in records (${storage})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer(storage, { env: MANY_SIGN_INS });
    });
    after(() => server.stop());

    test('a token ends after 180 days without use; use keeps it going; other devices keep theirs', async () => {
      const day = 24 * 60 * 60 * 1000;
      const first = await server.signIn(numberOf(400));
      // Waits out the 30-second pause between two texts to one number, without which the second
      // sign-in would get no code.
      server.clock.advance(30_000);
      const second = await server.signIn(numberOf(400));
      // Asking also counts as a use of the token and restarts its 180 days, so the places where
      // this is called matter. The second token is last used on day 0 and the first on day 100; on
      // day 200 they have idled 200 and 100 days.
      const me = (token: string) => server.call('GET', 'users/?me=true', { token }).then((a) => a.status);
      assert.deepEqual([await me(first.token), await me(second.token)], [200, 200], 'signing in again ends no other token');
      server.clock.advance(100 * day);
      assert.equal(await me(first.token), 200, 'used on day 100');
      server.clock.advance(100 * day);
      assert.equal(await me(first.token), 200, 'used 100 days after its last use');
      assert.equal(await me(second.token), 401, 'unused for 200 days');
    });

    test('expired codes, old send records and idle sessions are removed by the clean-up', async () => {
      await server.call('POST', 'authentication/phone', { body: { phone: numberOf(401) } });
      const db = server.storage();
      const counts = async () => ({
        codes: (await db.selectFrom('phone_codes').select('phone').execute()).length,
        sends: (await db.selectFrom('text_sends').select('id').execute()).length,
        sessions: (await db.selectFrom('sessions').select('user_id').execute()).length,
      });
      const before = await counts();
      // Guards against a clean-up that passes because the tables were empty already. The sessions
      // come from the sign-ins of the test above, as this one just asks for a code.
      assert.ok(before.codes >= 1 && before.sends >= 1 && before.sessions >= 1);
      // One day past the 180 idle days of a token, and long past the life of a code and the hour
      // over which sends are counted.
      server.clock.advance(181 * 24 * 60 * 60 * 1000);
      await server.app.runHousekeeping();
      assert.deepEqual(await counts(), { codes: 0, sends: 0, sessions: 0 });
    });
  });
}

describe('the client address', () => {
  test('without TRUST_PROXY a forged X-Forwarded-For is the same client; with it, each forwarded address is its own', async () => {
    // Calls fetch directly to set its own X-Forwarded-For. The number changes with each request,
    // so a 429 can come from the client's limit alone.
    const askFrom = (server: TestServer, forwarded: string, i: number) =>
      fetch(`${server.url}/api/authentication/phone`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded },
        body: JSON.stringify({ phone: numberOf(500 + i) }),
      }).then((r) => r.status);
    // With a limit of two, four requests seen as one client give two refusals; seen as four
    // clients, they make one request each and all pass.
    for (const [trust, expected] of [
      [undefined, [200, 200, 429, 429]],
      ['127.0.0.1', [200, 200, 200, 200]],
    ] as const) {
      const server = await startTestServer('sqlite', {
        env: { SIGNIN_CODES_PER_CLIENT_HOUR: '2', ...(trust ? { TRUST_PROXY: trust } : {}) },
      });
      try {
        const statuses = [];
        for (let i = 0; i < 4; i += 1) statuses.push(await askFrom(server, `203.0.113.${i + 1}`, i));
        assert.deepEqual(statuses, expected, `TRUST_PROXY=${trust ?? 'unset'}`);
      } finally {
        await server.stop();
      }
    }
  });
});

describe('lockout kept small', () => {
  test('a client over its limit uses up none of the limits of a number: its owner can still ask for a code', async () => {
    const server = await startTestServer('sqlite', { env: { SIGNIN_CODES_PER_CLIENT_HOUR: '3', TRUST_PROXY: '127.0.0.1' } });
    try {
      const victim = numberOf(700);
      const ask = (from: string) =>
        fetch(`${server.url}/api/authentication/phone`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
          body: JSON.stringify({ phone: victim }),
        }).then((r) => r.status);
      const attacker = [];
      for (let i = 0; i < 8; i += 1) {
        attacker.push(await ask('203.0.113.66'));
        // Thirty seconds between requests rule out the pause per number as the cause of a refusal.
        // The eight steps add up to four minutes, so the sends stay within one hour.
        server.clock.advance(30_000);
      }
      // Three sends went out; the five refused requests left the number's hourly count at three.
      assert.deepEqual(attacker, [200, 200, 200, 429, 429, 429, 429, 429]);
      assert.equal(server.outbox().length, 3);
      assert.equal(await ask('198.51.100.20'), 200, 'the owner, from their own address');
      server.clock.advance(30_000);
      assert.equal(await ask('198.51.100.20'), 200, 'and again after the pause, up to the hourly cap');
      server.clock.advance(30_000);
      // Three sends from the first address and two from this one make five for the number. This
      // client has had two of its own three, so the refusal comes from the number's cap.
      assert.equal(await ask('198.51.100.20'), 429, 'the hourly cap of five texts per number stays');
    } finally {
      await server.stop();
    }
  });
});

describe('limits shared through Redis', { skip: process.env.REDIS_URL ? false : 'REDIS_URL is not set' }, () => {
  test('two servers with one Redis count one client together', async () => {
    // Both servers get the same prefix and so the same counters, while the process id and the time
    // keep them apart from those of other runs.
    const env = {
      REDIS_URL: process.env.REDIS_URL ?? '',
      REDIS_KEY_PREFIX: `scrimly-test-${process.pid}-${Date.now()}-`,
      SIGNIN_CODES_PER_CLIENT_HOUR: '3',
    };
    const [one, two] = [await startTestServer('sqlite', { env }), await startTestServer('sqlite', { env })];
    try {
      const statuses = [];
      for (let i = 0; i < 6; i += 1) {
        // The servers take turns and get three requests each, which either would allow on its own.
        // The 429 on the fourth request, the second server's second, shows that the count is
        // shared.
        const server = i % 2 === 0 ? one : two;
        statuses.push((await server.call('POST', 'authentication/phone', { body: { phone: numberOf(600 + i) } })).status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429]);
    } finally {
      await one.stop();
      await two.stop();
    }
  });
});
