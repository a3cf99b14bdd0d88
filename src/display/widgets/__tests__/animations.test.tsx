/*
 * Checks the widgets' animations by moving a fake clock and reading the style each element has at
 * that moment. Fake timers are installed before a test renders, so the animations run on the clock
 * that the advance helper moves. Elements are looked up again for each check, so the style read is
 * that of the latest render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CARD_SPRING, InfoCard, InfoModal, PressScale, STANDARD_SPRING } from '..';

// Jest has no native animation driver; the same animations run on the JavaScript driver, as on the web.
jest.mock('../../../platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/** The scale and opacity the element is drawn with right now. */
function drawn(element: { props: { style?: unknown } }) {
  const style = StyleSheet.flatten(element.props.style as never) as { transform?: { scale?: number }[]; opacity?: number };
  // Transforms are a list of single-key objects; the result is undefined when none of them scales.
  const scale = style.transform?.find((t) => t.scale !== undefined)?.scale;
  return { scale, opacity: style.opacity };
}

/**
 * Wrapped in act so that updates caused by the elapsed time are applied before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('InfoCard breathing', () => {
  it('starts full, shrinks to 0.99 over 1200 ms, grows to 1.025 over the next 1200 ms, and repeats', () => {
    render(<InfoCard title="Tip" />);
    const card = () => screen.getByTestId('info-card');
    expect(drawn(card()).scale).toBeCloseTo(1.025);
    advance(1200);
    expect(drawn(card()).scale).toBeCloseTo(0.99);
    advance(1200);
    expect(drawn(card()).scale).toBeCloseTo(1.025);
    advance(1200);
    expect(drawn(card()).scale).toBeCloseTo(0.99);
  });
});

describe('InfoModal pop-in', () => {
  it('grows from almost nothing to full size in 300 ms, on every showing', () => {
    const card = () => screen.getByTestId('info-modal-card');
    const { rerender } = render(<InfoModal visible title="Hello" />);
    expect(drawn(card())).toEqual({ scale: 0.01, opacity: 0 });
    advance(300);
    expect(drawn(card())).toEqual({ scale: 1, opacity: 1 });

    rerender(<InfoModal visible={false} title="Hello" />);
    rerender(<InfoModal visible title="Hello" />);
    // Back at the starting values: a second showing must replay the animation, not keep the end
    // state of the first.
    expect(drawn(card())).toEqual({ scale: 0.01, opacity: 0 });
    advance(300);
    expect(drawn(card())).toEqual({ scale: 1, opacity: 1 });
  });
});

describe('PressScale', () => {
  it.each([
    ['standard', STANDARD_SPRING, { inTension: 10, activeScale: 0.9, outFriction: 5 }],
    ['card', CARD_SPRING, { inTension: 0, activeScale: 0.9, outFriction: 6 }],
  ] as const)('the %s spring shrinks to 90%% while pressed and springs back on release', (spring, values, expected) => {
    // Pins the spring constants themselves, since the settled scales below would not reveal a
    // changed tension or friction.
    expect(values).toEqual(expected);
    const onPress = jest.fn();
    render(<PressScale spring={spring} onPress={onPress} accessibilityLabel="Tile" />);
    const target = () => screen.getByRole('button', { name: 'Tile' });
    fireEvent(target(), 'pressIn');
    // Long enough for the spring to come to rest; before that it may overshoot the target.
    advance(3000);
    expect(drawn(target()).scale).toBeCloseTo(0.9);
    fireEvent(target(), 'pressOut');
    advance(3000);
    expect(drawn(target()).scale).toBeCloseTo(1);
    // The pressIn and pressOut events above only drive the scale, so the single call counted here
    // comes from this press.
    fireEvent.press(target());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
