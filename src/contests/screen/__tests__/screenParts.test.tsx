/** The game card and the texts the contest screen builds from its contest. */
import { render, screen } from '@testing-library/react-native';

import { pickem } from '../../__fixtures__/contests';
import { GameStatusCard } from '../components/GameStatusCard';
import { gameStatusLine, groupPrizeBullets, shareTexts } from '../screenRules';

// A finished game reads its status and drops the time, one not yet started reads its time alone,
// and a running one joins status and timer, with the ball spot behind a bullet when the record has
// one.
test.each([
  [{ status: 'Final', time: '1:00pm' }, 'Final'],
  [{ status: 'Not Started', time: 'Sun 1:00pm' }, 'Sun 1:00pm'],
  [{ status: 'Q3', timer: '4:12' }, 'Q3 4:12'],
  [{ status: 'Q3', timer: '4:12', ball: 'NYG 35' }, 'Q3 4:12 • NYG 35'],
])('game %p reads %p', (game, line) => {
  expect(gameStatusLine(game)).toBe(line);
});

// The level case passes its scores as text: '10' against '10' makes both comparisons in the card
// true, so both names and both scores are bold, listed home first because the card draws that side
// first.
test.each([
  { hs: 21, as: 14, bold: ['Eagles', '21'] },
  { hs: '10', as: '10', bold: ['Eagles', '10', 'Giants', '10'] },
  { hs: 3, as: 17, bold: ['Giants', '17'] },
])('home $hs, away $as: the side ahead is bold (both when level)', ({ hs, as, bold }) => {
  render(<GameStatusCard game={{ home: 'Eagles', away: 'Giants', hs, as, status: 'Q1', timer: '9:00', pos: 'A' }} />);
  // The side behind leaves a false in its style array where the bold style would be, so the styles
  // are flattened and read with ?. to step over it.
  const boldTexts = screen
    .getAllByText(/./)
    .filter((node) => [node.props.style].flat(3).some((style) => style?.fontWeight === 'bold'))
    .map((node) => node.props.children);
  expect(boldTexts).toEqual(bold);
  expect(screen.getByTestId('possession-A')).toBeTruthy();
  expect(screen.queryByTestId('possession-H')).toBeNull();
});

test('sharing texts: an invitation while the contest runs, results once it is final', () => {
  expect(shareTexts(pickem(), 'L')).toEqual({ message: 'Join this free contest on Scrimly! L', title: 'Join Free Contest on Scrimly' });
  expect(shareTexts(pickem({ status: 'COMPLETE' }), 'L')).toEqual({ message: 'Check out these results L', title: 'Check out these results ' });
});

test.each([
  ['WTA', '$1,000 will be awarded to the top score in your group.'],
  ['TOP3', '$1,000 will be split between the top 3 scores in your group.'],
  ['SPLIT', '$1,000 will be split between all the members in your group that entered the contest.'],
])('the %s payout reads %p; credit when not in dollars', (payout, text) => {
  // The currency here is not dollars, so the first bullet ends in "in credit" while the payout
  // bullet names the bare amount; 1000 is written as $1,000 in both.
  const bullets = groupPrizeBullets({ amount: 1000, currency: 'PV', payout });
  expect(bullets.map((b) => b.title)).toEqual(['To Win', 'Min Entries', 'Payout']);
  expect(bullets[0].content).toBe('The group with the highest average top 3 scores will win $1,000 in credit.');
  expect(bullets[2].content).toBe(text);
});
