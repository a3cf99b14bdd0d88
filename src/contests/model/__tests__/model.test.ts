/*
 * Checks the contest model through its index: states derived from status and times, guards on
 * incoming lists, local patches, prize texts and contest events. The time-dependent functions
 * receive a fixed moment, so their results do not depend on the clock. Beyond values, several
 * tests compare references: a patch or list update with nothing to apply has to return the very
 * object it was given, and a real patch must leave its input unchanged. The event test goes
 * through the shared bus and removes its subscriptions again.
 */
import type { Contest } from '../../../contract/records';
import { subscribe } from '../../../core/EventBus';
import {
  entryCount,
  isEntryNotOpenYet,
  isFinal,
  isLive,
  isMultipleTied,
  isRecentlyFinal,
  isStarted,
  isUnsupportedType,
  isUpcoming,
  patchEntered,
  patchResults,
  patchResultScore,
  patchStarted,
  prizePoolText,
  prizeSourceFigure,
  publishContestUpdated,
  subscribeToContestEvents,
  validContests,
  withCreated,
  withRemoved,
  withUpdated,
} from '..';

/**
 * A fixed moment in milliseconds; the times in the cases are offsets from it.
 */
const NOW = 1_800_000_000_000;
const MIN = 60_000;
/**
 * The id doubles as the username, so a member is recognisable from one letter.
 */
const member = (id: string) => ({ id, username: id });

describe('derived tests', () => {
  type Case = [string, Partial<Contest>, { started: boolean; upcoming: boolean; live: boolean; final: boolean; recentlyFinal: boolean }];
  // In each row exactly one of upcoming, live and final is true, and upcoming is the opposite of
  // started. The rows at 59 and 61 minutes enclose the limit for "recently final". Without an end
  // time a complete contest is final but not recent.
  const cases: Case[] = [
    ['manual start, open', { status: 'OPEN' }, { started: false, upcoming: true, live: false, final: false, recentlyFinal: false }],
    [
      'starts in an hour',
      { status: 'OPEN', start_time: NOW + 60 * MIN },
      { started: false, upcoming: true, live: false, final: false, recentlyFinal: false },
    ],
    [
      'started a minute ago',
      { status: 'CLOSED', start_time: NOW - MIN },
      { started: true, upcoming: false, live: true, final: false, recentlyFinal: false },
    ],
    [
      'completed 59 minutes ago',
      { status: 'COMPLETE', start_time: NOW - 120 * MIN, end_time: NOW - 59 * MIN },
      { started: true, upcoming: false, live: false, final: true, recentlyFinal: true },
    ],
    [
      'completed 61 minutes ago',
      { status: 'COMPLETE', start_time: NOW - 120 * MIN, end_time: NOW - 61 * MIN },
      { started: true, upcoming: false, live: false, final: true, recentlyFinal: false },
    ],
    [
      'complete without end time',
      { status: 'COMPLETE', start_time: NOW - MIN },
      { started: true, upcoming: false, live: false, final: true, recentlyFinal: false },
    ],
    [
      'start time 0 counts as not set',
      { status: 'OPEN', start_time: 0 },
      { started: false, upcoming: true, live: false, final: false, recentlyFinal: false },
    ],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    // The row's fields are spread last over the minimum of id and title, so each case names only
    // what it depends on.
    const contest = { id: '1', title: 'T', ...fields };
    // All five answers are compared as one object, so a failure shows the whole combination and
    // not just the first wrong flag.
    expect({
      started: isStarted(contest, NOW),
      upcoming: isUpcoming(contest, NOW),
      live: isLive(contest, NOW),
      final: isFinal(contest),
      recentlyFinal: isRecentlyFinal(contest, NOW),
    }).toEqual(expected);
  });

  // An entry start a day ahead means not open yet; one already past, or none at all, does not hold
  // entries back.
  it.each([
    [{ entry_start: NOW + 24 * 60 * MIN }, true],
    [{ entry_start: NOW - MIN }, false],
    [{}, false],
  ])('entries not open yet for %j: %s', (fields, expected) => {
    expect(isEntryNotOpenYet(fields, NOW)).toBe(expected);
  });

  // The results may be only a slice of the entries: with a count of 120 and 50 loaded results the
  // answer is 120. The length of the list is used when no count is given, and 0 when both are
  // missing.
  it.each([
    [
      'the server count wins over the slice',
      { results_count: 120, results: Array.from({ length: 50 }, (_, i) => ({ member: member(String(i)) })) },
      120,
    ],
    ['the slice without a count', { results: [{ member: member('a') }, { member: member('b') }] }, 2],
    ['nothing', {}, 0],
  ])('entry count: %s', (_name, fields, expected) => {
    expect(entryCount(fields)).toBe(expected);
  });

  // Two members at rank 1 are a tie; ranks 1 and 2 are not, and neither is a single member at rank
  // 1.
  it.each([
    [
      [
        { member: member('a'), rank: 1 },
        { member: member('b'), rank: 1 },
      ],
      true,
    ],
    [
      [
        { member: member('a'), rank: 1 },
        { member: member('b'), rank: 2 },
      ],
      false,
    ],
    [[{ member: member('a'), rank: 1 }], false],
  ])('multiple tied for ranks %#', (results, expected) => {
    expect(isMultipleTied({ results })).toBe(expected);
  });

  it('a type outside the catalogue is unsupported', () => {
    expect(isUnsupportedType({ type: 'HOVERCRAFT' })).toBe(true);
    expect(isUnsupportedType({ type: 'PICKEM' })).toBe(false);
  });
});

describe('guards', () => {
  it('keeps only the contests that can be shown, and refuses what is not a list', () => {
    // The second entry has no title, the third is null and the fourth has no id, so only the first
    // survives.
    expect(validContests([{ id: '1', title: 'A' }, { id: '2' }, null, { title: 'B' }])).toEqual([{ id: '1', title: 'A' }]);
    // An answer that is not a list gives undefined, not an empty list, so a caller can tell a
    // refused answer from having no contests.
    expect(validContests({ msg: 'nope' })).toBeUndefined();
  });
});

describe('local patches', () => {
  // My result belongs to member b, who is absent from the loaded results, so the standings test
  // can show that b is looked up in the new list.
  const held: Contest = {
    id: 'c1',
    title: 'Golf',
    status: 'OPEN',
    results: [{ member: member('a'), member_id: 'a', score: 70 }],
    my_result: { member: member('b'), member_id: 'b', score: 80, rank: 2 },
  };

  it('start closes entry, starts now and keeps the notes', () => {
    expect(patchStarted(held, 'tee at 9', NOW)).toMatchObject({ status: 'CLOSED', start_time: NOW, notes: 'tee at 9' });
    // The held contest still reads OPEN, which shows that the patch went into a copy.
    expect(held.status).toBe('OPEN');
  });

  it('an entry answer without title marks the held copy entered; a whole contest replaces it', () => {
    // Without a title the answer is not taken for a contest; its msg is dropped and only `me` is
    // added to the held copy.
    expect(patchEntered(held, { msg: 'ok' })).toEqual({ ...held, me: true });
    const answer = { id: 'c1', title: 'Golf (new)', me: true };
    // toBe demands the same object: a whole contest is passed through, not merged with the held
    // one.
    expect(patchEntered(held, answer)).toBe(answer);
  });

  it('new standings replace the old and my result is found again by member id', () => {
    const results = [
      { member: member('b'), member_id: 'b', score: 68, rank: 1 },
      { member: member('a'), member_id: 'a', score: 70, rank: 2 },
    ];
    // Member b moves from score 80 at rank 2 to score 68 at rank 1, so keeping the old my_result
    // would fail below.
    const patched = patchResults(held, { results });
    expect(patched.results).toEqual(results);
    expect(patched.my_result).toEqual(results[0]);
    // With no new standings the held object itself comes back.
    expect(patchResults(held, undefined)).toBe(held);
  });

  it('a score edit changes one standing only', () => {
    const patched = patchResultScore(held, 0, 71);
    expect(patched.results?.[0].score).toBe(71);
    // The original score is still 70, so the edited standing was copied rather than changed in
    // place.
    expect(held.results?.[0].score).toBe(70);
    // Index 5 lies beyond the single standing, so there is nothing to edit and the same contest is
    // returned.
    expect(patchResultScore(held, 5, 1)).toBe(held);
  });
});

describe('prize texts', () => {
  // The amount 12500 is written as "$12,500". Without details or a host, a prize text gives
  // "Credit" and a payout in USD gives "Cash"; given details replace that value, and a host
  // changes the label as well.
  it.each<[Partial<Contest>, string, { label: string; value: string }]>([
    [{ prize: '$500 gift card' }, '$500 gift card', { label: 'Prize Details', value: 'Credit' }],
    [{ payout: { amount: 12500, currency: 'USD' } }, '$12,500', { label: 'Prize Details', value: 'Cash' }],
    [{ payout: { amount: 50 }, prize_currency: 'USD', prize_details: 'Paid by Venmo' }, '$50', { label: 'Prize Details', value: 'Paid by Venmo' }],
    [{ prize: '$10', host: 'Acme' }, '$10', { label: 'Contest Host', value: 'Acme' }],
  ])('%j', (fields, pool, source) => {
    expect(prizePoolText(fields)).toBe(pool);
    expect(prizeSourceFigure(fields)).toEqual(source);
  });
});

describe('contest events', () => {
  // Only the first contest has a group with a name, which the update test needs in order to see
  // whether the name is kept.
  const list: Contest[] = [
    { id: '1', title: 'One', group: { id: 'g1', name: 'Golfers' } },
    { id: '2', title: 'Two' },
  ];

  it('created goes first, updated replaces by id (optionally keeping the group), removed drops', () => {
    expect(withCreated(list, { id: '3', title: 'Three' }).map((c) => c.id)).toEqual(['3', '1', '2']);
    // The update carries a group with just an id. The final true keeps the held group, so the name
    // "Golfers" stays while the title changes.
    const updated = withUpdated(list, { id: '1', title: 'One!', group: { id: 'g1' } }, true);
    expect(updated[0]).toEqual({ id: '1', title: 'One!', group: { id: 'g1', name: 'Golfers' } });
    // An id that is not in the list adds nothing and returns the same array.
    expect(withUpdated(list, { id: '9', title: 'Nine' })).toBe(list);
    expect(withRemoved(list, { id: '2' }).map((c) => c.id)).toEqual(['1']);
  });

  it('handlers receive the events until the subscription is removed', () => {
    const seen: string[] = [];
    const stop = subscribeToContestEvents({ onUpdated: (c) => seen.push(c.id) });
    // A second, independent subscriber shows that stop() removes only the first one and that the
    // event is still published.
    const other = subscribe('contestUpdated', () => seen.push('other'));
    publishContestUpdated({ id: '1', title: 'One' });
    stop();
    publishContestUpdated({ id: '2', title: 'Two' });
    other();
    // The first event reaches both in order of subscription, giving "1" and "other"; the second
    // finds only the remaining handler.
    expect(seen).toEqual(['1', 'other', 'other']);
  });
});
