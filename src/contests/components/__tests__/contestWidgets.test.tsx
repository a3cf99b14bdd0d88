/*
 * Checks the smaller contest widgets one by one. The group prize rules are tested mostly through
 * their pure function, with a table of contests and expected outcomes; the rest is rendered and
 * read by text, role or style. Where an animation matters, fake timers move it forward and the
 * pill's scale is read from its style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Contest, ContestTemplate } from '../../../contract/records';
import { GLOBAL_COLORS } from '../../../core/colors';
import { contest } from '../../tab/__fixtures__/contests';
import { ContestDetailsBar, FeaturedBanner, FeaturedTypeCard, GroupPrizeStatusCard, groupPrizeStatus } from '..';

// With the native driver off, the pulse runs in JavaScript, so advancing the fake timers changes
// the scale the tests read.
jest.mock('../../../platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

describe('GroupPrizeStatusCard', () => {
  // `as const` makes this a tuple of two strings, which TypeScript needs in order to accept it
  // spread into the function's last two parameters.
  const passed = ['Group Prizes', 'Play with friends & win prizes'] as const;
  // The rows cover each outcome for an existing contest, including both sides of the limit of
  // three entries. Where a row expects `passed[1]`, the caller's subtitle must come through
  // unchanged; only a ranked group replaces it.
  it.each<[string, Partial<Contest>, { title: string; subtitle: string; status?: string; buttonColor: string }]>([
    [
      'open, two entries',
      { status: 'OPEN', results_count: 2 },
      { ...{ title: passed[0], subtitle: passed[1] }, status: 'More entries needed', buttonColor: GLOBAL_COLORS.PRIMARY },
    ],
    [
      'open, no count',
      { status: 'OPEN' },
      { title: passed[0], subtitle: passed[1], status: 'More entries needed', buttonColor: GLOBAL_COLORS.PRIMARY },
    ],
    [
      'open, three entries',
      { status: 'OPEN', results_count: 3 },
      { title: passed[0], subtitle: passed[1], status: '3+ entered, good luck!', buttonColor: GLOBAL_COLORS.PRIMARY },
    ],
    [
      'closed, two entries',
      { status: 'CLOSED', results_count: 2 },
      { title: 'Group Prize Status', subtitle: passed[1], status: 'Not enough entries', buttonColor: GLOBAL_COLORS.GRAY },
    ],
    [
      'closed, ranked first',
      { status: 'COMPLETE', results_count: 5, group_result: { rank: 1, entries: 14 } },
      { title: 'Group Prize Status', subtitle: 'Ranked #1 of 14 groups', status: 'In the money!', buttonColor: GLOBAL_COLORS.PRIMARY },
    ],
    [
      'closed, ranked lower',
      { status: 'CLOSED', results_count: 5, group_result: { rank: 4, entries: 14 } },
      { title: 'Group Prize Status', subtitle: 'Ranked #4 of 14 groups', buttonColor: GLOBAL_COLORS.GRAY },
    ],
    [
      'closed, awaiting results',
      { status: 'CLOSED', results_count: 5 },
      { title: 'Group Prize Status', subtitle: passed[1], status: 'Awaiting results', buttonColor: GLOBAL_COLORS.ORANGE },
    ],
  ])('%s', (_name, fields, expected) => {
    const shown = groupPrizeStatus(contest(fields), ...passed);
    // Reduces the status to its text, so the icons are not checked here. The undefined default
    // stands for rows that leave the status out, such as the one ranked fourth.
    expect({ title: shown.title, subtitle: shown.subtitle, status: shown.status?.text, buttonColor: shown.buttonColor }).toEqual({
      status: undefined,
      ...expected,
    });
  });

  it('calls back from the card, its button included', () => {
    const onPress = jest.fn();
    render(<GroupPrizeStatusCard onPress={onPress} />);
    // The first press is on the text inside the drawn button and the second on the card itself.
    // Two calls show that the inner press reaches the card's handler once and is not swallowed or
    // doubled.
    fireEvent.press(screen.getByText('View'));
    fireEvent.press(screen.getByRole('button', { name: 'Group Prizes, View' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Play with friends & win prizes')).toBeTruthy();
  });
});

describe('FeaturedTypeCard', () => {
  // Date counts months from 0, so 8 is September: 13 September 2026 at 13:00 local time, which the
  // card shows as "Sun, Sep 13 1:00pm".
  const template: ContestTemplate = {
    id: 't1',
    type: 'DFS',
    title: 'NFL Sunday',
    description: 'Pick a lineup',
    start_time: new Date(2026, 8, 13, 13).getTime(),
  };

  it.each([
    ['USD', 'Cash'],
    ['PV', 'Credit'],
  ])('a group prize in %s shows %s, with the entry fee and the prize', (currency, kind) => {
    // Prize and fee differ, so that a swap of the two figures would show: 2500 must read "$2,500"
    // and 1000 "$1,000".
    render(<FeaturedTypeCard featured={{ ...template, group_prize: { amount: 2500, currency, fee: 1000 } }} fullWidth />);
    for (const text of ['Group Entry', '$1,000', 'Group Prize', 'Prize Details', kind, 'Featured', 'Start •  Sun, Sep 13 1:00pm']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The prize appears twice on the full-width card, in the corner tag and among the figures, so
    // a query for a single match would throw here.
    expect(screen.getAllByText('$2,500')).toHaveLength(2);
  });

  it('compact cards leave out the figures and free entry reads "Free"', () => {
    // The prize has no fee, which is what makes the entry read "Free", and the featured text takes
    // the place of the default "Featured".
    const prized = { ...template, featured_text: 'Hot', group_prize: { amount: 50 } };
    const { rerender } = render(<FeaturedTypeCard featured={prized} />);
    expect(screen.queryByText('Group Entry')).toBeNull();
    expect(screen.getByText('Hot')).toBeTruthy();
    // Drawn again from the same template, so the figures appear because of `fullWidth` alone.
    rerender(<FeaturedTypeCard featured={prized} fullWidth />);
    expect(screen.getByText('Free')).toBeTruthy();
  });
});

describe('ContestDetailsBar', () => {
  // The pulse takes its time from these timers, so they must be in place before the bar is
  // rendered.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('defaults to the type’s title and subtitle', () => {
    // Only the type is passed, so all four texts come from defaults: two labels of the bar's own,
    // and the title and subtitle looked up for GOLF.
    render(<ContestDetailsBar type="GOLF" />);
    for (const text of ['Contest Type', 'Golf', 'Description', 'Compete IRL']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('puts the LIVE pill at the right edge, under its label', () => {
    render(<ContestDetailsBar type="GOLF" showLive />);
    // The pill's base style aligns it to the left, so this also checks that the right-hand style
    // is applied after it and wins.
    expect(StyleSheet.flatten(screen.getByTestId('details-live-pill').props.style)).toMatchObject({ alignSelf: 'flex-end' });
  });

  it('beats the LIVE pill only while refreshing', () => {
    const pill = () =>
      (StyleSheet.flatten(screen.getByTestId('details-live-pill').props.style) as { transform: { scale: number }[] }).transform[0].scale;
    const { rerender } = render(<ContestDetailsBar type="GOLF" showLive refreshing />);
    expect(screen.getByText('Contest Status')).toBeTruthy();
    expect(pill()).toBeCloseTo(1.05);
    // The pulse begins at its large end, 1.05, and 1200 ms later stands at its small end, 0.95.
    act(() => jest.advanceTimersByTime(1200));
    expect(pill()).toBeCloseTo(0.95);
    // The pill stays on screen and only the refresh ends, so the change in scale comes from the
    // pulse stopping.
    rerender(<ContestDetailsBar type="GOLF" showLive refreshing={false} />);
    act(() => jest.advanceTimersByTime(600));
    // Exact, unlike the checks above: once stopped, the pill must rest at its natural size and not
    // just near it.
    expect(pill()).toBe(1);
  });
});

describe('FeaturedBanner', () => {
  it('shows its call to action and reports presses', () => {
    const onPress = jest.fn();
    render(<FeaturedBanner img_url="https://img.example/b.png" ctaText="Play Free" ctaColor="#123456" onPress={onPress} />);
    // No accessibility label is passed, so finding the button by "Play Free" also checks the
    // fallback to the call to action.
    fireEvent.press(screen.getByRole('button', { name: 'Play Free' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
