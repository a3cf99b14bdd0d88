/*
 * Checks how `clientKey` reduces an address to a key: an IPv4-mapped address gives the plain IPv4
 * form, while other IPv6 addresses keep their first four groups, lowercased, without leading zeros
 * and with `::` filled in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clientKey } from '../rateLimit';

test('a client is its IPv4 address, or its IPv6 /64 network however the address is written', () => {
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
});
