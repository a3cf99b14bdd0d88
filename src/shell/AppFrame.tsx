import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What the app is drawn in: a phone's whole screen (the web file draws a column). */
export function AppFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
