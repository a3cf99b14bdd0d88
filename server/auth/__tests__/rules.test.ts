/*
 * Checks the sign-in rules as plain functions, with no server, storage or real clock: the time and
 * earlier sends are passed in as numbers. Most cases sit in tables whose rows each become a test
 * of their own, so a failure names the input that broke.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { codeMatches, decideSend, hashCode, newCode, normalizePhone, USERNAME_PATTERN } from '../rules';

describe('phone numbers', () => {
  // A leading 1 is dropped from eleven digits; eleven digits starting with 2 give null, as do too
  // few.
  const cases: [string, string | null][] = [
    ['(212) 555-0123', '2125550123'],
    ['212-555-0123', '2125550123'],
    ['+1 212 555 0123', '2125550123'],
    ['12125550123', '2125550123'],
    ['(212) 555-012', null],
    ['22125550123', null],
    ['', null],
    ['phone', null],
  ];
  for (const [text, digits] of cases) {
    test(`${JSON.stringify(text)} → ${String(digits)}`, () => assert.equal(normalizePhone(text), digits));
  }
});

describe('sending limits', () => {
  const now = 10_000_000;
  // Send times are in milliseconds. A gap of exactly 30 seconds is enough, and a send 3,600,001 ms
  // old no longer counts, which leaves four.
  const cases: [string, number[], boolean][] = [
    ['first send', [], true],
    ['29 s after the last', [now - 29_000], false],
    ['30 s after the last', [now - 30_000], true],
    ['five in the last hour', [1, 2, 3, 4, 5].map((i) => now - i * 60_000), false],
    ['four in the last hour', [1, 2, 3, 4].map((i) => now - i * 60_000), true],
    ['five, the oldest just over an hour ago', [now - 60_000, now - 120_000, now - 180_000, now - 240_000, now - 3_600_001], true],
  ];
  for (const [name, sends, ok] of cases) {
    test(name, () => assert.equal(decideSend(now, sends).ok, ok));
  }

  test('a refusal says how long to wait', () => {
    const refusal = decideSend(now, [now - 20_000]);
    assert.equal(refusal.ok, false);
    if (!refusal.ok) assert.equal(refusal.retryAfterSeconds, 10);
  });
});

describe('codes', () => {
  test('six digits, spread over the whole range', () => {
    const codes = Array.from({ length: 2000 }, newCode);
    assert.ok(codes.every((c) => /^\d{6}$/.test(c)));
    // Two thousand draws from a million codes should repeat about twice, so 1900 leaves ample room
    // for chance.
    assert.ok(new Set(codes).size > 1900);
    assert.ok(
      codes.some((c) => c.startsWith('0')),
      'leading zeros are kept',
    );
  });

  test('only the right code matches its salted hash', () => {
    const hash = hashCode('012345', 'salt');
    assert.ok(codeMatches('012345', 'salt', hash));
    // Codes are compared as text: 12345 is the same number as 012345 but must not match.
    assert.ok(!codeMatches('12345', 'salt', hash));
    assert.ok(!codeMatches('012345', 'other', hash));
  });
});

describe('usernames', () => {
  // The rows fix both ends of the length, 5 and 30, with one name just outside each.
  const cases: [string, boolean][] = [
    ['abcde', true],
    ['abcd', false],
    ['Player_One.2', true],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['has space', false],
    ['tom&jerry', false],
    ['#hashtag', false],
  ];
  for (const [name, ok] of cases) test(`${name} ${ok ? 'is' : 'is not'} allowed`, () => assert.equal(USERNAME_PATTERN.test(name), ok));
});
