/*
 * Follows one failure through ScreenErrorBoundary: the throw, the log line, the press on Back, and
 * the recovery.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

test('a screen that throws says "Something went wrong", logs the error, and draws afresh on "Try Again"', () => {
  let fail = true;
  function Screen() {
    if (fail) throw new Error('results.slice is not a function');
    return <Text>Contests</Text>;
  }
  // The boundary's log line is read from console.warn; console.error is muted because React
  // reports caught render errors there.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onBack = jest.fn();
  try {
    render(
      <ScreenErrorBoundary name="Contest" onBack={onBack}>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(
      'The Contest screen failed',
      expect.objectContaining({ message: 'results.slice is not a function' }),
      expect.any(String),
    );
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Cleared before the press: retry draws Screen again, and another throw would bring the
    // message back.
    fail = false;
    fireEvent.press(screen.getByLabelText('Try Again'));
    expect(screen.getByText('Contests')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  } finally {
    // Restored even when an expectation fails, so later tests get the real console.
    warn.mockRestore();
    error.mockRestore();
  }
});
