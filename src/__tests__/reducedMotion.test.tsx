/**
 * Every animation of the app, with and without the person's reduced-motion preference: without it
 * they move as designed; with it each is drawn at its resting state from the first frame and stays
 * there, with no entrance, slide, pulse or loop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import { setSystemReduceMotion } from '../../jest/reducedMotion';
import { OnboardingModal } from '../account/onboarding/OnboardingModal';
import { ContestDetailsBar } from '../contests/components';
import { GLOBAL_DIMENSIONS } from '../core/dimensions';
import { NAV_TABS } from '../shell/home/homeController';
import { HomeTabBar, indicatorGeometry } from '../shell/home/HomeTabBar';
import { AppModal, InfoCard, InfoModal, PressScale, ScoreDeltaBadge } from '../display/widgets';
import { LiveBadge } from '../feed/components/LiveBadge';
import { GroupTabBar } from '../groups/components/GroupTabBar';

// Jest has no native animation driver; the same animations run on the JavaScript driver, as on the web.
jest.mock('../platform/nativeDriver', () => ({
  USE_NATIVE_DRIVER: false,
  ENDLESS_ANIMATION: { useNativeDriver: false, isInteraction: false },
}));

/**
 * Movement is judged on these four channels alone; a change of colour or width would not count as
 * a different frame.
 */
type Drawn = { scale: number; opacity: number; translateX: number; translateY: number };
type Drawable = { props: { style?: unknown } };

/** How the element is drawn right now; no transform or opacity is its own size and place, at full strength. */
function drawn(element: Drawable): Drawn {
  // Flattening merges nested style arrays into one object. An element without any style gives
  // undefined, which the empty object stands in for.
  const style = (StyleSheet.flatten(element.props.style as never) ?? {}) as { transform?: Record<string, number>[]; opacity?: number };
  // A transform is a list of single-key objects, so the value is found by searching for its key.
  // Comparing with undefined keeps a real 0 from being taken as missing.
  const part = (name: string) => style.transform?.find((t) => t[name] !== undefined)?.[name];
  return { scale: part('scale') ?? 1, opacity: style.opacity ?? 1, translateX: part('translateX') ?? 0, translateY: part('translateY') ?? 0 };
}

/**
 * Frames become strings so that a Set can compare them by value. Three decimals absorb
 * floating-point noise: 0.90004 and 0.9 both give 0.9 and count as the same frame.
 */
const rounded = (value: Drawn): string => JSON.stringify(Object.values(value).map((n) => Math.round(n * 1000) / 1000));

/**
 * Lets a query match elements that are hidden from accessibility, which it would otherwise pass
 * over.
 */
const hidden = { includeHiddenElements: true };
const GROUP_TABS = [{ title: 'Contests' }, { title: 'Feed' }, { title: 'Members' }];
/**
 * The layout event is fired from the tab's parent; fireEvent climbs from there to the nearest
 * handler.
 */
const groupTabBar = () => screen.getByRole('tab', { name: 'Contests' }).parent!;

/**
 * The element is a function because it can only be queried after drawing, and it is queried afresh
 * for each frame. The rest state names just the channels whose resting value is checked.
 */
type Case = {
  name: string;
  /** Draws the widget and starts what moves it (a showing, a press, a new score). */
  draw: () => Promise<void> | void;
  /** The animated element. */
  element: () => Drawable;
  /** How it is drawn at rest. */
  rest: Partial<Drawn>;
};

/**
 * The late-preference test below takes the first entry as its running entrance, so the welcome
 * icons must stay at index 0.
 */
const CASES: Case[] = [
  {
    name: 'the welcome page’s icons',
    draw: async () => {
      render(<OnboardingModal visible onClose={() => undefined} />);
      // Lets the icon font report that it has loaded.
      await act(async () => undefined);
    },
    element: () => screen.getAllByTestId('welcome-icon', hidden)[0],
    rest: { scale: 1 },
  },
  {
    name: 'the information dialog’s pop-in',
    draw: () => void render(<InfoModal visible title="Hello" />),
    element: () => screen.getByTestId('info-modal-card'),
    rest: { scale: 1, opacity: 1 },
  },
  {
    name: 'the hint card’s breathing',
    draw: () => void render(<InfoCard title="Tip" />),
    element: () => screen.getByTestId('info-card'),
    rest: { scale: 1 },
  },
  {
    name: 'a button’s press',
    draw: () => {
      render(<PressScale accessibilityLabel="Tile" />);
      // The press is never released, so the resting state is the pressed scale of 0.9 rather than
      // 1.
      fireEvent(screen.getByRole('button', { name: 'Tile' }), 'pressIn');
    },
    element: () => screen.getByRole('button', { name: 'Tile' }),
    rest: { scale: 0.9 },
  },
  {
    name: 'the score change badge',
    // The second render raises the score from 4 to 5.5; that change is what sets the badge off.
    draw: () => render(<ScoreDeltaBadge value={4} />).rerender(<ScoreDeltaBadge value={5.5} />),
    element: () => screen.getByTestId('score-delta-badge'),
    rest: { opacity: 1, translateY: 0 },
  },
  {
    name: 'Home’s tab indicator',
    draw: () => void render(<HomeTabBar tabs={NAV_TABS} index={1} notifIndex={-1} onTabChange={() => undefined} />),
    element: () => screen.getByTestId('home-tab-indicator'),
    rest: { translateX: indicatorGeometry(GLOBAL_DIMENSIONS.SCREEN_WIDTH, NAV_TABS.length, 1).offset },
  },
  {
    name: 'a group’s tab indicator',
    draw: () => {
      render(<GroupTabBar tabs={GROUP_TABS} index={2} onTabChange={() => undefined} />);
      // Jest lays nothing out, so the width is reported by hand. With 300 for three tabs each is
      // 100 wide, and index 2 rests at 200 plus 2% of 300, which is 206.
      fireEvent(groupTabBar(), 'layout', { nativeEvent: { layout: { width: 300 } } });
    },
    element: () => screen.getByTestId('group-tab-indicator'),
    rest: { translateX: 300 * 0.02 + 200 },
  },
  {
    name: 'the contest’s refreshing LIVE pill',
    draw: () => void render(<ContestDetailsBar type="GOLF" showLive refreshing />),
    element: () => screen.getByTestId('details-live-pill'),
    rest: { scale: 1 },
  },
  {
    name: 'the chat’s LIVE badge',
    draw: () => void render(<LiveBadge />),
    element: () => screen.getByTestId('live-badge-check'),
    rest: { scale: 1 },
  },
];

/**
 * The timers run inside act so that state changes they cause are rendered before the next frame is
 * read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock must be in place before a widget is drawn, or its animation would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The preference outlives a single test, so it is switched off again for the next one.
  act(() => setSystemReduceMotion(false));
  jest.useRealTimers();
});

describe.each(CASES)('$name', ({ draw, element, rest }) => {
  it('moves without the preference', async () => {
    // Awaiting also suits the cases that draw synchronously; only the welcome page returns a
    // promise.
    await draw();
    const frames = [rounded(drawn(element()))];
    // The steps add up, so the frames are taken at 0, 100 and 500 ms. One that differs from the
    // others is enough.
    for (const ms of [100, 400]) {
      advance(ms);
      frames.push(rounded(drawn(element())));
    }
    expect(new Set(frames).size).toBeGreaterThan(1);
  });

  it('stands at rest from the first frame with the preference', async () => {
    // Set before drawing, because the very first frame must already be at rest.
    act(() => setSystemReduceMotion(true));
    await draw();
    const frames = [drawn(element())];
    for (const ms of [100, 400, 2000]) {
      advance(ms);
      frames.push(drawn(element()));
    }
    for (const frame of frames) {
      // Keeps just the channels the case names, then compares each to within 0.0005.
      const seen = Object.fromEntries(Object.keys(rest).map((key) => [key, frame[key as keyof Drawn]]));
      expect(seen).toEqual(Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, expect.closeTo(value, 3)])));
    }
    // All four channels must also hold still across the frames, including those the case gives no
    // resting value for.
    expect(new Set(frames.map(rounded)).size).toBe(1);
  });
});

it('brings a running entrance to rest when the preference arrives late, as a phone’s first answer can', async () => {
  await CASES[0].draw();
  const icon = () => drawn(CASES[0].element()).scale;
  advance(500);
  expect(icon()).toBeLessThan(0.9);
  act(() => setSystemReduceMotion(true));
  // No time passes between the preference and this check, so the icon must jump to its full size
  // instead of finishing the entrance. The later 3000 ms show that nothing resumes.
  expect(icon()).toBe(1);
  advance(3000);
  expect(icon()).toBe(1);
});

it('shows and hides a modal without sliding with the preference', () => {
  const { rerender } = render(<AppModal visible animationType="slide" />);
  const modal = () => screen.UNSAFE_getByType(Modal).props as { animationType?: string };
  expect(modal().animationType).toBe('slide');
  act(() => setSystemReduceMotion(true));
  rerender(<AppModal visible animationType="slide" />);
  expect(modal().animationType).toBe('none');
});
