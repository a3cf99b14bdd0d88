/*
 * Renders pictures by name and checks their size, colours, shape and accessibility label, then
 * checks which values `hasPicture` accepts. Pictures are found through their image role and label,
 * so a lost label fails these tests as well.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { hasPicture, Picture, PICTURE_NAMES, PICTURES } from '..';

/**
 * `getByRole` throws unless exactly one image has this label, so two pictures in one render need
 * different labels.
 */
function flatStyle(label: string) {
  return StyleSheet.flatten(screen.getByRole('image', { name: label }).props.style);
}

describe('Picture', () => {
  it('draws every picture of the set as a labelled image of the asked size', () => {
    // Without this, an empty set would skip the loop and pass.
    expect(PICTURE_NAMES.length).toBeGreaterThan(0);
    for (const name of PICTURE_NAMES) {
      const { unmount } = render(<Picture name={name} size={32} />);
      const image = screen.getByRole('image', { name: PICTURES[name].label });
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 32, height: 32 });
      // Removed before the next round, so that pictures sharing a label cannot both match the
      // query.
      unmount();
    }
  });

  // Names such as 'constructor' exist on every plain object, so a bare property lookup would find
  // something for them; they must count as unknown.
  it.each(['white_unknown', '', 'constructor', '__proto__', 'toString'])('draws a grey placeholder for the unknown name %j', (name) => {
    render(<Picture name={name} size={24} />);
    // The radius is half the size, 24 / 2 = 12, which makes the box a circle.
    expect(flatStyle('Picture')).toMatchObject({ width: 24, height: 24, backgroundColor: '#d0d0d0', borderRadius: 12 });
  });

  it('puts white glyphs on the caller’s disc colour, else the brand colour', () => {
    render(
      <>
        <Picture name="white_golf" color={GLOBAL_COLORS.GREEN} accessibilityLabel="green" />
        <Picture name="white_golf" accessibilityLabel="plain" />
      </>,
    );
    expect(flatStyle('green').backgroundColor).toBe(GLOBAL_COLORS.GREEN);
    // Ties the default disc colour to the app's primary colour, so changing one alone fails here.
    expect(flatStyle('plain').backgroundColor).toBe(GLOBAL_COLORS.PRIMARY);
  });

  it('draws round pictures in a white circle and line pictures without a background', () => {
    render(
      <>
        <Picture name="round_twitter" size={50} />
        <Picture name="black_trophy" size={50} />
      </>,
    );
    expect(flatStyle('Twitter')).toMatchObject({ backgroundColor: '#ffffff', borderRadius: 25 });
    expect(flatStyle('Trophy').backgroundColor).toBeUndefined();
  });

  it('lets the caller name the picture for screen readers', () => {
    render(<Picture name="scrimly_created" accessibilityLabel="Scrimly logo" />);
    expect(screen.getByRole('image', { name: 'Scrimly logo' })).toBeTruthy();
  });
});

describe('hasPicture', () => {
  // Matching is exact: another case or a trailing space makes a name unknown, and values that are
  // not strings give false.
  it.each([
    ['white_golf', true],
    ['round_twitter', true],
    ['black_trophy', true],
    ['scrimly_created', true],
    ['WHITE_GOLF', false],
    ['white_golf ', false],
    ['constructor', false],
    ['hasOwnProperty', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('%j → %s', (name, known) => {
    expect(hasPicture(name)).toBe(known);
  });
});
