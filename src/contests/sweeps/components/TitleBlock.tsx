/*
 * Shows one figure above its caption, beside a coloured bar. The block is a single accessible
 * element read caption first, such as "Your Entries 15".
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export type TitleBlockProps = {
  /**
   * May be text, because the days left can read "<1".
   */
  value: string | number;
  caption: string;
  /** The thin divider at the block's left. */
  color: string;
  /**
   * Applied after the block's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
};

/** A large bold figure with a faded caption, in a bordered block with a coloured edge. */
export function TitleBlock({ value, caption, color, style }: TitleBlockProps) {
  return (
    <View style={[styles.block, style]} accessible accessibilityLabel={`${caption} ${value}`}>
      <View style={[styles.divider, { backgroundColor: color }]} />
      <View style={styles.text}>
        <Text style={styles.value} numberOfLines={1}>
          {String(value)}
        </Text>
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` makes blocks in the same row share its width evenly.
 */
const styles = StyleSheet.create({
  block: { flex: 1, flexDirection: 'row', borderWidth: 1, borderColor: '#e4e4e8', borderRadius: 12, padding: 12, backgroundColor: '#ffffff' },
  divider: { width: 4, borderRadius: 2, marginRight: 12 },
  text: { flex: 1 },
  value: { fontSize: 28, fontWeight: 'bold', color: '#000000' },
  caption: { fontSize: 13, color: '#8a8a8e', marginTop: 2 },
});
