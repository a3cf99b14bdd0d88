/*
 * Renders RankRow, ScoreDeltaBadge and ChoiceButton and checks what they show, in which colour,
 * and what a press reports. Analytics calls land in the shared events array through a test sink,
 * which is set up afresh before each test. The badge tests also replace the clock, so its flash
 * can be stepped through by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setAnalyticsSinks } from '../../../core/Analytics';
import { GLOBAL_COLORS } from '../../../core/colors';
import { ChoiceButton, RankRow, ScoreDeltaBadge, type RankRowProps } from '..';

// With the native driver off, JavaScript computes the animated values, so the fake timers move
// them and the tests can read the opacity back from the style.
jest.mock('../../../platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const events: [string, unknown][] = [];
beforeEach(() => {
  // Emptied in place, since the array is a constant that the sink and the tests share; events left
  // over from an earlier test would break the exact comparisons below.
  events.length = 0;
  setAnalyticsSinks([{ name: 'test', logEvent: (event, params) => events.push([event, params]) }]);
});

const member = { id: 'm1', username: 'alex' };
/**
 * Gives the marks present in the order of this list, not in drawing order, so expected arrays must
 * follow it. A label that is found twice makes queryByLabelText throw.
 */
const marks = () => ['Featured', 'Winner', 'Check'].filter((label) => screen.queryByLabelText(label));
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('RankRow', () => {
  // Columns are the case name, the props laid over the plain member, the marks expected, and the
  // line under the name. A null line means that neither a place nor the edit hint may appear. In
  // the entry time case month 2 is March, and noon local time keeps the date at Mar 05 in whatever
  // zone the test runs.
  it.each<[string, Partial<RankRowProps>, string[], string | null]>([
    ['first with a score: crown and place', { rank: 1, displayValue: 12 }, ['Winner'], '1st Place'],
    ['first with exactly 0: no crown, no place line', { rank: 1, displayValue: 0 }, [], null],
    ['featured first: star instead of crown', { rank: 1, displayValue: 3, member: { ...member, featured: true } }, ['Featured'], '1st Place'],
    ['own row, third', { rank: 3, displayValue: 3, member: { ...member, me: true } }, ['Check'], '3rd Place'],
    ['picks viewable', { rank: 2, displayValue: 4, canViewPicks: true }, [], '2nd Place - Tap for Details'],
    ['score keeping', { rank: 1, displayValue: 0, canEdit: true }, [], 'Tap to edit score'],
    ['hidden rank', { rank: 1, displayValue: 5, hideRank: true }, [], null],
    ['an entry time', { rank: 2, displayValue: 9, meta: { time: new Date(2026, 2, 5, 12).getTime() } }, [], '2nd Place • Mar 05'],
  ])('%s', (_name, props, expectedMarks, line) => {
    render(<RankRow member={member} {...props} />);
    expect(marks()).toEqual(expectedMarks);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/Place|Tap to edit/)).toBeNull();
  });

  // The four ratings sit on both sides of the two limits: 51 is green while 50 is still black, and
  // 25 is red while 26 is still black.
  it.each([
    [51, GLOBAL_COLORS.GREEN],
    [50, '#000000'],
    [26, '#000000'],
    [25, GLOBAL_COLORS.RED],
  ])('a rating of %i is drawn in %s', (rating, color) => {
    render(<RankRow member={member} rank={2} groupStats={{ rank: 2, member, wins: 3, contests: 7, percentile_finish: rating, cash: 1250 }} />);
    expect(flat(screen.getByText(String(rating))).color).toBe(color);
    expect(screen.getByText('WINS')).toBeTruthy();
    expect(screen.getByText('+$1,250')).toBeTruthy();
  });

  // A pmr of 0 is a value to show and only a missing one drops the line. For the prize, a display
  // text wins over the amount: 5 with '1st prize' reads '1st prize', while 1500 alone becomes
  // '+$1,500'.
  it('shows PMR 0 but no PMR line without one, and the prize pill', () => {
    const { rerender } = render(<RankRow member={member} rank={1} displayValue={88.5} meta={{ pmr: 0 }} prize={{ amount: 1500 }} />);
    expect(screen.getByText('PMR 0')).toBeTruthy();
    expect(screen.getByText('+$1,500')).toBeTruthy();
    rerender(<RankRow member={member} rank={1} displayValue={88.5} prize={{ amount: 5, display: '1st prize' }} />);
    expect(screen.queryByText(/PMR/)).toBeNull();
    expect(screen.getByText('1st prize')).toBeTruthy();
  });

  // The value is in milliseconds: 65045 is 65 whole seconds, so 1m 5s, and the remaining 45 ms are
  // not shown.
  it('shows times as durations', () => {
    render(<RankRow member={member} rank={1} displayValue={65045} displayType="TIME" />);
    expect(screen.getByText('1m 5s')).toBeTruthy();
  });

  it('pressing one’s own row tracks and opens nothing; another member opens the matchup', () => {
    const navigate = jest.fn();
    const { rerender } = render(<RankRow member={{ ...member, me: true }} rank={1} displayValue={2} navigation={{ navigate }} />);
    fireEvent.press(screen.getByRole('button', { name: /alex/ }));
    expect(events).toEqual([['group_ranks_member_icon_clicked', undefined]]);
    expect(navigate).not.toHaveBeenCalled();

    rerender(
      <RankRow
        member={member}
        rank={1}
        displayValue={2}
        navigation={{ navigate }}
        backText="Golf"
        canEditPicks
        group={{ id: 'g' }}
        contest={{ id: 'c', type: 'GOLF' }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: /alex/ }));
    const params = { group: 'g', contest: 'c', contest_type: 'GOLF' };
    // The first event came from the press on the own row, so slice(1) leaves the two from this
    // press. Both carry the same params, built from the group and contest that the first render
    // did not have.
    expect(events.slice(1)).toEqual([
      ['group_ranks_member_icon_clicked', params],
      ['group_contest_item_edit_entry_clicked', params],
    ]);
    expect(navigate).toHaveBeenCalledWith('Matchup', { backText: 'Golf', member });
  });

  it('hands score-keeping presses to the parent', () => {
    const onAdd = jest.fn();
    const onSubtract = jest.fn();
    render(<RankRow member={member} rank={1} displayValue={3} canEdit onAdd={onAdd} onSubtract={onSubtract} />);
    fireEvent.press(screen.getByLabelText('Add to alex'));
    fireEvent.press(screen.getByLabelText('Subtract from alex'));
    expect([onAdd.mock.calls.length, onSubtract.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('ScoreDeltaBadge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const badge = () => screen.getByTestId('score-delta-badge');

  // Scores may come as strings: '10' to '12.333' is a change of 2.333, shown with two decimals as
  // +2.33. The sign picks the colour.
  it.each([
    [4, 5.5, '+1.5', GLOBAL_COLORS.GREEN],
    [5.5, 4, '-1.5', GLOBAL_COLORS.RED],
    ['10', '12.333', '+2.33', GLOBAL_COLORS.GREEN],
  ])('from %s to %s flashes %s', (before, after, text, color) => {
    const { rerender } = render(<ScoreDeltaBadge value={before} />);
    rerender(<ScoreDeltaBadge value={after} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(flat(badge()).backgroundColor).toBe(color);
    // Half a second in, the badge is fully visible; 4300 ms later it has faded to 0.01.
    // toBeCloseTo compares to within 0.005 here, so an opacity of 0 would not pass as 0.01.
    act(() => jest.advanceTimersByTime(500));
    expect(flat(badge()).opacity).toBeCloseTo(1);
    act(() => jest.advanceTimersByTime(3500 + 800));
    expect(flat(badge()).opacity).toBeCloseTo(0.01);
  });

  it('shows nothing for a change from 0', () => {
    const { rerender } = render(<ScoreDeltaBadge value={0} />);
    rerender(<ScoreDeltaBadge value={3} />);
    expect(screen.queryByText(/^[+-]/)).toBeNull();
    expect(flat(badge()).opacity).toBeCloseTo(0.01);
  });
});

describe('ChoiceButton', () => {
  // Disabled does not stop the press from reaching onPress. The mark and the note join the
  // button's spoken name after the title, in that order.
  it('still reports presses while disabled, and hides a percentage of 0', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ChoiceButton title="Eagles" disabled percentage={0} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Eagles' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/%/)).toBeNull();
    rerender(<ChoiceButton title="Eagles" percentage={42} isActive correct note="Hot" />);
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByText('Hot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Eagles, Correct, Hot' })).toBeTruthy();
  });

  it('draws a team option as a tile with its colour stripe', () => {
    render(<ChoiceButton title="Home" team="#123456" wrong />);
    expect(flat(screen.getByTestId('choice-team-stripe')).backgroundColor).toBe('#123456');
    expect(screen.getByLabelText('Wrong')).toBeTruthy();
  });
});
