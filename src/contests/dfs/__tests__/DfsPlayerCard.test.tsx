/*
 * Renders the card alone, with fixed props and no server, once for each form it can take: empty,
 * before the game, loading, live and final. The cases share one player and vary only the slot
 * position, game, points and loading flag, so a difference in the output comes from those props.
 */
import { render, screen } from '@testing-library/react-native';

import type { DfsPlayer } from '../../../contract/records';
import { DfsPlayerCard } from '../DfsPlayerCard';

/**
 * The average of 17 sets the pace limits used below: hot above 25.5, cold below 10.2. The month in
 * Date.UTC counts from 0, so 5 is June.
 */
const PLAYER: DfsPlayer = {
  id: 'p1',
  name: 'Devin Holloway',
  pos: 'RB',
  salary: 7400,
  ppg: 17,
  oprk: 12,
  status: 'Q',
  game: { id: 'g1', team: 'HAR', home: 'HAR', away: 'CAN', date: Date.UTC(2026, 5, 1, 17, 30) },
};

describe('DfsPlayerCard', () => {
  it('an empty slot asks to be filled', () => {
    render(<DfsPlayerCard position="FLEX" />);
    expect(screen.getByText('TAP TO SELECT FLEX')).toBeTruthy();
    expect(screen.getByLabelText('Tap to select FLEX')).toBeTruthy();
  });

  it('before the game: salary, average, opponent rank, status and kick-off', () => {
    render(<DfsPlayerCard position="FLEX" player={PLAYER} />);
    expect(screen.getByText('$7,400')).toBeTruthy();
    expect(screen.getByText('AVG 17')).toBeTruthy();
    expect(screen.getByText('OPRK 12')).toBeTruthy();
    expect(screen.getByText(' Q')).toBeTruthy();
    // The kick-off is 17:30 UTC but is matched in local time, so the pattern accepts June 1 or 2
    // and any hour.
    expect(screen.getByText(/^\w{3}, Jun 0[12] @ \d+:30(am|pm)$/)).toBeTruthy();
  });

  it('while loading the figures read "..." and "PMR --"', () => {
    // A game record is passed as well, to show that loading takes precedence over it.
    render(<DfsPlayerCard position="RB" player={PLAYER} loading game={{ status: '2nd', mr: 30 }} />);
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
  });

  // With 30 minutes played, 14 points make a pace of 28, which is hot, and 4 points a pace of 8,
  // which is cold.
  it.each([
    [14, 'Hot'],
    [4, 'Cold'],
  ])('live with %s points and 30 minutes left: points, PMR, scores and the %s mark', (points, mark) => {
    render(
      <DfsPlayerCard
        position="RB"
        player={PLAYER}
        game={{ status: '3rd', timer: '12:10', ball: 'OPP 30', hs: 14, as: 7, pos: 'H', mr: 30 }}
        stats={{ points }}
      />,
    );
    expect(screen.getByLabelText(`${points} points`)).toBeTruthy();
    // An exact text match, so it finds the minutes left and not the "OPP 30" in the time line.
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.getByText('3rd 12:10 • Ball On OPP 30')).toBeTruthy();
    expect(screen.getByText(/HAR 14/)).toBeTruthy();
    expect(screen.getByLabelText(mark)).toBeTruthy();
  });

  it('a final game reads "Final"; without points the figure is 0 and no mark shows', () => {
    // No stats are given, so the points are unknown and the pace is never worked out.
    render(<DfsPlayerCard position="RB" player={PLAYER} game={{ status: 'Final', hs: 21, as: 24, mr: 0 }} />);
    expect(screen.getByText('Final')).toBeTruthy();
    expect(screen.getByLabelText('0 points')).toBeTruthy();
    expect(screen.queryByLabelText('Hot')).toBeNull();
    expect(screen.queryByLabelText('Cold')).toBeNull();
  });
});
