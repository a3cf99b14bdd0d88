/*
 * Checks texting through Twilio at three levels: the sender class alone, a whole test server
 * signing a member in, and the settings that pick a sender. The first two talk to a local HTTP
 * server that records each request and gives back whatever reply was last set. That reply and the
 * list of recorded requests are shared by the tests of a block, so the order of tests within a
 * block matters. The last block calls readSettings directly, and once starts the real server
 * process to see it exit.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { silentLog, STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { root, serverCommand } from '../../__tests__/serverProcess';
import { readSettings } from '../../core/settings';
import { TwilioTextSender } from '../senders';

type Received = { method: string; url: string; authorization: string; contentType: string; form: URLSearchParams };

/** A local stand-in for Twilio's Messages API that records what it gets and answers as told. */
async function startFakeTwilio() {
  // The caller gets this same array, not a copy, so requests that arrive later show up in it.
  const received: Received[] = [];
  // Read when a request is answered, so a change through answer() holds for every later request
  // until the next change.
  let reply = { status: 201, body: { sid: 'SM123', status: 'queued' } as object };
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // Recording waits for the whole body and comes before the response, so once a send has settled
    // its request is already in the list.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization ?? '',
        contentType: request.headers['content-type'] ?? '',
        form: new URLSearchParams(body),
      });
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the url below must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    answer: (status: number, body: object) => {
      reply = { status, body };
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('the Twilio sender', () => {
  let fake: Awaited<ReturnType<typeof startFakeTwilio>>;
  before(async () => {
    fake = await startFakeTwilio();
  });
  after(() => fake.stop());

  test('posts To, From and Body form-encoded to the account’s Messages resource with basic auth', async () => {
    const sender = new TwilioTextSender(
      { kind: 'twilio', accountSid: 'AC42', authToken: 'secret-token', from: '+15550001111', baseUrl: fake.url },
      silentLog,
    );
    await sender.send('+12125550123', 'Your Scrimly code is 123456.');
    // Takes the first recorded request, so this test has to stay ahead of any other that sends to
    // this fake.
    const [request] = fake.received;
    assert.equal(request.method, 'POST');
    assert.equal(request.url, '/2010-04-01/Accounts/AC42/Messages.json');
    assert.equal(request.authorization, `Basic ${Buffer.from('AC42:secret-token').toString('base64')}`);
    assert.equal(request.contentType, 'application/x-www-form-urlencoded');
    // The plus sign survives only if the sender percent-encodes it: a bare + in a form body would
    // be parsed as a space.
    assert.equal(request.form.get('To'), '+12125550123');
    assert.equal(request.form.get('From'), '+15550001111');
    assert.equal(request.form.get('Body'), 'Your Scrimly code is 123456.');
  });

  test('a refusal becomes an error naming Twilio’s reason', async () => {
    fake.answer(400, { code: 21211, message: "The 'To' number is not a valid phone number." });
    const sender = new TwilioTextSender({ kind: 'twilio', accountSid: 'AC42', authToken: 't', from: '+15550001111', baseUrl: fake.url }, silentLog);
    // The sender puts the code before the message, as in "code 21211): The 'To' number is not a
    // valid phone number.", which is the order the pattern expects.
    await assert.rejects(sender.send('+10000000000', 'x'), /21211.*not a valid phone number/);
    // The refusal would otherwise stay in force for any test added after this one.
    fake.answer(201, { sid: 'SM124' });
  });
});

for (const storage of STORAGES) {
  describe(`signing in through Twilio (${storage})`, () => {
    let fake: Awaited<ReturnType<typeof startFakeTwilio>>;
    let server: TestServer;
    before(async () => {
      // The fake starts first because its address, with the port chosen at run time, goes into the
      // server's settings.
      fake = await startFakeTwilio();
      const env = {
        SMS_SENDER: 'twilio',
        TWILIO_ACCOUNT_SID: 'AC9',
        TWILIO_AUTH_TOKEN: 'tok',
        TWILIO_FROM: '+15550002222',
        TWILIO_BASE_URL: fake.url,
      };
      // The app builds its sender from these settings alone.
      server = await startTestServer(storage, { env });
    });
    after(async () => {
      await server.stop();
      await fake.stop();
    });

    test('the texted code arrives at Twilio and signs in; there is no dev outbox', async () => {
      const phone = '(212) 555-0401';
      assert.equal((await server.call('POST', 'authentication/phone', { body: { phone } })).status, 200);
      // The first text this block's fake received is the one just requested. The code is its first
      // run of six digits; a missing text or code gives undefined and fails the next assertion.
      const code = fake.received[0].form.get('Body')?.match(/\d{6}/)?.[0];
      assert.ok(code);
      const verified = await server.call('PUT', 'authentication/phone', { body: { phone, code } });
      assert.ok(verified.body.token);
      // The outbox route reads from a DevTextSender, and createTextSender builds a
      // TwilioTextSender instead when the settings say twilio.
      assert.equal((await fetch(`${server.url}/dev/outbox`)).status, 404);
    });

    test('when Twilio refuses, the app is told the text could not be sent', async () => {
      // Nothing sets the reply back, so a test placed after this one would find Twilio still
      // refusing.
      fake.answer(503, { code: 20500, message: 'Service unavailable' });
      const answer = await server.call('POST', 'authentication/phone', { body: { phone: '(212) 555-0402' } });
      assert.equal(answer.status, 502);
      assert.match(answer.body.msg, /could not send/);
    });
  });
}

describe('choosing the text sender', () => {
  // Each case is a name, an environment and an outcome: a string is the kind of sender chosen, a
  // pattern is the message readSettings must throw. With only the account SID given, for example,
  // the error has to list the other two settings.
  const cases: [string, Record<string, string>, string | RegExp][] = [
    ['development defaults to the dev sender', {}, 'dev'],
    ['production without a sender refuses to start', { NODE_ENV: 'production' }, /production server needs a text sender.*SMS_SENDER=twilio/],
    ['production refuses the dev sender', { NODE_ENV: 'production', SMS_SENDER: 'dev' }, /refused in production/],
    ['twilio needs its three settings', { SMS_SENDER: 'twilio', TWILIO_ACCOUNT_SID: 'AC1' }, /TWILIO_AUTH_TOKEN, TWILIO_FROM/],
    ['an unknown sender is a settings error', { SMS_SENDER: 'pigeon' }, /SMS_SENDER/],
    [
      'production with twilio starts',
      {
        NODE_ENV: 'production',
        SMS_SENDER: 'twilio',
        TWILIO_ACCOUNT_SID: 'AC1',
        TWILIO_AUTH_TOKEN: 't',
        TWILIO_FROM: '+1555',
        CHAT_TOKEN_SECRET: 'c'.repeat(32),
      },
      'twilio',
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => {
      if (typeof expected === 'string') assert.equal(readSettings(env).textSender.kind, expected);
      else assert.throws(() => readSettings(env), expected);
    });
  }

  test('demo data is on in development and off in production unless set', () => {
    const twilio = {
      SMS_SENDER: 'twilio',
      TWILIO_ACCOUNT_SID: 'AC1',
      TWILIO_AUTH_TOKEN: 't',
      TWILIO_FROM: '+1555',
      CHAT_TOKEN_SECRET: 'c'.repeat(32),
    };
    assert.equal(readSettings({}).demoData, true);
    assert.equal(readSettings({ DEMO_DATA: 'false' }).demoData, false);
    // The Twilio settings are needed here because production without a sender throws before
    // demoData could be read.
    assert.equal(readSettings({ NODE_ENV: 'production', ...twilio }).demoData, false);
    assert.throws(() => readSettings({ DEMO_DATA: 'maybe' }), /DEMO_DATA/);
  });

  test('a production start without a sender exits with the reason', () => {
    // Runs the real server command, since the cases above only show that readSettings throws, not
    // that the process ends. The env given replaces the parent's, so an SMS_SENDER in the
    // developer's shell cannot change the result. If the server kept running, the timeout would
    // kill it and leave status null, failing the check for 1.
    const run = spawnSync(process.execPath, serverCommand(), {
      cwd: root,
      env: { PATH: process.env.PATH, NODE_ENV: 'production', PORT: '0', DATA_DIR: path.join(root, 'data', 'never-created') },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /needs a text sender/);
  });
});
