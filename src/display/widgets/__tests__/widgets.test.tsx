/*
 * Renders the shared widgets and checks what a person sees, what a screen reader is told and which
 * callbacks a press reaches. Most checks query by role, label or text. Where the full set of texts
 * matters, shownTexts walks the rendered tree instead, so an unexpected extra text fails the test
 * too. Several tests rerender the same widget to see what follows from changed props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { DialogHost } from '../../../platform/dialogs';
import { GetTypeUI } from '../../rules';
import { BackButton, FilterBar, FilterChip, InfoModal, OptionRow, PrimaryButton, ScreenHeader, TypeTile } from '..';

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

// Icon fonts draw their glyphs as private-use characters: pictures, not words.
const isGlyph = (text: string) => /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(text);

/** Every text drawn, in order: what a person would read on the screen. */
function shownTexts({ withGlyphs = false } = {}): string[] {
  const out: string[] = [];
  // Goes down through the tree until it meets a Text, which it records as one entry without
  // descending further. Bare strings are recorded as they are, and null, the tree of a widget that
  // draws nothing, adds no entry.
  const walk = (node: Node | Node[] | string | null) => {
    if (!node) return;
    if (typeof node === 'string') return void out.push(node);
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === 'Text') return void out.push(textOf(node));
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return withGlyphs ? out : out.filter((text) => !isGlyph(text));
}

/**
 * Joins the strings at any depth below a Text, so pieces drawn within one Text count as one entry,
 * as in 'Entry: free'. A Text without children gives an empty string.
 */
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/**
 * Merges nested style arrays into one object, the later entries winning. An element without a
 * style gives an empty object, so reading a property from it yields undefined instead of throwing.
 */
const flat = (element: { props: { style?: unknown } }): Record<string, unknown> => ({
  ...StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>),
});

describe('PrimaryButton', () => {
  // The disabled look is only a look here: the press still arrives, so a handler has to decide for
  // itself what to do with it.
  it('is drawn dimmed when disabled and still reports the press', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Create Group" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Create Group' });
    expect(flat(button).opacity).toBe(0.4);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('OptionRow', () => {
  const options = ['Admin Only', 'All Members'];

  // DialogHost is mounted beside the row because the sheet's entries are looked up in the same
  // rendered tree.
  function renderRow(props: Partial<React.ComponentProps<typeof OptionRow>>) {
    render(
      <View>
        <OptionRow title="Who Can Create" {...props} />
        <DialogHost />
      </View>,
    );
  }

  it('offers the options followed by "Cancel", and cancelling reports nothing', () => {
    const onSelect = jest.fn();
    const onPress = jest.fn();
    renderRow({ options, onSelect, onPress });

    fireEvent.press(screen.getByRole('button', { name: 'Who Can Create' }));
    // The row first, then the sheet's entries.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Who Can Create', 'Admin Only', 'All Members', 'Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();

    // The second round opens the sheet again after a cancel. The count of 1 covers both rounds, so
    // it also proves that cancelling added no call. With options given, onPress stays unused
    // throughout.
    fireEvent.press(screen.getByRole('button', { name: 'Who Can Create' }));
    fireEvent.press(screen.getByRole('button', { name: 'All Members' }));
    expect(onSelect).toHaveBeenCalledWith('All Members');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onPress without options, and a row with neither callback is read-only', () => {
    const onPress = jest.fn();
    // A selectedText of 0 must be drawn as '0' and not be dropped as if it were empty.
    renderRow({ onPress, selectedText: 0, badge: '!' });
    expect(shownTexts()).toEqual(['Who Can Create', '0', '!']);
    fireEvent.press(screen.getByRole('button', { name: 'Who Can Create' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    // The first row goes before the next is rendered, so the query for buttons sees only the
    // read-only row.
    screen.unmount();
    renderRow({ selectedText: 'Golfers' });
    expect(screen.queryByRole('button')).toBeNull();
    // Glyphs included: the row draws no forward arrow.
    expect(shownTexts({ withGlyphs: true })).toEqual(['Who Can Create', 'Golfers']);
  });
});

describe('FilterBar', () => {
  // Reads the selected state that a screen reader gets, so these tests do not depend on the chip's
  // colours.
  const isActive = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;

  it('reports the active chip again when it is pressed again, and ignores disabled chips', () => {
    const onSelect = jest.fn();
    render(
      <FilterBar
        options={['All', 'Live', { text: 'Mine', value: 'mine' }, { text: 'Closed', disabled: true }]}
        selectedOptions="All"
        onSelect={onSelect}
      />,
    );
    expect(isActive('All')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(onSelect.mock.calls).toEqual([['All'], ['All']]);

    // The parent never changes selectedOptions in this test, yet 'Mine' becomes active: the bar
    // keeps its own selection. An option object reports its value, 'mine', not its text.
    fireEvent.press(screen.getByRole('button', { name: 'Mine' }));
    expect(onSelect).toHaveBeenLastCalledWith('mine');
    expect(isActive('Mine')).toBe(true);
    expect(isActive('All')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Closed' }));
    // Still three calls, two for 'All' and one for 'Mine': the disabled chip neither reports nor
    // takes the selection.
    expect(onSelect).toHaveBeenCalledTimes(3);
    expect(isActive('Mine')).toBe(true);
  });

  // Going from undefined to 'Live' leaves no chip active. In that row active is undefined, which
  // equals neither name, so both chips are expected to be unselected.
  it.each([
    { from: 'All', to: 'Live', active: 'Live' },
    { from: undefined, to: 'Live', active: undefined },
    { from: 'All', to: 'All', active: 'All' },
  ])('adopts a changed selection from the parent only when both were set: $from → $to', ({ from, to, active }) => {
    const { rerender } = render(<FilterBar options={['All', 'Live']} selectedOptions={from} />);
    rerender(<FilterBar options={['All', 'Live']} selectedOptions={to} />);
    for (const name of ['All', 'Live']) expect(isActive(name)).toBe(name === active);
  });
});

describe('FilterChip', () => {
  // Appended to a six-digit hex colour, 20 is its alpha: 32 of 255, a tint of about 13 %. An
  // undefined dot means that the chip draws none, as for 'Create' and 'Golf'.
  it.each([
    { title: 'Live', isActive: false, background: `${GLOBAL_COLORS.GREEN}20`, text: '#000000', dot: GLOBAL_COLORS.GREEN },
    { title: 'Live', isActive: true, background: GLOBAL_COLORS.PRIMARY, text: '#ffffff', dot: '#ffffff' },
    { title: 'Create', isActive: false, background: GLOBAL_COLORS.LGRAY, text: '#000000', dot: undefined },
    { title: 'Golf', isActive: false, background: GLOBAL_COLORS.LGRAY, text: '#000000', dot: undefined },
  ])('$title (active: $isActive) has its look', ({ title, isActive, background, text, dot }) => {
    render(<FilterChip title={title} isActive={isActive} />);
    expect(flat(screen.getByRole('button', { name: title })).backgroundColor).toBe(background);
    expect(flat(screen.getByText(title)).color).toBe(text);
    const mark = screen.queryByTestId('chip-dot');
    expect(mark ? flat(mark).backgroundColor : undefined).toBe(dot);
    // The plus belongs to an inactive 'Create' chip only; the other rows check that it is absent.
    expect(!!screen.queryByTestId('chip-plus')).toBe(title === 'Create' && !isActive);
  });
});

describe('ScreenHeader', () => {
  // The avatar depends on the title, not on the picture: with only a subtitle, img_url goes
  // unused.
  it('shows no avatar without a title, even with a picture', () => {
    render(<ScreenHeader img_url="https://example.com/a.png" subtitle="Members" />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('Members')).toBeTruthy();
  });

  it('shows the avatar beside a title unless hideHero is set, and its parts are press targets', () => {
    const titlePress = jest.fn();
    const onBack = jest.fn();
    const onPress = jest.fn();
    render(<ScreenHeader title="golf buddies" titlePress={titlePress} onBack={onBack} button={{ icon: 'black_more', onPress }} />);
    expect(screen.getByRole('image', { name: 'golf buddies' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'golf buddies' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // One call each shows that the three targets are separate: a press on the title area does not
    // also count as back or as the button.
    expect([titlePress, onBack, onPress].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

    screen.rerender(<ScreenHeader title="golf buddies" hideHero />);
    expect(screen.queryByRole('image', { name: 'golf buddies' })).toBeNull();
  });

  // Only the title has the header role, so a screen reader meets one heading and reads the
  // subtitle as plain text.
  it('reads its title as the heading of the screen or modal under it', () => {
    render(<ScreenHeader title="Create Post" subtitle="Enter details below" isModal hideHero />);
    expect(screen.getByRole('header', { name: 'Create Post' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Enter details below' })).toBeNull();
  });
});

describe('BackButton', () => {
  // The initial is the first letter of backText in upper case, accented letters included: 'écurie'
  // gives 'É'. Without backText there is none. The label is 'Close' in just one of these cases,
  // the modal with a backText.
  it.each([
    { props: {}, label: 'Back', initial: null },
    { props: { isModal: true, backText: 'golfers' }, label: 'Close', initial: 'G' },
    { props: { isModal: true, darkBG: true }, label: 'Back', initial: null },
    { props: { backText: 'écurie' }, label: 'Back', initial: 'É' },
  ])('$props shows $label with initial $initial', ({ props, label, initial }) => {
    const onPress = jest.fn();
    render(<BackButton {...props} onPress={onPress} />);
    const button = screen.getByRole('button', { name: label });
    // Keeps only texts that are a single letter, so longer words cannot pass for the initial;
    // shownTexts has already left out the icon glyphs.
    expect(shownTexts().filter((t) => t.length === 1 && /\p{L}/u.test(t))).toEqual(initial ? [initial] : []);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TypeTile', () => {
  it('falls back to the catalogue title of its type', () => {
    const onPress = jest.fn();
    render(<TypeTile type="GOLF" onPress={onPress} />);
    // Taken from the catalogue instead of spelled out, so renaming the type does not break the
    // test. The check that follows guards against an empty title, with which the lookups would
    // prove nothing.
    const expected = GetTypeUI('GOLF').title as string;
    expect(expected).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: expected }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText(expected)).toBeTruthy();

    // Now without onPress, the tile is a plain view, so it is looked up by its texts. The note is
    // upper-cased in the string itself, not by a style, hence 'NEW'.
    screen.rerender(<TypeTile type="GOLF" title="Sunday Round" note="new" />);
    expect(screen.getByText('Sunday Round')).toBeTruthy();
    expect(screen.getByText('NEW')).toBeTruthy();
    expect(screen.queryByText(expected)).toBeNull();
  });

  it('keeps room at the right of its title only for the plus badge', () => {
    // Flattens the title's style, where the room for the badge is a separate entry: 24 with the
    // plus, and no marginRight at all with hidePlus.
    const rightMargin = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).marginRight;
    render(<TypeTile type="SHOOTOUT" title="Free $50k Weekly NFL Contests" larger />);
    expect(rightMargin('Free $50k Weekly NFL Contests')).toBe(24);
    screen.rerender(<TypeTile type="SHOOTOUT" title="Free $50k Weekly NFL Contests" larger hidePlus />);
    expect(rightMargin('Free $50k Weekly NFL Contests')).toBeUndefined();
  });
});

describe('InfoModal', () => {
  // An empty message and an empty bullet list count as not given: neither leaves an entry behind,
  // not even an empty one. 'Got It' is the button's text when buttonText is missing.
  it('shows only the title and "Got It" when given nothing else', () => {
    const onClose = jest.fn();
    render(<InfoModal visible title="Prize Money" message="" bullets={[]} onClose={onClose} />);
    expect(shownTexts()).toEqual(['Prize Money', 'Got It']);
    fireEvent.press(screen.getByRole('button', { name: 'Got It' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the message, the bullets and a secondary button when given', () => {
    const onClose = jest.fn();
    const secondaryAction = jest.fn();
    render(
      <InfoModal
        visible
        title="How it works"
        message="Pick winners."
        bullets={[{ title: 'Entry:', content: 'free' }]}
        buttonText="OK"
        secondaryText="Rules"
        secondaryAction={secondaryAction}
        onClose={onClose}
      />,
    );
    // The order is part of the check: message, bullets, then the secondary button before the main
    // one. Pressing the secondary button runs its own action and leaves closing to the caller.
    expect(shownTexts()).toEqual(['How it works', 'Pick winners.', 'Entry: free', 'Rules', 'OK']);
    fireEvent.press(screen.getByRole('button', { name: 'Rules' }));
    expect(secondaryAction).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Leaving visible out is the same as false, so a caller has to ask for the modal explicitly.
  it('draws nothing while not visible', () => {
    render(<InfoModal title="Hidden" />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
