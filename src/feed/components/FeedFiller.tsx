/*
 * Draws a large pale icon as decoration.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '../../img';

/** The faded picture at the end of a feed. */
export function FeedFiller() {
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android, so both are
  // needed to keep screen readers off it.
  return (
    <View style={styles.filler} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Picture name="black_feed" size={160} color="#e4e4e8" />
    </View>
  );
}

const styles = StyleSheet.create({ filler: { height: 400, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 40, opacity: 0.5 } });
