/*
 * Tests the feed's decision functions directly, with no server, storage or network. Permissions,
 * addresses and new items are checked as tables of cases, each row pairing an input with its
 * expected outcome. Poll percentages and chat opening are checked by worked values. Time is passed
 * in as an argument, so the results do not depend on the real clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isPublicAddress } from '../linkPreview';
import { decideFeedAction, isChatOpen, newItemColumns, pollPercentages, type FeedAction, type FeedStanding } from '../rules';

const member: FeedStanding = { member: true, admin: false, featured: false, author: false };
/**
 * Each standing starts from the plain member and changes one flag, so a differing result can be
 * traced to that flag. Using satisfies keeps the literal keys, which lets the case table accept
 * only these names.
 */
const who = {
  member,
  stranger: { member: false, admin: false, featured: false, author: false },
  admin: { ...member, admin: true },
  featured: { ...member, featured: true },
  author: { ...member, author: true },
  // A former member who wrote the item: membership still decides.
  formerAuthor: { member: false, admin: false, featured: false, author: true },
} satisfies Record<string, FeedStanding>;

test('who may do what in a feed', () => {
  const adminOnly = { create_access: 'Admin Only', type: 'Friends' };
  const allMembers = { create_access: 'All Members', type: 'Friends' };
  // Each row holds the action, the person, the group and whether it is allowed. The create_access
  // setting limits posting only: members still read and interact in an admin-only group, and an
  // author can still delete there.
  const cases: [FeedAction, keyof typeof who, typeof allMembers, boolean][] = [
    ['read', 'member', adminOnly, true],
    ['read', 'stranger', allMembers, false],
    ['read', 'formerAuthor', allMembers, false],
    ['interact', 'member', adminOnly, true],
    ['interact', 'stranger', allMembers, false],
    ['post', 'member', adminOnly, false],
    ['post', 'member', allMembers, true],
    ['post', 'admin', adminOnly, true],
    ['post', 'featured', adminOnly, true],
    ['post', 'stranger', allMembers, false],
    ['delete_item', 'member', allMembers, false],
    ['delete_item', 'author', adminOnly, true],
    ['delete_item', 'admin', adminOnly, true],
    ['delete_item', 'formerAuthor', allMembers, false],
    ['delete_comment', 'member', allMembers, false],
    ['delete_comment', 'author', allMembers, true],
    ['delete_comment', 'admin', allMembers, true],
    ['delete_comment', 'stranger', allMembers, false],
  ];
  for (const [action, person, group, allowed] of cases) {
    // Only the yes or no is compared here; the status and message of a refusal have their own test
    // below.
    assert.equal(decideFeedAction(action, group, who[person], 'item').ok, allowed, `${action} by ${person} (${group.create_access})`);
  }
});

test('what a non-member may not read is answered as missing', () => {
  const friends = { create_access: 'All Members', type: 'Friends' };
  const open = { create_access: 'All Members', type: 'PUBLIC' };
  const cases: [typeof friends, 'group' | 'item', number, string][] = [
    [friends, 'group', 404, 'This group does not exist'],
    [friends, 'item', 404, 'This post does not exist'],
    // An open community group is there for anyone to see; its feed is its members'.
    [open, 'group', 403, 'Only members can see this feed'],
    [open, 'item', 404, 'This post does not exist'],
  ];
  for (const [group, subject, status, msg] of cases) {
    assert.deepEqual(decideFeedAction('read', group, who.stranger, subject), { ok: false, status, msg }, `${group.type} ${subject}`);
  }
});

test('the address rule refuses every address that is not public, with no request sent', () => {
  // Covers loopback, private, link-local, shared, reserved and multicast ranges. An IPv4 address
  // wrapped in IPv6 is refused even when the inner one is public, as with 8.8.8.8. Host names and
  // malformed numbers are refused too, because the rule judges literal addresses and resolves
  // nothing.
  const refused = [
    '127.0.0.1',
    '127.1.2.3',
    '0.0.0.0',
    '10.0.0.1',
    '172.16.0.1',
    '172.31.255.255',
    '192.168.1.1',
    '169.254.169.254',
    '100.64.0.1',
    '100.100.100.200',
    '192.0.0.1',
    '198.18.0.1',
    '224.0.0.1',
    '255.255.255.255',
    '::1',
    '[::1]',
    '::',
    'fe80::1',
    'fe80::1%eth0',
    'fd00::1',
    'fd00:ec2::254',
    'fc00::1',
    'ff02::1',
    '::ffff:10.0.0.1',
    '::ffff:127.0.0.1',
    '::ffff:8.8.8.8',
    '64:ff9b::a00:1',
    '2002:a00:1::',
    '2001::1',
    '2001:db8::1',
    'localhost',
    'example.com',
    '',
    '1.2.3',
    '999.1.1.1',
  ];
  for (const address of refused) assert.equal(isPublicAddress(address), false, address);
  // The brackets an IPv6 address has inside a URL are accepted, so a host can be passed as it
  // stands there.
  for (const address of ['8.8.8.8', '93.184.216.34', '1.1.1.1', '2606:4700:4700::1111', '[2a00:1450:4001::200e]']) {
    assert.equal(isPublicAddress(address), true, address);
  }
});

test('poll percentages are whole and add up to 100', () => {
  assert.deepEqual(pollPercentages({}, ['1', '2']), {});
  assert.deepEqual(pollPercentages({ '1': 1 }, ['1', '2']), { '1': 100, '2': 0 });
  // Three equal shares of 33.3 would round to 99 in total; the missing point goes to the first
  // option, giving 34, 33 and 33.
  assert.deepEqual(pollPercentages({ '1': 1, '2': 1, '3': 1 }, ['1', '2', '3']), { '1': 34, '2': 33, '3': 33 });
  // Two votes of three are 66.7 and one is 33.3, so the point lost by rounding down goes to the
  // larger fraction.
  assert.deepEqual(pollPercentages({ '1': 2, '2': 1 }, ['1', '2']), { '1': 67, '2': 33 });
});

test('a live chat is open from its start to its end', () => {
  const chat = { start_time: 1000, end_time: 2000 };
  // The start counts as open and the end does not: 1000 is inside, 1999 is the last open moment
  // and 2000 is closed.
  assert.deepEqual(
    [999, 1000, 1999, 2000].map((now) => isChatOpen(chat, now)),
    [false, true, true, false],
  );
  // Without a start the chat is closed, even though the time lies before its end.
  assert.equal(isChatOpen({ start_time: null, end_time: 2000 }, 1500), false);
});

test('new items are checked by kind', () => {
  const base = { group: { id: 'g' } };
  // Each row pairs a faulty body with words its message must contain, so a refusal for some other
  // reason fails. Text of spaces alone counts as empty, and a chat must end strictly after it
  // starts.
  const refusals: [object, string][] = [
    [{ type: 'POST', post: { text: '  ' } }, 'text'],
    [{ type: 'POLL', poll: { question: 'Q?', options: [{ text: 'a', value: 1 }] } }, 'two options'],
    [
      {
        type: 'POLL',
        poll: {
          question: 'Q?',
          options: [
            { text: '', value: 1 },
            { text: 'b', value: 2 },
          ],
        },
      },
      'option',
    ],
    [{ type: 'CONTEST_REMINDER', contest: { id: '' } }, 'contest'],
    [{ type: 'LIVE_CHAT', chat_title: 'Chat', start_time: 5000, end_time: 5000 }, 'end after'],
    [{ type: 'LIVE_CHAT', start_time: 5000, end_time: 6000 }, 'name'],
  ];
  for (const [body, reason] of refusals) {
    const result = newItemColumns({ ...base, ...body } as never, 1000);
    assert.equal(result.ok, false, JSON.stringify(body));
    assert.match((result as { msg: string }).msg, new RegExp(reason));
  }
  // Options may be plain strings or objects. Their values are assigned by position from 1, so the
  // 7 sent with the second option is replaced by 2.
  const poll = newItemColumns({ ...base, type: 'POLL', poll: { question: 'Best?', options: ['x', { text: 'y', value: 7 }] } }, 0);
  assert.ok(poll.ok);
  assert.deepEqual(JSON.parse(poll.columns.poll_options!), [
    { text: 'x', value: 1 },
    { text: 'y', value: 2 },
  ]);
});
