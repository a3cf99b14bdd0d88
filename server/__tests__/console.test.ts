import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readSettings } from '../core/settings';
import { startTestServer } from './harness';
import { startBanner } from '../banner';

const TWILIO = {
  SMS_SENDER: 'twilio',
  TWILIO_ACCOUNT_SID: 'AC1',
  TWILIO_AUTH_TOKEN: 'secret',
  TWILIO_FROM: '+12125550100',
  CHAT_TOKEN_SECRET: 'x'.repeat(32),
};
/** The harnesses' pattern for the address in the start banner. */
const HARNESS = /running at (http:\/\/[^\s]+?)\/?\s/;

test('the start banner: the address always; in development the database, the outbox and the demo numbers', () => {
  const cases: [string, Record<string, string>, RegExp[], RegExp[]][] = [
    [
      'development on SQLite',
      { DATA_DIR: '/srv/scrimly' },
      [
        /SQLite, \/srv\/scrimly\/scrimly\.sqlite/,
        /http:\/\/127\.0\.0\.1:8080\/dev\/outbox/,
        /\(212\) 555-0101 {2}alex_rivera/,
        /\(212\) 555-0105 {2}casey_morgan/,
      ],
      [],
    ],
    [
      'development on PostgreSQL',
      { DATABASE_URL: 'postgres://scrimly:hunter2@db.local:5432/scrimly', DEMO_DATA: 'false' },
      [/PostgreSQL, postgres:\/\/scrimly:\*\*\*@db\.local:5432\/scrimly/],
      [/hunter2/, /555-0101/],
    ],
    ['production', { NODE_ENV: 'production', ...TWILIO }, [], [/Database/, /outbox/, /555-0101/]],
  ];
  for (const [name, env, present, absent] of cases) {
    const banner = startBanner(readSettings(env), 'http://127.0.0.1:8080');
    assert.equal(HARNESS.exec(`${banner}\n`)?.[1], 'http://127.0.0.1:8080', name);
    assert.match(banner.split('\n')[0], /^Scrimly is running at http:\/\/127\.0\.0\.1:8080\/$/, name);
    for (const pattern of present) assert.match(banner, pattern, name);
    for (const pattern of absent) assert.doesNotMatch(banner, pattern, name);
  }
});

test('in development each request is one log line at debug, none at info', async () => {
  for (const [level, expected] of [
    ['debug', 1],
    ['info', 0],
  ] as const) {
    const lines: Record<string, unknown>[] = [];
    const server = await startTestServer('sqlite', {
      env: { LOG_LEVEL: level },
      overrides: { logStream: { write: (line) => lines.push(JSON.parse(line)) } },
    });
    try {
      assert.equal((await server.call('GET', 'version?access_token=secret')).status, 401);
      const requestLines = lines.filter((l) => typeof l.msg === 'string' && /GET \/api\/version/.test(l.msg));
      assert.equal(requestLines.length, expected, level);
      if (expected) assert.match(String(requestLines[0].msg), /^GET \/api\/version\?access_token=\[hidden\] 401 \d+\.\d ms$/);
      assert.ok(!lines.some((l) => l.msg === 'incoming request' || l.msg === 'request completed'), 'not two lines per request');
    } finally {
      await server.stop();
    }
  }
});
