/*
 * Fixes how numbers and texts turn into colours, and that position colours follow the text rule.
 * Numbers walk through nine colours and start again, while texts go by their first letter,
 * regardless of case.
 */
import { GLOBAL_COLORS } from '../../../core/colors';
import { GetPositionUI, NumToColor, StringToColor } from '..';

/**
 * Listed in palette order: ORANGE answers to 0 and YELLOW to 8.
 */
const { ORANGE, PURPLE, RED, BLUE, GREEN, TURQUOISE, DBLUE, MAGENTA, YELLOW } = GLOBAL_COLORS;

describe('NumToColor', () => {
  test.each<[unknown, string]>([
    [0, ORANGE],
    [1, PURPLE],
    [2, RED],
    [3, BLUE],
    [4, GREEN],
    [5, TURQUOISE],
    [6, DBLUE],
    [7, MAGENTA],
    [8, YELLOW],
    [9, ORANGE],
    [17, YELLOW],
    [-1, ORANGE],
    [-4, ORANGE],
    [1.5, ORANGE],
    [Number.NaN, ORANGE],
    [Number.POSITIVE_INFINITY, ORANGE],
    ['3', ORANGE],
    [undefined, ORANGE],
  ])('%p → %p', (n, expected) => {
    // 17 gives 17 mod 9 = 8, YELLOW. Negatives, fractions and non-numbers give the first colour.
    expect(NumToColor(n)).toBe(expected);
  });
});

describe('StringToColor', () => {
  test.each<[unknown, string]>([
    ['', '#000'],
    [undefined, '#000'],
    [null, '#000'],
    ['1', GREEN], // "1" is code 49
    ['b', BLUE], // upper-cased to "B", code 66
    ['Bob', BLUE],
    ['A', RED], // code 65
    ['alice', RED],
  ])('%p → %p', (text, expected) => {
    // Code 66 leaves 3 after division by 9, hence BLUE.
    expect(StringToColor(text)).toBe(expected);
  });
});

test('positions that start with the same letter share a colour', () => {
  expect(GetPositionUI('QB')).toEqual({ color: StringToColor('Q') });
  expect(GetPositionUI('WR').color).toBe(GetPositionUI('w').color);
  expect(GetPositionUI('').color).toBe('#000');
});
