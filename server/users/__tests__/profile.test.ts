/*
 * Exercises the username check, the profile routes and the picture uploads over HTTP against a
 * running test server, once for each entry of STORAGES. A suite starts one server and two accounts
 * in its before hook, and its tests share them. State carries over from test to test: the Portavo
 * address set by the update test is still there when the serializer test compares whole profiles,
 * and the picture that test uploads is replaced by the next one. Moving or isolating a test can
 * therefore change what another one covers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, TINY_JPEG, TINY_PNG, type TestServer } from '../../__tests__/harness';
import { createLinks } from '../../core/context';
import { profileView } from '../rules';
import { getUser, profileExtrasOf } from '../store';
import { MAX_PICTURE_BYTES } from '../../pictures';

for (const storage of STORAGES) {
  describe(`profiles and pictures (${storage})`, () => {
    let server: TestServer;
    let token: string;
    let other: string;
    // The first account gets its username here. The second only signs in, so it has no profile
    // until the second test creates one.
    before(async () => {
      server = await startTestServer(storage);
      token = (await server.signUp('(212) 555-0301', 'Picture_Taker')).token;
      other = (await server.signIn('(212) 555-0302')).token;
    });
    after(() => server.stop());

    test('the username check is case-insensitive and answers a user record only when taken', async () => {
      for (const name of ['Picture_Taker', 'picture_taker', 'PICTURE_TAKER']) {
        const taken = await server.call('GET', `authentication/username?username=${name}`, { token: other });
        assert.equal(taken.status, 200);
        assert.equal(taken.body.username, 'Picture_Taker');
        assert.equal(typeof taken.body.id, 'string');
        assert.equal(taken.body.phone, undefined, 'the phone number is nobody else’s business');
      }
      const free = await server.call('GET', 'authentication/username?username=someone_new', { token: other });
      assert.equal(free.status, 200);
      assert.equal(free.body.id, undefined);
      assert.equal(free.body.available, true);
      // The percent-encoding makes "&" and "#" part of the value: tom%26jerry arrives as
      // tom&jerry, whereas a bare "&" would start another parameter and a bare "#" would cut the
      // address short.
      for (const name of ['abcd', 'tom%26jerry', '%23hash', '']) {
        const refused = await server.call('GET', `authentication/username?username=${name}`, { token: other });
        assert.equal(refused.status, 400, name);
        assert.equal(refused.body.id, undefined);
      }
    });

    test('a taken or invalid username creates no profile; one profile per account', async () => {
      const taken = await server.call('POST', 'authentication/profile', { token: other, body: { username: 'PICTURE_taker' } });
      assert.equal(taken.status, 409);
      assert.equal(taken.body.username, undefined);
      const short = await server.call('POST', 'authentication/profile', { token: other, body: { username: 'abc' } });
      assert.equal(short.status, 400);
      // This succeeds only if the two refusals above left the account without a username, since
      // setUsername writes only where the username is still null.
      const made = await server.call('POST', 'authentication/profile', { token: other, body: { username: 'second_one', name: 'Second One' } });
      assert.equal(made.status, 201);
      assert.equal(made.body.name, 'Second One');
      // The name third_one is free, so this 409 comes from the account already having a username,
      // not from a clash of names.
      const twice = await server.call('POST', 'authentication/profile', { token: other, body: { username: 'third_one' } });
      assert.equal(twice.status, 409);
    });

    test('updating name and e-mail, and the Portavo e-mail', async () => {
      const updated = await server.call('PUT', 'users/?me=true', { token, body: { name: 'Pat Taker', email: 'pat@example.com' } });
      assert.equal(updated.status, 200);
      assert.equal(updated.body.name, 'Pat Taker');
      assert.equal(updated.body.email, 'pat@example.com');
      assert.equal(updated.body.username, 'Picture_Taker');
      // Only portavo is sent. The route copies just the fields that are present into the changes,
      // so the update leaves the name and e-mail columns untouched.
      const portavo = await server.call('PUT', 'users/?me=true', { token, body: { portavo: { email: 'pat@portavo.example' } } });
      assert.deepEqual(portavo.body.portavo, { email: 'pat@portavo.example' });
      assert.equal(portavo.body.name, 'Pat Taker', 'fields not sent stay');
      const profile = (await server.call('GET', 'users/?me=true', { token })).body;
      // Tests for presence, not value, because unset fields are answered as null. The portavo
      // field is the exception: it appears only because the call above linked an address.
      for (const field of ['id', 'username', 'name', 'email', 'balances', 'portavo', 'ref_link', 'groups']) {
        assert.ok(field in profile, field);
      }
      // In turn: a malformed address, a body that changes nothing, a name that is not text, and a
      // portavo object without its email. Clearing a field takes null or an empty string instead.
      for (const body of [{ email: 'not-an-address' }, {}, { name: 7 }, { portavo: {} }]) {
        const refused = await server.call('PUT', 'users/?me=true', { token, body });
        assert.equal(refused.status, 400, JSON.stringify(body));
      }
      assert.equal((await server.call('GET', 'users/', { token })).status, 400, 'only ?me=true');
    });

    test('every route that answers the profile writes all of profileView, in its order (the compiled serializer drops nothing)', async () => {
      // Membership in a group makes the groups array non-empty, so the shape of its items is
      // compared too.
      await server.call('POST', 'groups', { token, body: { name: 'Profile "Quoted" Crew', type: 'Friends', create_access: 'All Members' } });
      // Builds the expected text from the row as it stands after each request, as the PUTs change
      // it. The links use the server's own address, so complete URLs can be compared.
      const expected = async () => {
        const db = server.storage();
        const user = (await getUser(db, (await server.call('GET', 'users/?me=true', { token })).body.id))!;
        const { groups, balances } = await profileExtrasOf(db, user.id);
        return JSON.stringify(
          profileView(
            user,
            groups,
            createLinks(() => server.url),
            balances,
          ),
        );
      };
      // Between them these give text that needs escaping (a quote, a non-ASCII letter, the U+2028
      // line separator), fields that are null, and a picture, which turns url from null into text.
      const answers = [
        ['GET', 'users/?me=true', undefined],
        ['PUT', 'users/?me=true', { name: 'Pat "Q" Täker\u2028', email: 'pat@example.com' }],
        ['PUT', 'users/?me=true', { name: null, email: null }],
        ['PUT', 'users/image', { base64img: TINY_PNG.toString('base64') }],
      ] as const;
      for (const [method, address, body] of answers) {
        // A plain fetch keeps the body as text. Comparing strings also catches a changed field
        // order, which deepEqual on parsed objects would let through.
        const answer = await fetch(`${server.url}/api/${address}`, {
          method,
          headers: { Authorization: token, ...(body ? { 'content-type': 'application/json' } : {}) },
          body: body ? JSON.stringify(body) : undefined,
        });
        assert.equal(answer.status, 200, `${method} ${address}`);
        // Parsed and written again: the same fields with the same values, in the same order.
        assert.equal(JSON.stringify(JSON.parse(await answer.text())), await expected(), `${method} ${address}`);
      }
    });

    test('a profile picture: JPEG or PNG by its bytes, stored under a random name, served with its type', async () => {
      for (const [bytes, type, mime] of [
        [TINY_JPEG, 'image/jpeg', 'image/png'],
        [TINY_PNG, 'image/png', 'image/jpeg'],
      ] as const) {
        const saved = await server.call('PUT', 'users/image', { token, body: { base64img: bytes.toString('base64'), mime } });
        assert.equal(saved.status, 200);
        assert.equal(saved.body.username, 'Picture_Taker');
        const served = await fetch(saved.body.url);
        assert.equal(served.status, 200);
        assert.equal(served.headers.get('content-type'), type, 'the bytes decide, not the claimed mime');
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
      }
      // The account has uploaded three pictures by now, one in the serializer test and two here,
      // yet one file may remain.
      const stored = fs.readdirSync(path.join(server.dataDir, 'pictures'));
      assert.equal(stored.length, 1, 'a replaced picture is removed');
    });

    test('anything but a JPEG or PNG of at most 5 MB is refused with return_code below 0', async () => {
      const gif = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');
      // Both large buffers begin with real JPEG bytes and are padded with zeros, so the format
      // passes and the size alone decides: one byte over the limit is refused, the limit itself
      // accepted.
      const tooBig = Buffer.alloc(MAX_PICTURE_BYTES + 1, 0);
      TINY_JPEG.copy(tooBig);
      const justRight = Buffer.alloc(MAX_PICTURE_BYTES, 0);
      TINY_JPEG.copy(justRight);
      // The 9 MB case grows to 12,582,912 characters as Base64, and still has to get the same 400
      // with return_code and msg as the small mistakes, not a bare 413 for an oversized body.
      const cases: [string, unknown, number][] = [
        ['a GIF', { base64img: gif.toString('base64'), mime: 'image/jpeg' }, 400],
        ['text called a JPEG', { base64img: Buffer.from('<svg onload=alert(1)>').toString('base64'), mime: 'image/jpeg' }, 400],
        ['not Base64', { base64img: '!!!not base64!!!', mime: 'image/jpeg' }, 400],
        ['empty', { base64img: '', mime: 'image/jpeg' }, 400],
        ['no picture', { mime: 'image/jpeg' }, 400],
        ['a number', { base64img: 12, mime: 'image/jpeg' }, 400],
        ['over 5 MB', { base64img: tooBig.toString('base64'), mime: 'image/jpeg' }, 400],
        ['far over 5 MB', { base64img: Buffer.alloc(9 * 1024 * 1024).toString('base64'), mime: 'image/jpeg' }, 400],
      ];
      for (const [name, body, status] of cases) {
        const answer = await server.call('PUT', 'users/image', { token, body });
        assert.equal(answer.status, status, name);
        assert.ok(answer.body.return_code < 0, name);
        assert.equal(typeof answer.body.msg, 'string', name);
      }
      const atLimit = await server.call('PUT', 'users/image', { token, body: { base64img: justRight.toString('base64'), mime: 'image/jpeg' } });
      assert.equal(atLimit.status, 200, 'exactly 5 MB is allowed');
      // The same picture as a data URL, with its prefix before the Base64 and no mime field, is
      // accepted as well.
      const dataUrl = await server.call('PUT', 'users/image', { token, body: { base64img: `data:image/png;base64,${TINY_PNG.toString('base64')}` } });
      assert.equal(dataUrl.status, 200);
    });

    test('only stored picture names are served: no path tricks', async () => {
      // The file really exists one level above the pictures folder, so a 404 for ..%2Fsecret.txt
      // shows a refusal and not just a missing target.
      fs.writeFileSync(path.join(server.dataDir, 'secret.txt'), 'secret');
      // The slashes are encoded because fetch would resolve a plain ../ itself, and the server
      // would never see it.
      for (const name of ['..%2Fsecret.txt', '..%2F..%2Fetc%2Fpasswd', 'secret.txt', '%2e%2e%2fsecret.txt', 'abc.jpg', `${'0'.repeat(32)}.jpg`]) {
        const answer = await fetch(`${server.url}/pictures/${name}`);
        assert.equal(answer.status, 404, name);
        assert.doesNotMatch(await answer.text(), /secret/);
      }
    });
  });
}
