/*
 * Guards the stores against statements that read a whole table. MAIN_QUERIES names one call per
 * line, and findTableScans receives that list together with seed, which supplies the rows the
 * calls work on. What comes back is a list of problems, each with the query's name, its SQL and
 * its plan, and the first test requires that list to be empty. The second test feeds hand-written
 * plan lines to tableScans, the function that decides which lines count as a scan, so the rule
 * itself is checked apart from the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as auth from '../auth/store';
import { recentMessages } from '../chat/store';
import { createLinks } from '../core/context';
import type { Database } from '../core/db';
import { contestForViewer, contestsOfUser, topStandings } from '../contests/store';
import * as feed from '../feed/store';
import { finishesInGroup } from '../groups/rankingsStore';
import { NOT_A_MEMBER } from '../groups/rules';
import * as groups from '../groups/store';
import { balancesOf, recordMovement } from '../money/ledger';
import * as people from '../people/store';
import * as sweeps from '../sweeps/store';
import * as users from '../users/store';
import * as fantasy from '../fantasy/store';
import { findTableScans, tableScans, type NamedQuery } from './queryPlans';
import { contestsOfGroup } from '../contests/groupContests';

/**
 * A fixed moment, so rows and cursors relate in a known way: a cursor at NOW + 1 lies just after
 * everything seeded at NOW. Date.UTC counts months from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);
/**
 * A sign-in code still valid at NOW, since it expires one millisecond later. Its number belongs to
 * neither seeded user, and the sign-in calls for sends, storing and claiming all use that number.
 */
const code = { phone: '2125550100', code_hash: 'h', salt: 's', expires: NOW + 1, tries: 0, sent_at: NOW };

/** Rows the calls below read and change: two users with profiles and a group they share. */
async function seed(db: Database): Promise<void> {
  // Builds a full user row from an id and a phone number. The id also serves as the username and
  // its lower-case form, which works because the ids used here are already lower case.
  const user = (id: string, phone: string) => ({
    id,
    phone,
    username: id,
    username_lower: id,
    name: null,
    email: null,
    picture: null,
    portavo_email: null,
    created: NOW,
  });
  // These two ids stand for the viewer and the other person in most calls. Some calls name ids
  // with no seeded row, such as u3, g2 or c1: a plan depends on the statement, not on whether a
  // row matches.
  await db
    .insertInto('users')
    .values([user('u1', '2125550101'), user('u2', '2125550102')])
    .execute();
  // The shared defaults are spread first, so the values written after them win. Both the code
  // CODE1 and the id g1 differ from the text 'nothing' used in the invite lookup, so that lookup
  // finds no match by either.
  await db
    .insertInto('groups')
    .values({
      ...groups.UNSET_GROUP_FIELDS,
      id: 'g1',
      code: 'CODE1',
      name: 'Group',
      type: 'Friends',
      create_access: 'All Members',
      share_access: 'All Members',
      created: NOW,
      updated_timestamp: NOW,
    })
    .execute();
  // Membership is created through the store's own function instead of a raw insert, and the group
  // must exist by then. With both users in g1, the calls about contacts, matchups and shared
  // groups have a group in common to find.
  await groups.addMembers(db, 'g1', ['u1', 'u2'], NOW);
  // A survey with an empty question list is enough here, because the survey calls need only its
  // id, s1.
  await sweeps.createSurvey(db, { id: 's1', title: null, url: null, questions: [] }, NOW);
  // A poll with a single option whose value is 1, the same choice the vote call sends as '1'. The
  // counters agree with the rows: comments_count is 1 for the comment inserted next, while votes
  // and reactions start at zero because none are seeded. The contest_id is filled in, so reading
  // the item's extras starts from an item that refers to a contest.
  await db
    .insertInto('feed_items')
    .values({
      id: 'f1',
      group_id: 'g1',
      author_id: 'u1',
      type: 'POLL',
      time: NOW,
      pinned: 0,
      inactive: 0,
      post_text: null,
      post_picture: null,
      link_url: null,
      link_title: null,
      link_type: null,
      link_img: null,
      chat_title: null,
      chat_text: null,
      start_time: null,
      end_time: null,
      poll_question: 'Q',
      poll_options: '[{"text":"A","value":1}]',
      contest_id: 'c0',
      contest_json: null,
      challenge_type: null,
      comments_count: 1,
      reactions_1: 0,
      reactions_2: 0,
      votes_count: 0,
    })
    .execute();
  // A top-level comment, as its parent_id is null. The reply call uses it as a parent, the upvote
  // call as a target, and the comment page asks for it by id. Its time is NOW, so cursors at NOW +
  // 1 come after it and leave it within the range they ask for.
  await db
    .insertInto('feed_comments')
    .values({ id: 'fc1', item_id: 'f1', parent_id: null, author_id: 'u2', text: 'Hi', time: NOW, upvote_count: 0, replies_count: 0 })
    .execute();
}

/**
 * The calls to extrasOf take a whole item row and not an id, so they fetch it here first, and the
 * read by id runs as part of those entries. The non-null assertion relies on seed having inserted
 * f1.
 */
const feedItem = async (db: Database) => (await feed.getItem(db, 'f1'))!;

/** The main queries of every store, one line each. A new domain adds its own here. */
const MAIN_QUERIES: NamedQuery[] = [
  ['fantasy: template contests due to start', (db) => fantasy.dueToStart(db, NOW)],
  ['fantasy: started fantasy contests with their entries', (db) => fantasy.liveFantasyContests(db)],
  ['fantasy: templates whose group prize is due', (db) => fantasy.templatesToSettle(db, NOW)],
  [
    'fantasy: settled group results',
    (db) =>
      fantasy.settledGroupResults(
        db,
        't1',
        createLinks(() => 'http://127.0.0.1'),
      ),
  ],
  ['auth: recent sends of a number', (db) => auth.recentSendTimes(db, code.phone, NOW)],
  ['auth: store a code', (db) => auth.storeCode(db, code, { minGap: 30_000, textsPerHour: 1000 })],
  ['auth: claim a code', (db) => auth.claimCode(db, code.phone, '123456', NOW)],
  ['auth: find or create the account of a number', (db) => auth.findOrCreateUser(db, '2125550109', NOW)],
  ['auth: issue a session', (db) => auth.createSession(db, 'u1', NOW)],
  ['auth: the user of a token', (db) => auth.userIdForToken(db, 'token', NOW, 86_400_000)],
  ['auth: clean up old sign-in records', (db) => auth.removeExpiredSignInRecords(db, NOW, 86_400_000)],
  ['users: by id', (db) => users.getUser(db, 'u1')],
  ['users: by username', (db) => users.findUserByUsername(db, 'U1')],
  ['users: set the username', (db) => users.setUsername(db, 'u2', 'u2', null)],
  ['users: update the profile', (db) => users.updateUser(db, 'u1', { name: 'A' })],
  ['users: invite codes of my groups', (db) => users.groupCodesOf(db, 'u1')],
  ['users: groups and balances of a profile', (db) => users.profileExtrasOf(db, 'u1')],
  ['groups: by id', (db) => groups.getGroup(db, 'g1')],
  ['groups: by invite code or id', (db) => groups.findGroupByCodeOrId(db, 'nothing')],
  ['groups: my groups', (db) => groups.groupsOfUser(db, 'u1')],
  ['groups: featured groups', (db) => groups.featuredGroups(db)],
  ['groups: my member row', (db) => groups.memberRow(db, 'g1', 'u1')],
  [
    'groups: member counts and previews',
    (db) =>
      groups.memberSummaries(
        db,
        [
          { id: 'g1', members_version: 0 },
          { id: 'g2', members_version: 0 },
        ],
        'u1',
        20,
      ),
  ],
  ['groups: users with profiles', (db) => groups.usersWithProfiles(db, ['u1', 'u2'])],
  ['groups: contacts', (db) => groups.contactsOf(db, 'u1')],
  ['groups: which of these are my contacts', (db) => groups.contactsAmong(db, 'u1', ['u2', 'u3'])],
  ['groups: these users as members', (db) => groups.membersAmong(db, 'g1', ['u1', 'u2'])],
  ['groups: finishes in completed contests', (db) => finishesInGroup(db, 'g1')],
  [
    'groups: the contests of a group',
    (db) =>
      contestsOfGroup(
        db,
        'g1',
        'u1',
        NOT_A_MEMBER,
        NOW,
        createLinks(() => 'http://127.0.0.1'),
      ),
  ],
  ['groups: join with a referrer', (db) => groups.addMembers(db, 'g1', ['u2'], NOW, 'u1')],
  [
    'groups: create',
    (db) =>
      groups.createGroup(
        db,
        { ...groups.UNSET_GROUP_FIELDS, name: 'New', type: 'Friends', create_access: 'All Members', share_access: 'All Members' },
        'u1',
        NOW,
      ),
  ],
  ['groups: change the picture', (db) => groups.setGroupPicture(db, 'g1', 'p.jpg', NOW)],
  ['groups: leave', (db) => groups.removeMember(db, 'g1', 'u2', NOW)],
  ['feed: a group page, pinned first', (db) => feed.pageOfItems(db, ['g1'], undefined, true)],
  ['feed: an older page of my groups', async (db) => feed.pageOfItems(db, await feed.groupIdsOf(db, 'u1'), NOW + 1, false)],
  ['feed: my standing in a group', (db) => feed.standingIn(db, 'g1', 'u1')],
  ['feed: a listed page with its previews', async (db) => feed.extrasOf(db, [await feedItem(db)], 'u1', { page: 'first' })],
  ['feed: one item with its newest comments', async (db) => feed.extrasOf(db, [await feedItem(db)], 'u1', { page: 'latest' })],
  [
    'feed: the comments before a cursor',
    async (db) => feed.extrasOf(db, [await feedItem(db)], 'u1', { page: 'older', before: { time: NOW + 1, id: 'fc9' } }),
  ],
  [
    'feed: one comment with a page of its replies',
    async (db) => feed.extrasOf(db, [await feedItem(db)], 'u1', { page: 'comment', commentId: 'fc1', before: { time: NOW + 1 } }),
  ],
  ['chat: the newest messages', (db) => recentMessages(db, 'f1', 200)],
  ['chat: the messages before a cursor', (db) => recentMessages(db, 'f1', 200, { time: NOW, id: 'm1' })],
  ['feed: react', (db) => db.transaction().execute((trx) => feed.setReaction(trx, 'f1', 'u1', 1, NOW))],
  ['feed: vote', (db) => db.transaction().execute((trx) => feed.addVote(trx, 'f1', 'u1', '1', NOW))],
  [
    'feed: reply',
    (db) => db.transaction().execute((trx) => feed.addComment(trx, { itemId: 'f1', parentId: 'fc1', authorId: 'u1', text: 'Yes', now: NOW })),
  ],
  ['feed: upvote', (db) => db.transaction().execute((trx) => feed.setUpvote(trx, 'fc1', 'u1', true))],
  ['groups: delete', (db) => groups.deleteGroup(db, 'g1')],
  ['contests: my contest list', (db) => contestsOfUser(db, 'u1', NOW)],
  ["contests: one viewer's read of a contest", (db) => contestForViewer(db, 'c1', 'u1')],
  ["contests: the top of a contest's standings", (db) => topStandings(db, { id: 'c1', group_id: 'g1' }, 50)],
  [
    'money: record a movement',
    (db) => recordMovement(db, { userId: 'u1', type: 'credit', actionType: 'PRIZE', currency: 'USD', amount: 1, now: NOW }),
  ],
  ['money: balances', (db) => balancesOf(db, 'u1')],
  ['people: may ask about a member', (db) => people.matchupStanding(db, 'u1', 'u2')],
  ['people: completed contests both finished', (db) => people.sharedContests(db, 'u1', 'u2')],
  ['people: groups both belong to', (db) => people.sharedGroups(db, 'u1', 'u2')],
  ["sweeps: a member's task states", (db) => sweeps.taskStatesOf(db, { id: 'c1', extra: null } as never, 'u1')],
  ['sweeps: a survey', (db) => sweeps.getSurvey(db, 's1')],
  ["sweeps: a member's survey answers", (db) => sweeps.surveyAnswers(db, 's1', 'u1')],
  ['sweeps: save survey answers', (db) => sweeps.saveSurveyAnswers(db, 's1', 'u1', [1], NOW)],
  ['sweeps: the draw of a contest', (db) => sweeps.drawOf(db, 'c1')],
  ['sweeps: survey tasks settled after answers', (db) => sweeps.settleSurveyTasks(db, 's1', 'u1', NOW, false)],
];

describe('query plans', () => {
  test('the main queries of every store read through an index, on SQLite', async () => {
    // The seed function is passed along, not called here, so findTableScans decides when the rows
    // are inserted. Calls in the list whose store function expects a transaction, such as reacting
    // or voting, open one themselves.
    const problems = await findTableScans(MAIN_QUERIES, seed);
    // Comparing readable strings with an empty list makes a failure show every problem at once:
    // the name of the query, the offending plan lines and the SQL they came from.
    assert.deepEqual(
      problems.map((p) => `${p.query}: ${tableScans(p.plan).join('; ')} in ${p.sql}`),
      [],
    );
  });

  test('a table read whole is a scan; an index search, a subquery result or constants are not', () => {
    // Each pair holds the lines of a plan and the lines expected back as scans. 'SCAN counted' is
    // reported because no line in its plan introduces counted as a subquery result, whereas 'SCAN
    // agg' is not, since 'CO-ROUTINE agg' names it as one. The sqlite_autoindex case counts as an
    // index search: SQLite creates such indexes itself for unique and primary key constraints. A
    // constant row involves no table, so it yields nothing.
    const cases: [string[], string[]][] = [
      [['SCAN users'], ['SCAN users']],
      [['SEARCH m USING INDEX group_members_user (user_id=?)', 'CORRELATED SCALAR SUBQUERY 1', 'SCAN counted'], ['SCAN counted']],
      [['SEARCH users USING INDEX sqlite_autoindex_users_1 (phone=?)'], []],
      [['CO-ROUTINE agg', 'SEARCH t USING INDEX ta (a=?)', 'SCAN agg'], []],
      [['SCAN CONSTANT ROW'], []],
    ];
    // The joined plan is the assertion message, so a failure shows which case went wrong.
    for (const [plan, scans] of cases) assert.deepEqual(tableScans(plan), scans, plan.join(' | '));
  });
});
