/*
 * Runs the linking of a Twitter account through the server's HTTP endpoint, against a local fake
 * that verifies OAuth signatures. A GET hands out a request token, the test approves it on the
 * fake in the user's place, and a POST trades the token and verifier for an access token. Three
 * servers cover full settings, none at all, and application keys without a web address. The fake
 * logs the calls it gets, and tests compare the length of that log to show that a refusal was made
 * without asking Twitter. The whole set repeats for each storage.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { startFakeTwitter, type FakeTwitter } from '../__fixtures__/fakeTwitter';

/**
 * The fake and the servers must share this pair, because the fake recomputes each signature from
 * it and answers 401 on a mismatch.
 */
const CONSUMER = { key: 'app-key', secret: 'app-secret' };
const PUBLIC_BASE = 'https://scrimly.example';

for (const storage of STORAGES) {
  describe(`Twitter connection (${storage})`, () => {
    let twitter: FakeTwitter;
    let server: TestServer;
    // Has no Twitter settings, for the 503 answers.
    let unset: TestServer;
    // Has the application keys but no public address, so only the phone apps can connect.
    let appOnly: TestServer;
    let me: { token: string };
    let someoneElse: { token: string };

    before(async () => {
      twitter = await startFakeTwitter(CONSUMER);
      // The public address is given with a trailing slash on purpose: the web callback expected
      // further down has just one slash before its query.
      server = await startTestServer(storage, {
        env: {
          TWITTER_CONSUMER_KEY: CONSUMER.key,
          TWITTER_CONSUMER_SECRET: CONSUMER.secret,
          TWITTER_API_BASE_URL: twitter.url,
          PUBLIC_BASE_URL: `${PUBLIC_BASE}/`,
        },
      });
      unset = await startTestServer(storage);
      appOnly = await startTestServer(storage, {
        env: { TWITTER_CONSUMER_KEY: CONSUMER.key, TWITTER_CONSUMER_SECRET: CONSUMER.secret, TWITTER_API_BASE_URL: twitter.url },
      });
      me = await server.signUp('(212) 555-0601', 'tweet_user');
      someoneElse = await server.signUp('(212) 555-0602', 'other_tweeter');
    });
    after(async () => {
      // The servers stop before the fake they call.
      await Promise.all([server.stop(), unset.stop(), appOnly.stop()]);
      await twitter.stop();
    });

    test('without the application key and secret both endpoints answer 503 and say why', async () => {
      const { token } = await unset.signUp('(212) 555-0603', 'no_twitter');
      for (const [method, body] of [
        ['GET', undefined],
        ['POST', { oauth_token: 'a', oauth_token_secret: 'b', oauth_verifier: 'c' }],
      ] as const) {
        const answer = await unset.call(method, 'twitter/authorization', { token, body });
        assert.equal(answer.status, 503, method);
        assert.match(answer.body.msg, /Twitter is not set up/);
      }
    });

    test('a request token, the user’s approval, and the access token with the screen name', async () => {
      const issued = await server.call('GET', 'twitter/authorization', { token: me.token });
      assert.equal(issued.status, 200);
      // Exactly these two keys: the fake also sends oauth_callback_confirmed, which must not be
      // passed on. Sorting makes the key order irrelevant.
      assert.deepEqual(Object.keys(issued.body).sort(), ['oauth_token', 'oauth_token_secret']);
      // Stands in for the user's approval. The fake stores the verifier under this request token
      // and refuses an exchange that brings a different one.
      const verifier = twitter.authorize(issued.body.oauth_token);
      const access = await server.call('POST', 'twitter/authorization', {
        token: me.token,
        body: { ...issued.body, oauth_verifier: verifier },
      });
      assert.equal(access.status, 200);
      // The token and secret are compared with themselves because their values are made at run
      // time, so this pins the set of keys and the screen name. The token's form is checked next.
      assert.deepEqual(access.body, {
        oauth_access_token: access.body.oauth_access_token,
        oauth_access_token_secret: access.body.oauth_access_token_secret,
        results: { screen_name: 'fake_handle' },
      });
      assert.match(access.body.oauth_access_token, /^access-/);
      assert.ok(
        twitter.requests.every((r) => r.signed),
        'every request carried a valid signature',
      );
      assert.ok(!JSON.stringify(access.body).includes(CONSUMER.secret));
      // Sends exactly what succeeded a moment ago, so the earlier exchange is the only reason left
      // for the 404.
      const again = await server.call('POST', 'twitter/authorization', { token: me.token, body: { ...issued.body, oauth_verifier: verifier } });
      assert.equal(again.status, 404, 'a request token is exchanged once');
    });

    test('Twitter sends the browser back to the phone apps or to the web app, whichever asked, never elsewhere', async () => {
      // Leaving the parameter out means the phone apps, the same as callback=app.
      const cases = [
        { query: '', callback: 'scrimly://twitter' },
        { query: '?callback=app', callback: 'scrimly://twitter' },
        { query: '?callback=web', callback: `${PUBLIC_BASE}/?page=twitter` },
      ];
      for (const c of cases) {
        const issued = await server.call('GET', `twitter/authorization${c.query}`, { token: me.token });
        assert.equal(issued.status, 200, c.query);
        assert.deepEqual(Object.keys(issued.body).sort(), ['oauth_token', 'oauth_token_secret'], c.query);
        assert.equal(twitter.callbackOf(issued.body.oauth_token), c.callback, c.query);
      }
      // The fake logs a call before deciding how to answer it, so an unchanged count means no
      // request for a token was sent.
      const asked = twitter.requests.length;
      // An unknown kind, a full address and an empty value are all refused. Callers name a kind,
      // never the address itself, and an empty value is not treated like a missing one.
      for (const query of ['?callback=desktop', '?callback=https%3A%2F%2Fevil.example%2F', '?callback=']) {
        const refused = await server.call('GET', `twitter/authorization${query}`, { token: me.token });
        assert.equal(refused.status, 400, query);
        assert.match(refused.body.msg, /callback/, query);
      }
      assert.equal(twitter.requests.length, asked, 'a refused kind never reaches Twitter');
    });

    test('without a web address the web app is told why, and the phone apps still connect', async () => {
      const { token } = await appOnly.signUp('(212) 555-0604', 'phone_only');
      const web = await appOnly.call('GET', 'twitter/authorization?callback=web', { token });
      assert.equal(web.status, 503);
      assert.match(web.body.msg, /from the web is not set up.*PUBLIC_BASE_URL or TWITTER_WEB_CALLBACK_URL/);
      // The same server still serves the phone apps, whose callback does not depend on a public
      // address.
      const phone = await appOnly.call('GET', 'twitter/authorization?callback=app', { token });
      assert.equal(phone.status, 200);
      assert.equal(twitter.callbackOf(phone.body.oauth_token), 'scrimly://twitter');
    });

    test('a request token issued to someone else, or made up, is refused before Twitter is asked', async () => {
      const theirs = (await server.call('GET', 'twitter/authorization', { token: someoneElse.token })).body;
      // The other member's token is really approved, so the exchange fails only because of who is
      // asking.
      const verifier = twitter.authorize(theirs.oauth_token);
      // Counted after the other member's token was issued, so that call does not blur the
      // comparison below.
      const asked = twitter.requests.length;
      const cases = [
        { what: 'another user’s token', body: { ...theirs, oauth_verifier: verifier } },
        { what: 'a made-up token', body: { oauth_token: 'request-999', oauth_token_secret: 'x', oauth_verifier: verifier } },
      ];
      for (const c of cases) {
        const refused = await server.call('POST', 'twitter/authorization', { token: me.token, body: c.body });
        assert.equal(refused.status, 404, c.what);
        assert.equal(refused.body.oauth_access_token, undefined, c.what);
      }
      assert.equal(twitter.requests.length, asked);
      // Missing fields, or a number where text belongs, give 400, unlike the 404 for a well-formed
      // token that this member does not hold.
      for (const body of [{}, { oauth_token: 'a' }, { oauth_token: 1, oauth_token_secret: 'b', oauth_verifier: 'c' }]) {
        assert.equal((await server.call('POST', 'twitter/authorization', { token: me.token, body })).status, 400);
      }
    });

    test('a Twitter that refuses answers 502 with a message and no token', async () => {
      // Makes the fake fail every call, even correctly signed ones. The member should see 502, not
      // the fake's own 500.
      twitter.failWith = 500;
      try {
        const answer = await server.call('GET', 'twitter/authorization', { token: me.token });
        assert.equal(answer.status, 502);
        assert.match(answer.body.msg, /Twitter did not answer/);
      } finally {
        // Reset in finally because the fake is shared: a failed assertion would otherwise leave it
        // refusing everything that follows.
        twitter.failWith = undefined;
      }
    });
  });
}
