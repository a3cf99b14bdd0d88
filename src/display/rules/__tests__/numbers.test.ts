/*
 * Pins how numbers become short display text: thousands, ranks, grouped digits and durations. The
 * cases sit mostly at the points where rounding or the format changes.
 */
import { GetOrdinalRank, numberByDisplayType, numberWithCommas, shrinkNumbers } from '..';

describe('shrinkNumbers', () => {
  test.each<[number, number | string]>([
    [0, 0],
    [999, 999],
    [999.5, 999.5],
    [1000, '1k'],
    [1050, '1.1k'],
    [1234, '1.2k'],
    [1250, '1.3k'],
    [9949, '9.9k'],
    [9999, '10k'],
    [10000, '10k'],
    [10499, '10k'],
    [10500, '11k'],
    [15500, '16k'],
    [1234567, '1235k'],
  ])('%p → %p', (n, expected) => {
    // toBe is strict about type, so below 1000 the number itself must come back, not text. One
    // decimal is kept up to 9.9k; 9999 rounds to '10k', never '10.0k'.
    expect(shrinkNumbers(n)).toBe(expected);
  });
});

describe('GetOrdinalRank', () => {
  test.each([
    [0, '0th'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [113, '113th'],
  ])('%p → %p', (n, expected) => {
    // 11, 12 and 13 take "th" despite their last digit, and so do 111 to 113, while 101 is
    // regular.
    expect(GetOrdinalRank(n)).toBe(expected);
  });
});

describe('numberWithCommas', () => {
  test.each<[number, boolean, string]>([
    [1234, false, '1,234'],
    [1234.5, true, '1,234.50'],
    [1000000, false, '1,000,000'],
    [12, false, '12'],
    [0.5, true, '0.50'],
    [1234.5678, false, '1,234.5678'],
    [1234.5678, true, '1,234.57'],
    [999, false, '999'],
    [100, true, '100.00'],
    [-1234567.5, false, '-1,234,567.5'],
    [-123, false, '-123'],
  ])('%p with flag %p → %p', (n, flag, expected) => {
    // With the flag on there are exactly two decimals; with it off, decimals stay as given and get
    // no commas.
    expect(numberWithCommas(n, flag)).toBe(expected);
  });

  test('the flag is off by default', () => {
    expect(numberWithCommas(1234.5)).toBe('1,234.5');
  });
});

describe('numberByDisplayType', () => {
  test.each<[unknown, string | undefined, unknown]>([
    [3723004, 'TIME', '1h 2m 3s'],
    [3600000, 'TIME', '1h 0m 0s'],
    [123000, 'TIME', '2m 3s'],
    [60000, 'TIME', '1m 0s'],
    [59999, 'TIME', '59.999s'],
    [5045, 'TIME', '5.045s'],
    [7000, 'TIME', '7.000s'],
    [45, 'TIME', '0.045s'],
    [0, 'TIME', '0.000s'],
    ['fast', 'TIME', 'fast'],
    [undefined, 'TIME', undefined],
    [Number.NaN, 'TIME', Number.NaN],
    [3723004, 'POINTS', 3723004],
    [3723004, undefined, 3723004],
    [3723004, 'time', 3723004],
    ['12', 'GOLF', '12'],
  ])('%p as %p → %p', (value, type, expected) => {
    // 3723004 ms is 1 h, 2 min, 3 s and 4 ms; the 4 ms are dropped from one minute upwards. toBe
    // treats NaN as equal to itself, so the pass-through can be checked.
    expect(numberByDisplayType(value, type)).toBe(expected);
  });
});
