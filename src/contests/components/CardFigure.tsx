import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../img';

export type CardFigureProps = {
  label: string;
  value: string;
  /** Draws the value as a pill of this colour. */
  pillColor?: string;
  /** A key mark before the value; its colour says whether the user has access. */
  keyColor?: string;
};

/** One labelled value of a contest card's body. */
export function CardFigure({ label, value, pillColor, keyColor }: CardFigureProps) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {pillColor ? (
        <View style={[styles.pill, { backgroundColor: pillColor }]}>
          {keyColor ? <Picture name="white_key" size={16} color={keyColor} style={styles.key} /> : null}
          <Text style={styles.pillText} numberOfLines={1}>
            {value}
          </Text>
        </View>
      ) : (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { flex: 1, minWidth: 0, alignItems: 'flex-start', paddingRight: 6 },
  label: { fontSize: 11, color: '#8a8a8e', fontWeight: '600', marginBottom: 4 },
  value: { fontSize: 15, color: '#000000', fontWeight: 'bold' },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, maxWidth: '100%' },
  pillText: { color: '#ffffff', fontWeight: 'bold', fontSize: 13 },
  key: { marginRight: 4 },
});
