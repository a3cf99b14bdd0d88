import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../img';
import type { StillMapProps } from './stillMapTypes';

export type { StillMapProps };

function coordinate(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(4)}° ${value >= 0 ? positive : negative}`;
}

/**
 * The browser build has no native map (react-native-maps crashes the page there) and loads no
 * tiles from outside, so the place is shown as a pin with its coordinates.
 */
export function StillMap({ latitude, longitude, onPress, height }: StillMapProps) {
  const text = `${coordinate(latitude, 'N', 'S')}, ${coordinate(longitude, 'E', 'W')}`;
  return (
    // Not a button of its own: it lies inside the contest card's, and a button may not hold another.
    <Pressable onPress={onPress} accessible={false} style={[styles.frame, { height }]}>
      <View style={styles.grid} />
      <Picture name="black_map_pin" size={30} color="#F61067" />
      <Text style={styles.text} accessibilityLabel={`Contest location ${text}`}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#e8efe6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: '#d5dfd2',
    borderRadius: 12,
  },
  text: { marginTop: 4, fontSize: 12, fontWeight: '600', color: '#4a5a48' },
});
