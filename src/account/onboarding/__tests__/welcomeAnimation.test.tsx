import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OnboardingModal } from '../OnboardingModal';

// Jest has no native animation driver; the same animations run on the JavaScript driver, as on the web.
jest.mock('../../../platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const hidden = { includeHiddenElements: true };

/** The scale every decorative icon is drawn at; they all follow one value. */
function iconScales(): number[] {
  return screen.getAllByTestId('welcome-icon', hidden).map((icon) => {
    const transform = StyleSheet.flatten(icon.props.style).transform as { scale: number }[];
    return transform[0].scale;
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('grows eleven icons in over 2 s, pulses them until a button is pressed, then rests them', async () => {
  render(<OnboardingModal visible onClose={jest.fn()} />);
  // Lets the icon font report that it has loaded.
  await act(async () => undefined);
  expect(iconScales()).toHaveLength(11);
  expect(new Set(iconScales()).size).toBe(1);
  expect(iconScales()[0]).toBeCloseTo(0, 1);

  advance(1000);
  expect(iconScales()[0]).toBeGreaterThan(0.2);
  expect(iconScales()[0]).toBeLessThan(0.9);
  advance(1000);
  expect(iconScales()[0]).toBeCloseTo(1, 1);
  // Down to 80 % over a second, back over 1.1 s, and again.
  advance(1000);
  expect(iconScales()[0]).toBeCloseTo(0.8, 1);
  advance(1100);
  expect(iconScales()[0]).toBeCloseTo(1, 1);
  advance(1000);
  expect(iconScales()[0]).toBeCloseTo(0.8, 1);

  fireEvent.press(screen.getByLabelText('Continue'));
  expect(iconScales()[0]).toBe(1);
  advance(1000);
  expect(iconScales()[0]).toBe(1);
});
