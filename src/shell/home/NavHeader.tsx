/*
 * Draws a transparent header with a centred title and, if the caller passes one, a button at the
 * right. It is positioned absolutely, so it takes no room in the layout, and touches on its empty
 * area pass through to what lies beneath.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FadePressable, pictureLabel, renderPicture, type HeaderButton } from '../../display/widgets';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';

export type NavHeaderProps = { title?: string; button?: HeaderButton };

const BUTTON_ICON_SIZE = 26;

/** A plain header over the top of a screen, just below the system bar (Home draws the opaque strip behind it). */
export function NavHeader({ title = '', button }: NavHeaderProps) {
  // An empty title drops the header role, so a screen reader is not told of a heading without a
  // name.
  return (
    <View style={styles.header} pointerEvents="box-none">
      <Text style={styles.title} numberOfLines={1} accessibilityRole={title ? 'header' : undefined}>
        {title}
      </Text>
      {button ? (
        <FadePressable
          accessibilityLabel={button.accessibilityLabel ?? pictureLabel(button.icon, 'More')}
          hitSlop={8}
          onPress={button.onPress}
          style={styles.button}
        >
          {renderPicture(button.icon, BUTTON_ICON_SIZE)}
        </FadePressable>
      ) : null}
    </View>
  );
}

/**
 * The 60% cap keeps the centred title off the button: 400 wide, it takes at most 240 and leaves 80
 * on each side.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT,
    left: 0,
    right: 0,
    height: GLOBAL_DIMENSIONS.NAV_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  title: { fontSize: 17, fontWeight: 'bold', maxWidth: '60%', textAlign: 'center' },
  button: { position: 'absolute', right: 16, height: 44, justifyContent: 'center' },
});
