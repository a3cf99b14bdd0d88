/*
 * Draws a card with an optional picture, texts, action bar and close mark, and makes it swell and
 * shrink slowly for as long as it is mounted. One animated value runs between 1 and 0 in an
 * endless loop, and the outer view turns it into a scale, so the pulse causes no React renders.
 * The reduced-motion setting controls both halves: it stops the loop and also removes the scale.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { ENDLESS_ANIMATION } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';
import { FadePressable } from './FadePressable';
import { PressScale } from './PressScale';
import { renderPicture, type PictureRef } from './pictureRef';

export type InfoCardProps = {
  icon?: PictureRef;
  title?: string;
  subtitle?: string;
  /** Adds a call-to-action bar under the texts. */
  buttonText?: string;
  onPress?: () => void;
  /** Adds a close mark over the top-right corner. */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Time for one direction; a full cycle of shrinking and growing takes twice this, 2400 ms.
 */
const HALF_BREATH_MS = 1200;

/** A gently pulsing card for one-off hints and calls to action. */
export function InfoCard({ icon, title = '', subtitle, buttonText, onPress, onClose, style }: InfoCardProps) {
  // Created lazily and kept in state, so each render gets the same value and the running loop
  // stays attached to what is drawn.
  const [breath] = useState(() => new Animated.Value(1));
  const reduceMotion = useReducedMotion();

  // The sequence ends at 1, where it began, so the loop restarts without a jump. The cleanup stops
  // it on unmount and also when reduced motion is switched on while the card is showing.
  useEffect(() => {
    if (reduceMotion) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(breath, { toValue: 0, duration: HALF_BREATH_MS, ...ENDLESS_ANIMATION }),
        Animated.timing(breath, { toValue: 1, duration: HALF_BREATH_MS, ...ENDLESS_ANIMATION }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [breath, reduceMotion]);

  // Maps 0 to 0.99 and 1 to 1.025, so halfway the scale is 1.0075. The card starts at its largest,
  // since the value starts at 1.
  const scale = breath.interpolate({ inputRange: [0, 1], outputRange: [0.99, 1.025] });

  // The scale comes after the caller's style, so a transform passed in is replaced while the card
  // pulses. The close mark is a sibling of the pressable card, not a child: pressing it does not
  // count as pressing the card, yet it moves with the pulse.
  return (
    // With reduced motion the card rests at its own size.
    <Animated.View testID="info-card" style={[styles.wrap, style, !reduceMotion && { transform: [{ scale }] }]}>
      <PressScale spring="card" onPress={onPress} accessibilityLabel={title} style={[GLOBAL_STYLES.elevatedCard, styles.card]}>
        <View style={styles.top}>
          {icon ? <View style={styles.icon}>{renderPicture(icon, 54)}</View> : null}
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          </View>
        </View>
        {buttonText ? (
          <View style={styles.bar}>
            <Text style={styles.barText} numberOfLines={1}>
              {buttonText}
            </Text>
          </View>
        ) : null}
      </PressScale>
      {onClose ? (
        <FadePressable onPress={onClose} accessibilityLabel="Close" hitSlop={10} style={styles.close}>
          <GlyphIcon name="close-circle" size={24} color="#9a9aa0" />
        </FadePressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * The zero minWidth lets the text column shrink beside the picture, so a long title is cut off
 * instead of widening the row.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', marginVertical: 10 },
  card: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 54, height: 54, marginRight: 14, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, paddingRight: 14 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  subtitle: { fontSize: 14, color: '#6e6e73', marginTop: 4 },
  bar: {
    marginTop: 14,
    height: 40,
    borderRadius: 20,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  barText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  close: { position: 'absolute', top: -8, right: -8, backgroundColor: '#ffffff', borderRadius: 14, padding: 2 },
});
