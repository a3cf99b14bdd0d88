/*
 * Shows a dialog card with an optional picture, a title, a message, bullets and up to two buttons.
 * The parent owns visibility: it passes visible in, and the closing button or a back request only
 * calls onClose. A single animated value, pop, runs from 0 to 1 on each showing and drives the
 * backdrop's fade as well as the card's opacity and scale, so the three cannot drift apart.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';
import { AppModal } from '../../platform/appModal';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';
import { renderPicture, type PictureRef } from './pictureRef';

/**
 * Either part may be missing: it is drawn as empty text, so the other still shows.
 */
export type InfoBullet = { title?: string; content?: string };

export type InfoModalProps = {
  visible?: boolean;
  title?: string;
  /**
   * Undefined or an empty string leaves the line out, margin included.
   */
  message?: string;
  bullets?: readonly InfoBullet[];
  icon?: PictureRef;
  /** The closing button's title; "Got It" when none. */
  buttonText?: string;
  /**
   * The secondary button is drawn only for a non-empty text; secondaryAction alone shows nothing.
   */
  secondaryText?: string;
  /** The secondary button's icon; the rules picture when none. */
  secondaryIcon?: PictureRef;
  /**
   * Pressing the secondary button calls this and not onClose, so a handler that should also close
   * the dialog has to see to that itself.
   */
  secondaryAction?: () => void;
  /** Called by the closing button and the system back request; the parent clears visible. */
  onClose?: () => void;
};

const POP_IN_MS = 300;

/** A pop-up information dialog over a dimmed background. */
export function InfoModal({
  visible = false,
  title = '',
  message,
  bullets,
  icon,
  buttonText,
  secondaryText,
  secondaryIcon,
  secondaryAction,
  onClose,
}: InfoModalProps) {
  const reduceMotion = useReducedMotion();
  // Created once and kept across showings. Starting at 1 under reduced motion lets the first frame
  // be drawn at full size, before the effect runs.
  const [pop] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));

  // Replays on every showing, so each opening grows past full size and settles back.
  useEffect(() => {
    if (!visible) return;
    if (reduceMotion) {
      pop.setValue(1);
      return;
    }
    // The last showing leaves pop at 1, or part way if it was stopped. Without this reset the
    // timing would have little or nothing to animate.
    pop.setValue(0);
    const animation = Animated.timing(pop, { toValue: 1, duration: POP_IN_MS, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    // Runs when visible or the motion preference changes and on unmount, so an old run cannot keep
    // driving pop.
    return () => animation.stop();
  }, [visible, pop, reduceMotion]);

  // The scale peaks at 1.15 when pop is 0.8: at 0.4 it is 0.58, at 0.9 it is 1.075, and it ends at
  // exactly 1.
  const scale = pop.interpolate({ inputRange: [0, 0.8, 1], outputRange: [0.01, 1.15, 1] });
  // The card is fully opaque from pop 0.2 on, so the overshoot is seen clearly while the backdrop
  // is still fading in.
  const opacity = pop.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 1, 1] });

  return (
    <AppModal transparent visible={visible} animationType="none" onRequestClose={() => onClose?.()}>
      <Animated.View style={[styles.backdrop, { opacity: pop }]} />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View testID="info-modal-card" style={[styles.card, { opacity, transform: [{ scale }] }]} accessibilityViewIsModal>
          {icon ? <View style={styles.icon}>{renderPicture(icon, 50)}</View> : null}
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {typeof message === 'string' && message !== '' ? <Text style={styles.message}>{message}</Text> : null}
          {bullets?.map((bullet, index) => (
            <Text key={index} style={styles.bullet}>
              <Text style={styles.bulletTitle}>{bullet.title ?? ''}</Text>
              {` ${bullet.content ?? ''}`}
            </Text>
          ))}
          <View style={styles.buttons}>
            {typeof secondaryText === 'string' && secondaryText !== '' ? (
              <SecondaryButton title={secondaryText} source={secondaryIcon || 'black_rules'} onPress={secondaryAction} style={styles.fullWidth} />
            ) : null}
            <PrimaryButton title={buttonText || 'Got It'} onPress={onClose} style={styles.fullWidth} />
          </View>
        </Animated.View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: GLOBAL_DIMENSIONS.SCREEN_WIDTH * 0.92,
    maxHeight: '90%',
    backgroundColor: '#ffffff',
    borderRadius: GLOBAL_DIMENSIONS.CARD_BORDER_RADIUS,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 18,
    alignItems: 'center',
  },
  icon: { width: 50, height: 50, marginBottom: 12, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 19, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  message: { fontSize: 15, color: '#6e6e73', textAlign: 'center', marginTop: 8 },
  bullet: { alignSelf: 'stretch', textAlign: 'left', fontSize: 15, color: '#000000', marginTop: 10 },
  bulletTitle: { fontWeight: 'bold' },
  buttons: { alignSelf: 'stretch', marginTop: 22, gap: 10 },
  fullWidth: { width: '100%' },
});
