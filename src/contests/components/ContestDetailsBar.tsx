/*
 * Looks up the colour, title and subtitle for a contest type and lays them out as two equal
 * columns, where any text the caller passes takes the place of the type's own. The right column
 * has two forms: with the live flag set it shows the status pill and ignores the right-hand texts,
 * otherwise it shows a label and a value. The pulse's scale feeds the pill's transform, so it is
 * visible only in the live form.
 */
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GetTypeUI } from '../../display/rules';
import { REFRESH_PULSE, usePulse } from './usePulse';

export type ContestDetailsBarProps = {
  /** A contest type code. */
  type?: string | null;
  leftDescription?: string;
  leftText?: string;
  rightDescription?: string;
  rightText?: string;
  /** Shows "Contest Status" with a "LIVE" pill on the right. */
  showLive?: boolean;
  /** The "LIVE" pill beats while a refresh is under way. */
  refreshing?: boolean;
};

/** The strip under a contest header: the type on the left, a description or the live status on the right. */
export function ContestDetailsBar({
  type,
  leftDescription,
  leftText,
  rightDescription,
  rightText,
  showLive,
  refreshing = false,
}: ContestDetailsBarProps) {
  const ui = GetTypeUI(type);
  // Called on every render, before any branch, as React requires of hooks. Both flags must be true
  // for the pulse to run: a refresh without the live pill has nothing to animate.
  const scale = usePulse(REFRESH_PULSE, !!showLive && refreshing);
  // With no label passed, "Description" appears only if the type has a subtitle for it to
  // describe. An empty string survives `??`, so passing '' hides the label while the value stays.
  const rightLabel = rightDescription ?? (ui.subtitle ? 'Description' : undefined);
  const rightValue = rightText ?? ui.subtitle;

  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <Text style={styles.desc}>{leftDescription ?? 'Contest Type'}</Text>
        <View style={[styles.pill, { backgroundColor: ui.color }]}>
          <Text style={styles.pillText} numberOfLines={1}>
            {leftText ?? ui.title ?? ''}
          </Text>
        </View>
      </View>
      <View style={[styles.side, styles.right]}>
        {showLive ? (
          <>
            <Text style={styles.desc}>Contest Status</Text>
            <Animated.View testID="details-live-pill" style={[styles.pill, styles.rightPill, { backgroundColor: ui.color, transform: [{ scale }] }]}>
              <Text style={styles.pillText}>LIVE</Text>
            </Animated.View>
          </>
        ) : (
          <>
            {rightLabel ? <Text style={styles.desc}>{rightLabel}</Text> : null}
            {rightValue ? (
              <Text style={styles.value} numberOfLines={2}>
                {rightValue}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` on the sides lets long text shrink and truncate within its half instead of pushing
 * the other column.
 */
const styles = StyleSheet.create({
  bar: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
  },
  side: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end' },
  desc: { fontSize: 11, color: '#8a8a8e', fontWeight: '600', marginBottom: 4 },
  pill: { borderRadius: 10, paddingHorizontal: 9, paddingVertical: 3, alignSelf: 'flex-start' },
  rightPill: { alignSelf: 'flex-end' },
  pillText: { color: '#ffffff', fontWeight: 'bold', fontSize: 13 },
  value: { fontSize: 13, color: '#000000', fontWeight: '600', textAlign: 'right' },
});
