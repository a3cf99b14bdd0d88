/*
 * Drives running servers over HTTP and checks how they treat unknown routes, unreadable input,
 * plain web addresses and their own log. The first suite runs once per storage, and its tests
 * share one server, one signed-in user and one group, all made in its before hook. The second
 * needs a folder with a web page and runs on SQLite alone. The last starts a server through the
 * end-to-end harness instead, because it has to read what that process prints.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer } from '../../e2e/harness';
import { STORAGES, startTestServer, type TestServer } from './harness';

// The suites are registered while the module loads, one per storage, so a failure names the
// storage it happened on.
for (const storage of STORAGES) {
  describe(`requests the server does not know or cannot read (${storage})`, () => {
    let server: TestServer;
    let token: string;
    let groupId: string;
    before(async () => {
      // The two versions are set here so that the version test below can expect exact values.
      server = await startTestServer(storage, { env: { MIN_APP_VERSION: '2.0.0', CURRENT_APP_VERSION: '2.4.0' } });
      token = (await server.signUp('(212) 555-0501', 'bad_input')).token;
      groupId = (await server.call('POST', 'groups', { token, body: { name: 'Input Testers', type: 'Friends' } })).body.id;
    });
    after(() => server.stop());

    // POST version and DELETE users use paths that exist under other methods, so a wrong method
    // counts as an unknown route too.
    test('an unknown route is a 404 with msg, with or without a token', async () => {
      for (const [method, apiPath] of [
        ['GET', 'no/such/thing'],
        ['POST', 'version'],
        ['DELETE', 'users/?me=true'],
      ]) {
        // Without a token the answer must still be 404: the route is looked up before anyone is
        // asked to sign in.
        for (const t of [undefined, token]) {
          const answer = await server.call(method, apiPath, { token: t });
          assert.equal(answer.status, 404, `${method} ${apiPath}`);
          assert.equal(typeof answer.body.msg, 'string');
        }
      }
      // Outside /api/ the answer is JSON as well; this server was given no WEB_DIR, unlike the one
      // in the next suite.
      const outside = await fetch(`${server.url}/nothing-here`);
      assert.equal(outside.status, 404);
      assert.equal(typeof (await outside.json()).msg, 'string');
    });

    test('version answers the configured versions', async () => {
      assert.deepEqual((await server.call('GET', 'version', { token })).body, { min: '2.0.0', current: '2.4.0' });
    });

    test('no body or query, however malformed, makes the server fail: each is a 4xx with msg', async () => {
      const routes: [string, string][] = [
        ['POST', 'authentication/phone'],
        ['PUT', 'authentication/phone'],
        ['POST', 'authentication/profile'],
        ['PUT', 'users/?me=true'],
        ['PUT', 'users/image'],
        ['POST', 'groups'],
        ['PUT', `groups/members/?id=${groupId}`],
        ['PUT', `groups/join?id=${groupId}`],
        ['PUT', `groups/image?id=${groupId}`],
        ['POST', 'referrals'],
        ['POST', 'payments?type=PV_TRANSFER'],
        ['POST', 'payments?type[]=PV_TRANSFER'],
      ];
      // Raw text is used where an object could not produce the request: broken JSON, and a
      // __proto__ key, which in an object literal would set the prototype and vanish from
      // JSON.stringify's output.
      const bodies: { body?: unknown; rawBody?: string }[] = [
        { rawBody: '{"broken": ' },
        { rawBody: '[1, 2' },
        { body: 'a string' },
        { body: 42 },
        { body: null },
        { body: { name: { nested: true }, phone: [], username: 1, base64img: {}, referrer: 5 } },
        { rawBody: '{"__proto__": {"admin": true}}' },
      ];
      for (const [method, apiPath] of routes) {
        for (const request of bodies) {
          const answer = await server.call(method, apiPath, { token, ...request });
          // Twelve routes times seven bodies make 84 requests per storage. A 2xx fails here just
          // as a 500 does, so none of these bodies may be accepted, not even by the join route,
          // which takes an empty one below.
          assert.ok(answer.status >= 400 && answer.status < 500, `${method} ${apiPath} ${JSON.stringify(request)} → ${answer.status}`);
          assert.equal(typeof answer.body.msg, 'string');
        }
      }
      const queries = [
        'groups',
        'groups/?id=',
        `groups/?id=${'x'.repeat(500)}`,
        'groups/?me=false',
        'groups/rankings/',
        'contacts',
        'contacts?me=1',
        'authentication/username',
        'authentication/username?username[]=x',
        'users/?me=yes',
      ];
      // Queries are held to exactly 400, not just some 4xx: the 500-character id must be refused
      // as malformed, not reported as a group that was not found.
      for (const query of queries) {
        const answer = await server.call('GET', query, { token });
        assert.equal(answer.status, 400, query);
        assert.equal(typeof answer.body.msg, 'string');
      }
    });

    test('an empty body where none is needed is fine', async () => {
      // The user joins the group they created themselves, and the answer is still 200.
      const answer = await server.call('PUT', `groups/join?id=${groupId}`, { token, rawBody: '' });
      assert.equal(answer.status, 200);
    });
  });
}

describe('the web app and the outbox', () => {
  let server: TestServer;
  before(async () => {
    // realpathSync resolves /tmp where it is a symbolic link, as on macOS, so the server gets the
    // folder's real path.
    const webDir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'scrimly-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>Scrimly web</html>');
    server = await startTestServer('sqlite', { env: { WEB_DIR: webDir } });
  });
  after(() => server.stop());

  test('any other address loads the single-page app; /api/ stays JSON', async () => {
    const page = await fetch(`${server.url}/groups/123?page=group`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Scrimly web/);
    const api = await fetch(`${server.url}/api/nothing`);
    assert.equal(api.status, 404);
    assert.equal(typeof (await api.json()).msg, 'string');
  });

  test('the remote switches document turns chat and the tiebreaker on unless settings turn them off', async () => {
    const served = await fetch(`${server.url}/remote-config.json`);
    assert.equal(served.status, 200);
    assert.deepEqual(await served.json(), { chat_enabled: 'enabled', tiebreaker_enabled: 'enabled' });
    // Settings are read from the environment a server is started with, so the other case needs a
    // second server. Both 'false' and 'no' must count as off.
    const off = await startTestServer('sqlite', { env: { REMOTE_CHAT_ENABLED: 'false', REMOTE_TIEBREAKER_ENABLED: 'no' } });
    try {
      assert.deepEqual(await (await fetch(`${off.url}/remote-config.json`)).json(), { chat_enabled: 'disabled', tiebreaker_enabled: 'disabled' });
    } finally {
      await off.stop();
    }
  });

  test('the dev outbox lists {to, body, time}', async () => {
    await server.call('POST', 'authentication/phone', { body: { phone: '(212) 555-0601' } });
    const outbox = await (await fetch(`${server.url}/dev/outbox`)).json();
    // Exactly one message holds only while no earlier test in this suite makes the shared server
    // send a text.
    assert.equal(outbox.length, 1);
    assert.deepEqual(Object.keys(outbox[0]).sort(), ['body', 'time', 'to']);
    // The number is stored in international form: (212) 555-0601 becomes +12125550601.
    assert.equal(outbox[0].to, '+12125550601');
    assert.equal(typeof outbox[0].time, 'number');
  });
});

describe('the server log', () => {
  test('prints the dev texts but never a token', async () => {
    const running = await startServer({ LOG_LEVEL: 'debug', DEMO_DATA: 'false' });
    try {
      // The headers come after the spread of init, so a caller's Authorization is added to the
      // content type instead of replacing it.
      const api = (p: string, init: RequestInit = {}) =>
        fetch(`${running.url}/api/${p}`, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
      const phone = '(212) 555-0701';
      await api('authentication/phone', { method: 'POST', body: JSON.stringify({ phone }) });
      const [message] = await (await fetch(`${running.url}/dev/outbox`)).json();
      // The sign-in code is the first run of six digits in the text; sending it back with the
      // phone number yields the token.
      const code = message.body.match(/\d{6}/)[0];
      const { token } = await (await api('authentication/phone', { method: 'PUT', body: JSON.stringify({ phone, code }) })).json();
      // Guards the last assertion: with an undefined token, includes would search for the word
      // "undefined" and prove nothing.
      assert.ok(token);
      assert.equal((await api('version', { headers: { Authorization: token } })).status, 200);
      // The log reaches the test through a pipe from the server's process: it is read once it
      // shows the signed-in request done, everything logged while serving it comes before that.
      const versionDone = () => /GET \/api\/version 200 /.test(running.output());
      // Polls every 20 ms and gives up after 30 s, failing with the log so far.
      const deadline = Date.now() + 30_000;
      while (!versionDone()) {
        assert.ok(Date.now() < deadline, `the version request is not logged as done after 30 s; the log:\n${running.output()}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.match(running.output(), /Text to \+12125550701: Your Scrimly code is \d{6}/);
      assert.ok(!running.output().includes(token), 'the token is not logged');
    } finally {
      await running.stop();
    }
  });
});
