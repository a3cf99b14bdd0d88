/*
 * Draws a contest's picture in a rounded frame and passes presses on through two optional
 * callbacks. Without onPress the picture does not react; without onShare there is no mark. The
 * mark lies beside the picture's Pressable in the tree and over it on screen, so pressing it does
 * not also open the details.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { FadePressable } from '../../../display/widgets';
import { Picture } from '../../../img';

export type ContestBannerProps = {
  img_url: string;
  onPress?: () => void;
  /** Draws the share mark on the picture. */
  onShare?: () => void;
};

/** The contest's banner picture; a press opens its details, the mark on it shares it. */
export function ContestBanner({ img_url, onPress, onShare }: ContestBannerProps) {
  return (
    <View style={styles.frame}>
      <Pressable onPress={onPress} disabled={!onPress} accessibilityRole="image" accessibilityLabel="Contest banner" style={styles.fill}>
        <Image source={{ uri: img_url }} style={styles.fill} resizeMode="cover" />
      </Pressable>
      {onShare ? (
        <FadePressable onPress={onShare} accessibilityLabel="Share" hitSlop={8} style={styles.share}>
          <Picture name="black_share" size={22} />
        </FadePressable>
      ) : null}
    </View>
  );
}

/**
 * overflow: 'hidden' clips the square-cornered picture to the frame's radius.
 */
const styles = StyleSheet.create({
  frame: { width: '92%', height: 160, borderRadius: 18, overflow: 'hidden', marginTop: 8, backgroundColor: '#f2f2f2' },
  fill: { width: '100%', height: '100%' },
  share: { position: 'absolute', top: 10, right: 10, backgroundColor: '#ffffff', borderRadius: 18, padding: 7 },
});
