/*
 * Draws a remote picture with a coloured bar beneath it, all inside one pressable, so a press on
 * either part reaches the same callback. The caller supplies the picture, the text and the bar's
 * colour; nothing is held in state.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { PressScale } from '../../display/widgets';

export type FeaturedBannerProps = {
  /** Address of the banner picture. */
  img_url: string;
  ctaText: string;
  ctaColor: string;
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** A featured contest's banner picture with a call-to-action bar under it. */
export function FeaturedBanner({ img_url, ctaText, ctaColor, onPress, accessibilityLabel }: FeaturedBannerProps) {
  // Without a label of its own the banner is announced by its call to action, for example "Play
  // Free".
  return (
    <PressScale spring="card" onPress={onPress} accessibilityLabel={accessibilityLabel ?? ctaText} style={styles.banner}>
      <Image source={{ uri: img_url }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={[styles.bar, { backgroundColor: ctaColor }]}>
        <Text style={styles.text}>{ctaText}</Text>
      </View>
    </PressScale>
  );
}

/**
 * `overflow: 'hidden'` clips the picture and the bar to the rounded corners.
 */
const styles = StyleSheet.create({
  banner: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    alignSelf: 'center',
    borderRadius: GLOBAL_DIMENSIONS.CARD_BORDER_RADIUS,
    overflow: 'hidden',
    marginVertical: 8,
    backgroundColor: '#ffffff',
  },
  picture: { width: '100%', height: 120 },
  bar: { width: '100%', paddingVertical: 10, alignItems: 'center' },
  text: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
});
