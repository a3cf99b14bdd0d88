/*
 * Renders AvatarBadge with different props and checks which face wins (picture, amount or
 * initial), which colour lies behind it and how large the text is. Badges are mostly found by
 * their accessibility label, so these tests also pin the label: the amount if there is one, else
 * the name, else "Avatar".
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { AvatarBadge } from '../AvatarBadge';

/**
 * The style is an array with nested entries, so it is flattened first; later entries win, as they
 * do on screen.
 */
const colourOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

describe('AvatarBadge', () => {
  test('a picture fills the badge, with no initial and no background colour', () => {
    render(<AvatarBadge name="bob" img_url="https://img/bob.jpg" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img/bob.jpg' });
    expect(screen.queryByText('B')).toBeNull();
    expect(colourOf('bob')).toBe('transparent');
  });

  test('a currency is shown over the picture when both are given', () => {
    render(<AvatarBadge name="bob" img_url="https://img/bob.jpg" currency="25" />);
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
    expect(screen.getByText('$25')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
  });

  test('a currency without a picture sits on the colour of num', () => {
    render(<AvatarBadge name="bob" currency={10} num={4} />);
    expect(screen.getByText('$10')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    // The label is the amount here, not "bob", because a currency takes the name's place in it.
    expect(colourOf('$10')).toBe(GLOBAL_COLORS.GREEN);
  });

  test.each([
    ['b', 'B', GLOBAL_COLORS.BLUE],
    ['alice', 'A', GLOBAL_COLORS.RED],
    ['1st', '1', GLOBAL_COLORS.GREEN],
  ])('without picture or currency %p shows %p on its name colour', (name, initial, colour) => {
    render(<AvatarBadge name={name} />);
    expect(screen.getByText(initial)).toBeTruthy();
    // The image role comes from the badge's own View, so it is found although no Image component
    // is mounted.
    expect(screen.queryByRole('image')).toBeTruthy();
    expect(colourOf(name)).toBe(colour);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test.each([undefined, null])('the name defaults to "A" (%p)', (name) => {
    // The two cases take different paths: undefined gets the parameter default, while null passes
    // that by and is turned into "A" inside the component.
    render(<AvatarBadge name={name} />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(colourOf('A')).toBe(GLOBAL_COLORS.RED);
  });

  test('a long amount shrinks to fit the disc', () => {
    render(<AvatarBadge currency="1,000" size={60} />);
    const fontSize = StyleSheet.flatten(screen.getByText('$1,000').props.style).fontSize;
    // "$1,000" has 6 characters, so the size is floor(60 * 0.8 / (0.6 * 6)) = 13, below the normal
    // 26. The estimated text width is then 13 * 0.6 * 6 = 46.8, within the 60 point disc.
    expect(fontSize).toBeLessThan(26);
    expect(fontSize * 0.6 * '$1,000'.length).toBeLessThanOrEqual(60);
  });

  test('an empty name shows no letter on black', () => {
    render(<AvatarBadge name="" />);
    const badge = screen.getByLabelText('Avatar');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#000');
    // The pattern matches a text of one or more characters, so the empty Text that the badge still
    // renders does not count.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('num picks the colour instead of the name', () => {
    render(<AvatarBadge name="bob" num={7} />);
    expect(colourOf('bob')).toBe(GLOBAL_COLORS.MAGENTA);
  });

  test('a winner count as name shows its first digit', () => {
    render(<AvatarBadge name={12} xl />);
    // The number becomes the string "12" first, and the initial is its first character.
    const initial = screen.getByText('1');
    expect(StyleSheet.flatten(initial.props.style).fontSize).toBe(44);
  });

  test.each([
    [{}, 26],
    [{ small: true }, 18],
    [{ xl: true }, 44],
  ])('letter size with %p is %p', (flags, fontSize) => {
    render(<AvatarBadge name="zed" {...flags} />);
    expect(StyleSheet.flatten(screen.getByText('Z').props.style)).toMatchObject({ fontSize, fontWeight: 'bold', color: '#fff' });
  });

  test('a picture that fails to load falls back to the initial', () => {
    render(<AvatarBadge name="bob" img_url="https://img/broken.jpg" />);
    const image = screen.UNSAFE_getByType(Image);
    // The test raises the load error by hand. It sets state, so `act` is needed for the fallback
    // to be rendered before the checks.
    act(() => image.props.onError());
    expect(screen.getByText('B')).toBeTruthy();
    expect(colourOf('bob')).toBe(GLOBAL_COLORS.BLUE);
  });

  test('a border draws the badge 12 % larger inside two rings', () => {
    render(<AvatarBadge name="bob" size={50} border={GLOBAL_COLORS.YELLOW} />);
    const outer = StyleSheet.flatten(screen.getByLabelText('bob').props.style);
    // 50 * 1.12 gives an outer width of 56; taking off the 2.5 ring on both sides leaves 51 for
    // the inner one.
    expect(outer).toMatchObject({ width: 56, height: 56, borderWidth: 2.5, borderColor: GLOBAL_COLORS.YELLOW });
    // The inner ring is the outer View's only child, so `children` is a single element and not an
    // array.
    const inner = StyleSheet.flatten(screen.getByLabelText('bob').props.children.props.style);
    expect(inner).toMatchObject({ width: 51, borderWidth: 3, borderColor: '#fff' });
  });

  test('borderInner colours the inner ring', () => {
    render(<AvatarBadge name="bob" size={50} border="#123456" borderInner="#abcdef" />);
    const inner = StyleSheet.flatten(screen.getByLabelText('bob').props.children.props.style);
    expect(inner.borderColor).toBe('#abcdef');
  });
});
