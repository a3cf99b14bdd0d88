/*
 * Draws a static page from two props and keeps no state; its one action, the back arrow, goes
 * through the navigation object taken from context.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { GLOBAL_DIMESIONS } from '../config';

type Props = { name: string; detail?: string };

/** A route whose screen is not built yet: its name, what it was opened with, and a way back. */
export function RoutePlaceholder({ name, detail }: Props) {
  // This hook throws outside a navigation tree, so the component has to be rendered inside one.
  const navigation = useNavigation();
  // goBack runs only when there is a screen to return to; otherwise a press does nothing. A
  // missing or empty detail leaves its line out.
  return (
    <View style={styles.screen} accessibilityLabel={`${name} screen`}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <GlyphIcon name="arrow-left" size={26} color="#000" />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The top margin keeps the header below the status bar. The 44-point button with a hitSlop of 8 on
 * each side takes touches over 60 by 60.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    marginTop: GLOBAL_DIMESIONS.STATUS_BAR_HEIGHT,
    height: GLOBAL_DIMESIONS.NAV_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  back: { height: 44, width: 44, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold' },
  detail: { marginTop: 8, color: '#777' },
});
