/*
 * Checks the decisions on who may do what to a group, with no server or database: fixed standings
 * and group settings are combined in a table, and each row becomes a test with its expected
 * verdict. A second suite takes an outsider through the actions and compares the refusals in full,
 * so that a private group cannot be told from a missing one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decideGroupAction, NO_SUCH_GROUP, type GroupAction, type GroupRules, type Standing } from '../rules';

const admin: Standing = { member: true, admin: true, featured: true };
const member: Standing = { member: true, admin: false, featured: false };
/**
 * Featured without being an admin: in a group where only admins create, this person may post
 * although a plain member may not.
 */
const featuredMember: Standing = { member: true, admin: false, featured: true };
const outsider: Standing = { member: false, admin: false, featured: false };

const friends: GroupRules = { type: 'Friends', create_access: 'All Members', share_access: 'All Members', cant_leave: 0 };
/**
 * Both settings are narrowed to admins, so the plain member allowed under friends is refused here,
 * for adding people as well as for creating contests.
 */
const organized: GroupRules = { type: 'Organized Group', create_access: 'Admin Only', share_access: 'Admin Only', cant_leave: 0 };
/**
 * Differs from friends in one field, so a member who is refused here but may leave there is held
 * back by cant_leave alone.
 */
const locked: GroupRules = { ...friends, cant_leave: 1 };
/**
 * A non-member may read this type, which makes it the counterpart to friends in the second suite.
 */
const community: GroupRules = { type: 'PUBLIC', create_access: 'Admin Only', share_access: 'All Members', cant_leave: 1 };

// [action, group, who, allowed]
const table: [GroupAction, string, GroupRules, string, Standing, boolean][] = [
  ['read', 'Friends', friends, 'member', member, true],
  ['read', 'Friends', friends, 'non-member', outsider, false],
  ['read', 'Friends', friends, 'admin', admin, true],
  ['read', 'PUBLIC', community, 'non-member', outsider, true],
  ['add_members', 'share All Members', friends, 'member', member, true],
  ['add_members', 'share All Members', friends, 'non-member', outsider, false],
  ['add_members', 'share Admin Only', organized, 'member', member, false],
  ['add_members', 'share Admin Only', organized, 'admin', admin, true],
  ['join', 'Friends', friends, 'non-member', outsider, true],
  ['join', 'Friends', friends, 'member', member, false],
  ['leave', 'Friends', friends, 'member', member, true],
  ['leave', 'Friends', friends, 'admin', admin, false],
  ['leave', 'Friends', friends, 'non-member', outsider, false],
  ['leave', 'cant_leave', locked, 'member', member, false],
  ['leave', 'PUBLIC cant_leave', community, 'member', member, false],
  ['delete', 'Friends', friends, 'admin', admin, true],
  ['delete', 'Friends', friends, 'member', member, false],
  ['delete', 'Friends', friends, 'non-member', outsider, false],
  ['delete', 'Friends', friends, 'admin who is no member', { member: false, admin: true, featured: false }, false],
  ['change_picture', 'Friends', friends, 'admin', admin, true],
  ['change_picture', 'Friends', friends, 'member', member, false],
  ['change_picture', 'Friends', friends, 'non-member', outsider, false],
  ['create_contest', 'create All Members', friends, 'member', member, true],
  ['create_contest', 'create Admin Only', organized, 'member', member, false],
  ['create_contest', 'create Admin Only', organized, 'admin', admin, true],
  ['create_contest', 'create All Members', friends, 'non-member', outsider, false],
  ['post', 'create Admin Only', organized, 'member', member, false],
  ['post', 'create Admin Only', organized, 'featured member', featuredMember, true],
  ['post', 'create Admin Only', organized, 'admin', admin, true],
  ['post', 'create All Members', friends, 'member', member, true],
  ['post', 'create All Members', friends, 'non-member', outsider, false],
];

describe('who may do what to a group', () => {
  // The title is built from the row, so a broken rule names itself: "post in a create Admin Only
  // group by a featured member: allowed".
  for (const [action, groupName, group, whoName, who, allowed] of table) {
    test(`${action} in a ${groupName} group by a ${whoName}: ${allowed ? 'allowed' : 'refused'}`, () => {
      const decision = decideGroupAction(action, group, who);
      assert.equal(decision.ok, allowed);
      // The message exists only on a refusal, so ok has to be tested before it can be read.
      if (!decision.ok) assert.ok(decision.msg.length > 0);
    });
  }
});

describe('a group the user may not read', () => {
  test('answers every action but joining exactly as a missing group', () => {
    // Joining is left out because it must stay open to someone who cannot read the group yet; it
    // is checked on its own after the loop.
    const actions: GroupAction[] = ['read', 'add_members', 'leave', 'delete', 'change_picture', 'create_contest', 'post'];
    for (const action of actions) {
      // The whole result is compared, not just the status: a different message would already tell
      // an outsider that the group exists.
      assert.deepEqual(decideGroupAction(action, friends, outsider), { ok: false, status: 404, msg: NO_SUCH_GROUP }, action);
      // An open community group is there to be seen: what a non-member may not do there is refused, not hidden.
      assert.notEqual((decideGroupAction(action, community, outsider) as { status?: number }).status, 404, `${action} in a PUBLIC group`);
    }
    assert.equal(decideGroupAction('join', friends, outsider).ok, true);
  });
});
