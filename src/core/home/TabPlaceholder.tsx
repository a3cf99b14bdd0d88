/*
 * Fills the tab's space with its name, centred on white; the accessibility label adds the word
 * "tab", so "Feed" becomes "Feed tab".
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A Home tab whose contents are not built yet. */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.tab} accessibilityLabel={`${name} tab`}>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
