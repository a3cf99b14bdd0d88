/*
 * Checks that importing the font scaling module, purely for its side effect, makes Text and
 * TextInput render with allowFontScaling set to false.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';

import '../fontScaling';

test('text and text inputs ignore the system font size, even when asked not to', () => {
  render(
    <>
      <Text>Plain</Text>
      <Text allowFontScaling>Asked to scale</Text>
      <TextInput placeholder="Field" />
    </>,
  );
  expect(screen.getByText('Plain')).toHaveProp('allowFontScaling', false);
  // The bare attribute passes true, so this covers overriding an explicit request.
  expect(screen.getByText('Asked to scale')).toHaveProp('allowFontScaling', false);
  expect(screen.getByPlaceholderText('Field')).toHaveProp('allowFontScaling', false);
});
