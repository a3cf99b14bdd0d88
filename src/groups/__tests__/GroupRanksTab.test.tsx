/*
 * Renders the Ranks tab with generated rows and checks its chip text, its cap of 50 rows, its
 * empty state and what a press on a row does. No server is involved: rows come in as props, and
 * presses are observed through a fake analytics sink and a mock `navigate`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { GroupRank } from '../../contract/records';
import { setAnalyticsSinks } from '../../core/Analytics';
import { GroupRanksTab } from '../ranks/GroupRanksTab';

/**
 * Ranks count from 1 but ids and usernames from 0, so `player50` is the 51st entry. The first
 * entry is the user's own.
 */
const ranks = (n: number): GroupRank[] =>
  Array.from({ length: n }, (_, i) => ({
    rank: i + 1,
    member: { id: `m${i}`, username: `player${i}`, me: i === 0 },
    wins: 1,
    contests: 2,
    percentile_finish: 50,
    cash: 0,
  }));

describe('the Ranks tab', () => {
  test.each([
    [51, 'Top 50'],
    [50, 'Top Ranked'],
  ])('%i entries show the chip "%s" and at most 50 rows', (count, chip) => {
    render(<GroupRanksTab ranks={ranks(count)} />);
    expect(screen.getByText(chip)).toBeTruthy();
    // The list is virtualised: the first rows are drawn, the 51st never.
    expect(screen.getByText('player0')).toBeTruthy();
    expect(screen.queryByText('player50')).toBeNull();
  });

  test('an empty list shows "No Completed Contests"', () => {
    render(<GroupRanksTab ranks={[]} />);
    expect(screen.getByLabelText('No Completed Contests')).toBeTruthy();
  });

  test("pressing one's own row tracks the press and opens nothing", () => {
    const events: string[] = [];
    setAnalyticsSinks([{ name: 'test', logEvent: (name: string) => void events.push(name) }]);
    const navigate = jest.fn();
    render(<GroupRanksTab ranks={ranks(2)} navigation={{ navigate }} />);
    fireEvent.press(screen.getByText('player0'));
    // The exact list is checked before the other row is pressed, so it holds the own-row press
    // alone.
    expect(events).toEqual(['group_ranks_member_icon_clicked']);
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('player1'));
    expect(navigate).toHaveBeenCalledWith('Matchup', expect.objectContaining({ member: expect.objectContaining({ id: 'm1' }) }));
  });
});
