/*
 * Draws an overlay header with a centred title and an optional button at the right. It is
 * positioned absolutely and takes no layout space, so content beneath must leave its own room. Its
 * offset and height come from sizes computed once at module load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_DIMESIONS } from '../config';

export type NavHeaderButton = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  /** Read by screen readers; the icon alone says nothing. */
  label?: string;
};

export type NavHeaderProps = { title?: string; button?: NavHeaderButton };

/** A plain, transparent header over the top of a screen, just below the system bar. */
export function NavHeader({ title = '', button }: NavHeaderProps) {
  // With box-none the header itself catches no touches, so content under its empty areas stays
  // tappable. An empty title drops the header role, and a button without a label is announced by
  // its icon name.
  return (
    <View style={styles.header} pointerEvents="box-none">
      <Text style={styles.title} numberOfLines={1} accessibilityRole={title ? 'header' : undefined}>
        {title}
      </Text>
      {button ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label ?? button.icon}
          hitSlop={8}
          onPress={button.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name={button.icon} size={26} color="#000" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's 60% cap leaves 20% on each side: 78 of 390, clear of the button's 16 + 26 = 42.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: GLOBAL_DIMESIONS.STATUS_BAR_HEIGHT,
    left: 0,
    right: 0,
    height: GLOBAL_DIMESIONS.NAV_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  title: { fontSize: 17, fontWeight: 'bold', maxWidth: '60%', textAlign: 'center' },
  button: { position: 'absolute', right: 16, height: 44, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
