/*
 * Checks the order that each comparator gives when passed to sort. The simple ones run once over a
 * short list whose input order differs from the expected one. SortByNotMe weighs opening time,
 * entry and start time against the current time, so its cases fix the clock before each test and
 * hand it back afterwards; they test pairs first and then a whole list.
 */
import { setClock } from '../../../platform/clock';
import { SortByNotMe, SortByTime, SortByTimeAndPinned, SortByUpdated, SortTemplates } from '..';

const ids = (list: { id: string }[]) => list.map((record) => record.id);

test('SortByTime: newest first; a missing time counts as the oldest', () => {
  const items = [{ id: 'old', time: 100 }, { id: 'none' }, { id: 'new', time: 300 }, { id: 'mid', time: 200 }];
  expect(ids([...items].sort(SortByTime))).toEqual(['new', 'mid', 'old', 'none']);
});

test('SortByTimeAndPinned: pinned first, each part newest first', () => {
  const items = [
    { id: 'a', time: 400 },
    { id: 'pinnedOld', time: 100, pinned: true },
    { id: 'b', time: 500, pinned: false },
    { id: 'pinnedNew', time: 200, pinned: true },
  ];
  // "b" is the newest of all at 500 and still comes after "pinnedOld" at 100, so the pin outranks
  // time. An explicit false and a missing flag count the same.
  expect(ids([...items].sort(SortByTimeAndPinned))).toEqual(['pinnedNew', 'pinnedOld', 'b', 'a']);
});

test('SortByUpdated: most recently updated first', () => {
  const groups = [{ id: 'a', updated_timestamp: 10 }, { id: 'b', updated_timestamp: 30 }, { id: 'c' }, { id: 'd', updated_timestamp: 20 }];
  // A group that was never stamped goes last.
  expect(ids([...groups].sort(SortByUpdated))).toEqual(['b', 'd', 'a', 'c']);
});

test('SortTemplates: larger group prize first, then prize-less ones by soonest offer end', () => {
  const templates = [
    { id: 'endsLate', featured_end: 900 },
    { id: 'prize50', group_prize: { amount: 50 }, featured_end: 1 },
    { id: 'endsSoon', featured_end: 100 },
    { id: 'prize200', group_prize: { amount: 200 }, featured_end: 999 },
    { id: 'emptyPrize', group_prize: null, featured_end: 500 },
  ];
  // The end dates of the two prize templates would order them the other way round (1 before 999),
  // which proves that the amount decides first. A null prize counts as none, so "emptyPrize" at
  // 500 falls between 100 and 900.
  expect(ids([...templates].sort(SortTemplates))).toEqual(['prize200', 'prize50', 'endsSoon', 'emptyPrize', 'endsLate']);
});

describe('SortByNotMe', () => {
  const NOW = 1_000_000;
  // The comparator depends on the current time, so without a fixed clock the offsets from NOW
  // would mean nothing.
  beforeEach(() => setClock(NOW));
  afterEach(() => setClock());

  test.each([
    [
      'both entries open later: sooner opening first',
      { entry_start: NOW + 500, start_time: NOW + 10 },
      { entry_start: NOW + 100, start_time: NOW + 9000 },
      1,
    ],
    ['only the second opens later: the first comes first', { entry_start: NOW - 1, me: { id: 'e' } }, { entry_start: NOW + 1 }, -1],
    ['only the first opens later: the second comes first', { entry_start: NOW + 1 }, { me: { id: 'e' } }, 1],
    [
      'both entered: start time nearer now first (past counts)',
      { me: { id: 'x' }, start_time: NOW - 50 },
      { me: { id: 'y' }, start_time: NOW + 60 },
      -1,
    ],
    ['neither entered: start time nearer now first', { start_time: NOW + 70 }, { start_time: NOW - 20 }, 1],
    ['only the first entered: the second comes first', { me: { id: 'x' }, start_time: NOW }, { start_time: NOW + 9999 }, 1],
    ['only the second entered: the first comes first', { start_time: NOW + 9999 }, { me: true, start_time: NOW }, -1],
  ])('%s', (_, a, b, sign) => {
    expect(Math.sign(SortByNotMe(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, or sort could give different orders for the same
    // list. No row expects a tie, since toBe tells 0 from -0.
    expect(Math.sign(SortByNotMe(b, a))).toBe(-sign);
  });

  test('a whole upcoming list', () => {
    const contests = [
      { id: 'enteredSoon', me: { id: 'e1' }, start_time: NOW + 10 },
      { id: 'opensLate', entry_start: NOW + 900, start_time: NOW + 1000 },
      { id: 'openSoon', start_time: NOW + 20 },
      { id: 'opensSoon', entry_start: NOW + 100, start_time: NOW + 5000 },
      { id: 'openLater', me: null, start_time: NOW + 300 },
      { id: 'enteredLater', me: { id: 'e2' }, start_time: NOW + 400 },
      { id: 'opened', entry_start: NOW - 100, start_time: NOW + 30 },
    ];
    // Three blocks result: open and not entered (20, 30, 300 from now), then entered (10, 400),
    // then not yet open (100, 900). "enteredSoon" starts first of all but still waits behind the
    // open ones.
    expect(ids([...contests].sort(SortByNotMe))).toEqual([
      'openSoon',
      'opened',
      'openLater',
      'enteredSoon',
      'enteredLater',
      'opensSoon',
      'opensLate',
    ]);
  });
});
