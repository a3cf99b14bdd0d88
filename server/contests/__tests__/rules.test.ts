/*
 * Calls the contest rules directly with plain values: who may do what, when an entry is accepted,
 * whether picks fit the questions, how entries are ranked and how prize money is divided.
 * Permissions, entry lock, score direction and pick checks run from tables in which each row
 * becomes a test of its own. Ranking and prize cases compare complete results, so order matters as
 * well as values. The current time is passed in as a number, which keeps the time-based cases
 * repeatable.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { PickQuestion } from '../../../src/contract/records';
import { checkAnswers, checkPicks } from '../entryChecks';
import { decideContestAction, type ContestAction, type ContestStanding } from '../authorisation';
import {
  effectiveStatus,
  entryDecision,
  percentagesOf,
  tallyVotes,
  rankEntries,
  type EntryForRanking,
  scoreDirection,
  splitPrizePool,
} from '../engine';

/**
 * The creator is not a group admin and the group admin is not the creator, so a right granted to
 * either comes from that one flag.
 */
const member: ContestStanding = { member: true, groupAdmin: false, creator: false };
const nonMember: ContestStanding = { member: false, groupAdmin: false, creator: false };
const creator: ContestStanding = { member: true, groupAdmin: false, creator: true };
const groupAdmin: ContestStanding = { member: true, groupAdmin: true, creator: false };

/**
 * The template contest differs from the private one only in template_id, so a different decision
 * for the same person must come from that field.
 */
const privateContest = { open_to_all: false, template_id: null };
const publicContest = { open_to_all: true, template_id: null };
const templateContest = { open_to_all: false, template_id: 'tpl' };

// Being open to all gives a stranger read, enter and read_entries, but neither administer nor run.
// Run and administer part ways on a template: a group admin may administer it but not run it.
describe('who may do what to a contest', () => {
  // [action, contest, who, allowed]
  const table: [ContestAction, string, typeof privateContest | typeof templateContest, string, ContestStanding, boolean][] = [
    ['read', 'private', privateContest, 'member', member, true],
    ['read', 'private', privateContest, 'non-member', nonMember, false],
    ['read', 'private', privateContest, 'creator', creator, true],
    ['read', 'private', privateContest, 'group admin', groupAdmin, true],
    ['read', 'public', publicContest, 'stranger', nonMember, true],
    ['enter', 'private', privateContest, 'member', member, true],
    ['enter', 'private', privateContest, 'non-member', nonMember, false],
    ['enter', 'public', publicContest, 'stranger', nonMember, true],
    ['administer', 'private', privateContest, 'member', member, false],
    ['administer', 'private', privateContest, 'non-member', nonMember, false],
    ['administer', 'private', privateContest, 'creator', creator, true],
    ['administer', 'private', privateContest, 'group admin', groupAdmin, true],
    ['administer', 'public', publicContest, 'stranger', nonMember, false],
    ['run', 'private', privateContest, 'member', member, false],
    ['run', 'private', privateContest, 'creator', creator, true],
    ['run', 'private', privateContest, 'group admin', groupAdmin, true],
    ['run', 'public', publicContest, 'stranger', nonMember, false],
    ['run', 'template', templateContest, 'group admin', groupAdmin, false],
    ['administer', 'template', templateContest, 'group admin', groupAdmin, true],
    ['read_entries', 'private', privateContest, 'non-member', nonMember, false],
    ['read_entries', 'public', publicContest, 'stranger', nonMember, true],
  ];
  for (const [action, what, contest, whoName, who, allowed] of table) {
    test(`${action} a ${what} contest as ${whoName}: ${allowed ? 'allowed' : 'refused'}`, () => {
      const decision = decideContestAction(action, contest, who);
      assert.equal(decision.ok, allowed);
      // A refusal must carry a message that is not empty. The condition also narrows the result
      // type, since msg is read only on a refusal.
      if (!decision.ok) assert.ok(decision.msg.length > 0);
    });
  }

  test('a non-member learns nothing of a private contest (404), a member without rights is told why (403)', () => {
    const hidden = decideContestAction('administer', privateContest, nonMember);
    const refused = decideContestAction('administer', privateContest, member);
    // If the action were allowed by mistake, the expression would give false instead of a status,
    // and the comparison with 404 or 403 would still fail.
    assert.equal(!hidden.ok && hidden.status, 404);
    assert.equal(!refused.ok && refused.status, 403);
  });
});

describe('entry lock', () => {
  const now = 1_000_000;
  // Taken from the parameter of entryDecision, so a change to the fields it needs shows up here as
  // a type error.
  type Fields = Parameters<typeof entryDecision>[0];
  // An accepted contest that the rows below alter by a field or two. Null means no limit of that
  // kind: no set start, no opening time, no cap. The start itself already counts as passed: with
  // now at 1,000,000, a start of 1,000,001 is accepted and 1,000,000 is refused, unless
  // continuous_entry is 1.
  const base: Fields = { status: 'OPEN', start_time: null, entry_start: null, continuous_entry: 0, max_entries: null, entries_count: 0 };
  // [case, contest, accepted]
  const table: [string, Fields, boolean][] = [
    ['open, manual start', base, true],
    ['open, start ahead', { ...base, start_time: now + 1 }, true],
    ['open, start passed', { ...base, start_time: now }, false],
    ['closed', { ...base, status: 'CLOSED' }, false],
    ['complete', { ...base, status: 'COMPLETE' }, false],
    ['continuous, start passed', { ...base, start_time: now - 10, continuous_entry: 1 }, true],
    ['entries not open yet', { ...base, entry_start: now + 5 }, false],
    ['full', { ...base, max_entries: 2, entries_count: 2 }, false],
  ];
  for (const [name, contest, accepted] of table) {
    // The last argument, false, asks as someone who has no entry yet, which is why the full
    // contest refuses.
    test(`${name}: ${accepted ? 'accepted' : 'refused'}`, () => assert.equal(entryDecision(contest, now, false).ok, accepted));
  }
  // The same two-of-two contest refuses a newcomer in the table above. Replacing an entry leaves
  // the count at 2, so the cap is not exceeded.
  test('a re-entry into a full contest replaces, so it is accepted', () => {
    assert.equal(entryDecision({ ...base, max_entries: 2, entries_count: 2 }, now, true).ok, true);
  });
  // The stored status is OPEN in both calls. CLOSED is worked out from the start time on reading,
  // so code that looks at the stored status alone would miss it.
  test('an open contest past its start shows CLOSED; a continuous one stays OPEN', () => {
    assert.equal(effectiveStatus({ ...base, start_time: now - 1 }, now), 'CLOSED');
    assert.equal(effectiveStatus({ ...base, start_time: now - 1, continuous_entry: 1 }, now), 'OPEN');
  });
});

describe('direction table', () => {
  // The sub type cannot decide alone: Singles is lower for golf and higher for tennis. Golf
  // without a sub type falls to lower, and Skins turns it to higher.
  const table: [string, string | null, 'lower' | 'higher'][] = [
    ['GOLF', 'Stroke Play', 'lower'],
    ['GOLF', null, 'lower'],
    ['GOLF', 'Singles', 'lower'],
    ['GOLF', 'Skins', 'higher'],
    ['TIME', '5k', 'lower'],
    ['TENNIS', 'Singles', 'higher'],
    ['BOWLING', null, 'higher'],
    ['POKER', null, 'higher'],
    ['ESPORTS', 'FIFA', 'higher'],
    ['FITNESS', null, 'higher'],
    ['CUSTOM', null, 'higher'],
  ];
  for (const [type, subType, direction] of table) {
    test(`${type} ${subType ?? '(none)'}: ${direction} wins`, () => assert.equal(scoreDirection(type, subType), direction));
  }
});

/**
 * Picks and answers match these questions by position. The set covers an option list with a
 * disabled choice, a number, a two-sided score and a tiebreaker, and it serves both the pick
 * checks and the pick'em ranking below.
 */
const questions: PickQuestion[] = [
  {
    question: 'Winner?',
    options: [
      { text: 'A', value: 1 },
      { text: 'B', value: 2 },
      { text: 'C', value: 3, disabled: true },
    ],
  },
  { question: 'Points?', type: 'NUMBER' },
  { question: 'Final score?', type: 'SCORE', teams: ['Home', 'Away'] },
  { question: 'Total yards?', type: 'NUMBER', is_tie_breaker: true },
];

describe('picks against questions', () => {
  // An option is picked by its value, a number may come as text or as a number, and a score is
  // text with a dash between the sides, where spaces do no harm. An entrant must answer every
  // question, the tiebreaker included.
  const table: [string, unknown[], boolean][] = [
    ['every answer valid', [1, '21', '21-17', '300'], true],
    ['numbers may be sent as numbers', [2, 21, ' 21 - 17 ', 300], true],
    ['a missing answer', [1, '21', '21-17', null], false],
    ['too few answers', [1, '21', '21-17'], false],
    ['an option that does not exist', [4, '21', '21-17', '300'], false],
    ['a disabled option', [3, '21', '21-17', '300'], false],
    ['a number that is not a number', [1, 'lots', '21-17', '300'], false],
    ['a score with one side', [1, '21', '21-', '300'], false],
    ['a player record where an option belongs', [{ id: 'p1' }, '21', '21-17', '300'], false],
  ];
  for (const [name, picks, ok] of table) {
    test(`${name}: ${ok ? 'accepted' : 'refused'}`, () => assert.equal(checkPicks(questions, picks).ok, ok));
  }
  // Entrants' picks are refused for both of these. The sheet has three items for four questions,
  // and the result is filled up with null to the full length, so positions still line up.
  test("the admin's answer sheet may leave questions open and mark a disabled option", () => {
    const checked = checkAnswers(questions, [3, null, '21-17']);
    assert.deepEqual(checked, { ok: true, value: [3, null, '21-17', null] });
  });
});

/**
 * The user id is the part before '#', so 'ann#1' and 'ann#2' are two entries of one user. An id
 * without '#' is its own user id.
 */
const entry = (id: string, picks: unknown[] | null, score: number | null = null, created = 0): EntryForRanking => ({
  id,
  user_id: id.split('#')[0],
  picks: picks as EntryForRanking['picks'],
  score,
  created,
});

/**
 * Keeps the returned order, so a comparison checks the sequence of rows as well as the rank
 * numbers.
 */
const ranks = (rows: { user_id: string; rank: number | null }[]) => rows.map((r) => `${r.user_id}:${r.rank}`);

describe("pick'em scoring and ties", () => {
  const answers = [1, '21', '21-17', '300'];
  const input = { kind: 'PICKEM' as const, type: 'PICKEM', sub_type: null, questions, answers };

  // Numbers compare by value, so '21.0' matches '21', while a score needs both sides right, so
  // '20-17' earns nothing against '21-17'.
  test('correct answers count; the tiebreaker never scores but orders equal counts by distance; equal distances tie', () => {
    const ranked = rankEntries(input, [
      entry('ann', [1, '21', '20-17', '310']), // 2 correct, 10 off
      entry('bob', [1, '21.0', '21-17', '0']), // 3 correct
      entry('cat', [1, '21', '0-0', '290']), // 2 correct, 10 off: ties ann
      entry('dan', [1, '21', '1-1', '305']), // 2 correct, 5 off
      entry('eve', [2, '20', '0-0', '300']), // 0 correct, exact tiebreaker
    ]);
    // Distance ignores direction: 310 and 290 are both 10 from 300 and share rank 3. The shared
    // rank uses up place 4, so the next entrant is 5.
    assert.deepEqual(ranks(ranked), ['bob:1', 'dan:2', 'ann:3', 'cat:3', 'eve:5']);
    // Dan's better tiebreaker moves him ahead without raising his score of 2, and eve's exact 300
    // leaves her at 0.
    assert.deepEqual(
      ranked.map((r) => r.score),
      [3, 2, 2, 2, 0],
    );
  });

  // With null as the last answer there is nothing to measure 1 or 999 against, so both stay level
  // on two correct picks.
  test('while the true tiebreaker number is unknown, equal counts tie', () => {
    const ranked = rankEntries({ ...input, answers: [1, '21', '21-17', null] }, [
      entry('ann', [1, '21', '0-0', '1']),
      entry('bob', [1, '21', '0-0', '999']),
    ]);
    assert.deepEqual(ranks(ranked), ['ann:1', 'bob:1']);
  });
});

describe('popular vote', () => {
  const poll: PickQuestion[] = [
    {
      question: 'Best pizza?',
      options: [
        { text: 'NY', value: 1 },
        { text: 'Chicago', value: 2 },
      ],
    },
    {
      question: 'Best wings?',
      options: [
        { text: 'Hot', value: 1 },
        { text: 'Mild', value: 2 },
      ],
    },
  ];
  // One row per voter, one column per question. The first column gives option 1 three votes to
  // one; the second is split two to two.
  const votes = [
    [1, 1],
    [1, 2],
    [2, 1],
    [1, 2],
  ];

  test('the most-chosen option becomes the answer; a shared top count leaves no answer', () => {
    assert.deepEqual(tallyVotes(poll, votes), [1, null]);
  });

  // The answers are [1, null], so the undecided question gives nobody a point. Three entrants
  // score 1 and share first place; u2 scores 0 and takes rank 4.
  test('entrants score by matches with the popular answers', () => {
    const ranked = rankEntries(
      { kind: 'POPULAR', type: 'POPULAR', sub_type: null, questions: poll, answers: tallyVotes(poll, votes) },
      votes.map((v, i) => entry(`u${i}`, v)),
    );
    assert.deepEqual(ranks(ranked), ['u0:1', 'u1:1', 'u3:1', 'u2:4']);
  });

  // Keys are option values. Three of four votes give 75, and the tie that leaves no popular answer
  // still reports 50 and 50.
  test('percentages per option', () => {
    assert.deepEqual(percentagesOf(poll, votes), [
      { 1: 75, 2: 25 },
      { 1: 50, 2: 50 },
    ]);
  });
});

describe('real-life and time-trial standings', () => {
  test('golf stroke play: the lowest count wins; entrants without a score come last', () => {
    const ranked = rankEntries({ kind: 'REAL_LIFE', type: 'GOLF', sub_type: 'Stroke Play', questions: [], answers: [] }, [
      entry('ann', null, 78),
      entry('bob', null, 72),
      entry('cat', null, null),
      entry('dan', null, 72),
    ]);
    // An entrant without a score still gets a rank number, here 4. Treating null as zero would put
    // cat first, because low wins.
    assert.deepEqual(ranks(ranked), ['bob:1', 'dan:1', 'ann:3', 'cat:4']);
  });

  test('golf skins and everything else: the highest count wins', () => {
    const ranked = rankEntries({ kind: 'REAL_LIFE', type: 'GOLF', sub_type: 'Skins', questions: [], answers: [] }, [
      entry('ann', null, 3),
      entry('bob', null, 5),
    ]);
    assert.deepEqual(ranks(ranked), ['bob:1', 'ann:2']);
  });

  // Ann's 300,000 beats bob's 310,000 although it was entered last. Her slower 330,000 stays in
  // the list with a null rank and takes no place from others.
  test("time trials list every entry; a member's best time ranks them and their other entries follow unranked", () => {
    const ranked = rankEntries({ kind: 'TIME', type: 'TIME', sub_type: 'Mile', questions: [], answers: [] }, [
      entry('ann#1', null, 330_000, 1),
      entry('bob#1', null, 310_000, 2),
      entry('ann#2', null, 300_000, 3),
    ]);
    assert.deepEqual(
      ranked.map((r) => [r.id, r.rank]),
      [
        ['ann#2', 1],
        ['bob#1', 2],
        ['ann#1', null],
      ],
    );
  });
});

describe('prize pool split', () => {
  const placed = (user_id: string, rank: number, eligible = true) => ({ user_id, rank, eligible });

  test('places paid in order', () => {
    // Spreading the returned Map gives pairs in insertion order. The fourth entrant has no pair at
    // all, not a pair with zero.
    assert.deepEqual(
      [...splitPrizePool([6000, 3000, 1000], [placed('a', 1), placed('b', 2), placed('c', 3), placed('d', 4)])],
      [
        ['a', 6000],
        ['b', 3000],
        ['c', 1000],
      ],
    );
  });

  test('a tie shares the places it covers evenly; odd cents go to the first listed', () => {
    // The two leaders cover places one and two: 6000 + 3001 = 9001, or 4500 each with 1 left over
    // for the first listed. The next entrant has rank 3 and gets the third amount.
    assert.deepEqual(
      [...splitPrizePool([6000, 3001, 1000], [placed('a', 1), placed('b', 1), placed('c', 3)])],
      [
        ['a', 4501],
        ['b', 4500],
        ['c', 1000],
      ],
    );
    // Three tied entrants cover three places but only the first has an amount, so 10000 is split
    // three ways with 1 left over.
    assert.deepEqual(
      [...splitPrizePool([10000], [placed('a', 1), placed('b', 1), placed('c', 1)])],
      [
        ['a', 3334],
        ['b', 3333],
        ['c', 3333],
      ],
    );
  });

  // The second entrant is left out of the result, and the third does not move up: an amount of 0
  // still uses its position in the list.
  test('a place of no amount still takes its place', () => {
    assert.deepEqual(
      [...splitPrizePool([5000, 0, 1000], [placed('a', 1), placed('b', 2), placed('c', 3)])],
      [
        ['a', 5000],
        ['c', 1000],
      ],
    );
  });

  test('the split never pays more than the pool; places nobody reaches and unscored entrants are not paid', () => {
    // The entrant in second place is not eligible, so 3000 stays unpaid and does not pass to the
    // winner; nobody reaches the 2000.
    const prizes = splitPrizePool([5000, 3000, 2000], [placed('a', 1), placed('b', 2, false)]);
    assert.deepEqual([...prizes], [['a', 5000]]);
    // 999 + 1 shared by three is 333 each with 1 left over. The sum proves that rounding neither
    // loses nor adds a cent.
    const total = [...splitPrizePool([999, 1], [placed('a', 1), placed('b', 1), placed('c', 1)]).values()].reduce((s, c) => s + c, 0);
    assert.equal(total, 1000);
  });
});
