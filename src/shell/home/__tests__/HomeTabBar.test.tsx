/*
 * Tests Home's bottom bar in two ways: tables of numbers check the helpers for indicator geometry
 * and arrow-key moves, and rendering the bar with the NAV_TABS list checks presses, selection and
 * the notice dot. The selected index is a prop, so a press reports a position without moving the
 * selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NAV_TABS } from '../homeController';
import { HomeTabBar, indicatorGeometry, tabAfterMove } from '../HomeTabBar';

describe('HomeTabBar', () => {
  // The indicator is one tab's share less 10% of the bar: 300 wide with 3 tabs gives 100 - 30 =
  // 70. It starts 5% in, at 15, and tab 2 shifts it by 2 * 100 = 200.
  test.each([
    { width: 300, count: 3, index: 0, expected: { width: 70, left: 15, offset: 0 } },
    { width: 300, count: 3, index: 2, expected: { width: 70, left: 15, offset: 200 } },
    { width: 400, count: 2, index: 1, expected: { width: 160, left: 20, offset: 200 } },
    { width: 400, count: 4, index: 3, expected: { width: 60, left: 20, offset: 300 } },
  ])('on a bar $width wide with $count tabs, tab $index', ({ width, count, index, expected }) => {
    const geometry = indicatorGeometry(width, count, index);
    // Compared loosely because 100 / 3 has no exact floating-point value.
    expect(geometry.width).toBeCloseTo(expected.width);
    expect(geometry.left).toBeCloseTo(expected.left);
    expect(geometry.offset).toBeCloseTo(expected.offset);
  });

  test('every tab, the selected one too, reports its position when pressed', () => {
    const onTabChange = jest.fn();
    render(<HomeTabBar tabs={NAV_TABS} index={1} notifIndex={-1} onTabChange={onTabChange} />);
    for (const title of ['Groups', 'Contests', 'Feed']) fireEvent.press(screen.getByRole('tab', { name: title }));
    expect(onTabChange.mock.calls).toEqual([[0], [1], [2]]);
  });

  test('the selected tab is marked and drawn at full strength, the others faded', () => {
    render(<HomeTabBar tabs={NAV_TABS} index={2} notifIndex={-1} onTabChange={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Feed' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Groups' })).not.toBeSelected();
    // The opacity is set on the view around the icon and title, not on the text, so the check
    // climbs from the text to that wrapper.
    expect(screen.getByText('Feed').parent?.parent).toHaveStyle({ opacity: 1 });
    expect(screen.getByText('Groups').parent?.parent).toHaveStyle({ opacity: 0.3 });
  });

  test('the notice dot sits on the tab named by notifIndex only', () => {
    const { rerender } = render(<HomeTabBar tabs={NAV_TABS} index={0} notifIndex={2} onTabChange={() => {}} />);
    expect(screen.getAllByLabelText(/^New in/)).toHaveLength(1);
    expect(screen.getByLabelText('New in Feed')).toBeTruthy();
    // No tab has position -1, so the same mounted bar loses its dot.
    rerender(<HomeTabBar tabs={NAV_TABS} index={0} notifIndex={-1} onTabChange={() => {}} />);
    expect(screen.queryByLabelText(/^New in/)).toBeNull();
  });
});

describe('arrow keys in the tab bar', () => {
  // With 3 tabs, next from 2 gives (2 + 1 + 3) % 3 = 0 and previous from 0 gives (0 - 1 + 3) % 3 =
  // 2; adding the count keeps the remainder from going negative.
  test.each([
    { from: 0, move: 'next', to: 1 },
    { from: 2, move: 'next', to: 0 },
    { from: 0, move: 'previous', to: 2 },
    { from: 1, move: 'first', to: 0 },
    { from: 0, move: 'last', to: 2 },
  ] as const)('$move from tab $from selects tab $to', ({ from, move, to }) => {
    expect(tabAfterMove(from, 3, move)).toBe(to);
  });
});
