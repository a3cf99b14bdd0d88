/*
 * Checks the app's date patterns and the short "time ago" labels. Date cases format two fixed
 * local moments, one in the evening and one just after midnight, while the elapsed-time cases fix
 * the clock at the first of them and count back from it.
 */
import { setClock } from '../../../platform/clock';
import { DATE_PATTERNS, formatDate, timeSince } from '..';

// Built from local parts, so the expectations hold in every time zone the tests run in.
const TUESDAY_EVENING = new Date(2024, 2, 5, 19, 30, 15).getTime();
/**
 * Months count from 0, so 10 is November. Five past midnight has to be written as 12:05am, not
 * 0:05am.
 */
const SATURDAY_MORNING = new Date(2025, 10, 29, 0, 5).getTime();

describe('formatDate', () => {
  test.each([
    ['MMM DD', 'Mar 05', 'Nov 29'],
    ['ddd MMM DD, h:mma', 'Tue Mar 05, 7:30pm', 'Sat Nov 29, 12:05am'],
    ['ddd, MMM DD @ h:mma', 'Tue, Mar 05 @ 7:30pm', 'Sat, Nov 29 @ 12:05am'],
    ['ddd, MMM DD YYYY', 'Tue, Mar 05 2024', 'Sat, Nov 29 2025'],
    ['ddd, MMM DD h:mma', 'Tue, Mar 05 7:30pm', 'Sat, Nov 29 12:05am'],
    ['dddd MMM DD, h:mma', 'Tuesday Mar 05, 7:30pm', 'Saturday Nov 29, 12:05am'],
    ['dddd, MMM DD', 'Tuesday, Mar 05', 'Saturday, Nov 29'],
  ])('%p', (pattern, evening, morning) => {
    expect(formatDate(TUESDAY_EVENING, pattern)).toBe(evening);
    expect(formatDate(SATURDAY_MORNING, pattern)).toBe(morning);
  });

  test('covers every pattern the screens use', () => {
    // The table above has one row for each of the seven patterns; a new pattern needs a row there
    // and a new count here.
    expect(DATE_PATTERNS).toHaveLength(7);
  });

  test('characters other than the tokens are written as they stand', () => {
    // "D", "Y", "s", "H" and brackets are dayjs tokens or escapes, but not ours.
    expect(formatDate(TUESDAY_EVENING, 'Due [H] s: MMM DD')).toBe('Due [H] s: Mar 05');
  });

  test.each([undefined, null, 0, Number.NaN])('a time that is not set (%p) gives ""', (time) => {
    expect(formatDate(time, 'MMM DD')).toBe('');
  });

  test('accepts a Date', () => {
    expect(formatDate(new Date(TUESDAY_EVENING), 'MMM DD')).toBe('Mar 05');
  });
});

describe('timeSince', () => {
  const NOW = TUESDAY_EVENING;
  beforeEach(() => setClock(NOW));
  afterEach(() => setClock());

  test.each([
    [9, 'Now'],
    [0, 'Now'],
    [10, '10s'],
    [59, '59s'],
    [60, '60s'],
    [61, '1m'],
    [119, '1m'],
    [3600, '60m'],
    [3601, '1h'],
    [86400, '24h'],
    [86401, '1d'],
    [90000, '1d'],
    [3 * 86400, '3d'],
    [4 * 86400, formatDate(NOW - 4 * 86400 * 1000, 'MMM DD')],
    [-30, 'Now'],
    [-5 * 86400, 'Now'],
  ])('%p seconds ago → %p', (secondsAgo, expected) => {
    // A unit changes only after its limit is passed: 60 seconds is still "60s" and 61 is "1m",
    // just as 3600 is "60m" and 3601 is "1h". Times in the future give "Now".
    expect(timeSince(NOW - secondsAgo * 1000)).toBe(expected);
  });

  test('elapsed seconds are rounded down', () => {
    // 9999 ms is 9 whole seconds, below the 10 at which counting starts; rounding to the nearest
    // would give "10s".
    expect(timeSince(NOW - 9999)).toBe('Now');
    expect(timeSince(NOW - 61999)).toBe('1m');
  });

  test('four days ago is the date', () => {
    expect(timeSince(new Date(2024, 2, 1, 19, 30).getTime())).toBe('Mar 01');
  });

  test.each([undefined, null, 0, Number.NaN])('nothing given (%p) → ""', (time) => {
    expect(timeSince(time)).toBe('');
  });
});
