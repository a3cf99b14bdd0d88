/*
 * Turns a contest template into a pressable card in one of two sizes. The type decides the icon
 * and its colour, the template supplies the texts, and an optional group prize adds a tag in the
 * top corner. The full-width form repeats that prize in a row of figures beside the entry fee and
 * the kind of currency. A press hands the whole template back to the parent, which decides what to
 * do with it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ContestTemplate } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { formatDate, GetTypeUI, StringToColor } from '../../display/rules';
import { PressScale } from '../../display/widgets';
import { Picture } from '../../img';
import { currencyKind, groupFeeText, groupPrizeText } from '../model';
import { CardFigure } from './CardFigure';

export type FeaturedTypeCardProps = {
  featured: ContestTemplate;
  /** The list variant with the group prize's figures; otherwise a compact fixed-size card. */
  fullWidth?: boolean;
  /**
   * Receives the same template object that was passed in as `featured`.
   */
  onPress?: (template: ContestTemplate) => void;
};

/** A featured contest type a group may add. */
export function FeaturedTypeCard({ featured, fullWidth = false, onPress }: FeaturedTypeCardProps) {
  const ui = GetTypeUI(featured.type);
  // `||` rather than `??`, so an empty text also falls back to "Featured". The colour below tests
  // the same field in the same way, which keeps text and colour in step: "Hot" gets the colour
  // derived from "Hot", the fallback gets yellow.
  const tagText = featured.featured_text || 'Featured';
  const tagColor = featured.featured_text ? StringToColor(featured.featured_text) : GLOBAL_COLORS.YELLOW;
  // When there is no prize, an empty view takes its tag's place in the top row, because
  // `space-between` would otherwise move the featured tag to the left edge.
  const prize = featured.group_prize;
  // A start at 13:00 on 13 September 2026 reads "Sun, Sep 13 1:00pm".
  const start = formatDate(featured.start_time, 'ddd, MMM DD h:mma');

  return (
    <PressScale
      spring="card"
      onPress={() => onPress?.(featured)}
      accessibilityLabel={featured.title}
      style={[GLOBAL_STYLES.elevatedCard, styles.card, fullWidth ? styles.full : styles.compact]}
    >
      <View style={styles.topRow}>
        {prize ? (
          <View style={[styles.tag, styles.prizeTag]}>
            <Text style={styles.tagText}>{groupPrizeText(prize)}</Text>
          </View>
        ) : (
          <View />
        )}
        <View style={[styles.tag, { backgroundColor: tagColor }]}>
          <Text style={styles.tagText} numberOfLines={1}>
            {tagText}
          </Text>
        </View>
      </View>
      <View style={styles.main}>
        <Picture name={ui.icon} size={44} color={ui.color} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {featured.title}
          </Text>
          {featured.description ? (
            <Text style={styles.description} numberOfLines={2}>
              {featured.description}
            </Text>
          ) : null}
        </View>
      </View>
      {fullWidth && prize ? (
        <View style={styles.figures}>
          <CardFigure label="Group Entry" value={groupFeeText(prize)} />
          <CardFigure label="Group Prize" value={groupPrizeText(prize)} />
          <CardFigure label="Prize Details" value={currencyKind(prize.currency)} />
        </View>
      ) : null}
      <Text style={styles.start} numberOfLines={1}>{`Start •  ${start}`}</Text>
    </PressScale>
  );
}

/**
 * The compact size is fixed, so cards set side by side line up whatever their texts; the line
 * limits on title and description keep the content within it.
 */
const styles = StyleSheet.create({
  card: { padding: 14, marginVertical: 8 },
  full: { alignSelf: 'center' },
  compact: { width: 260, height: 170, marginRight: 12 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  tag: { borderRadius: 8, paddingHorizontal: 8, height: 20, justifyContent: 'center', maxWidth: '60%' },
  prizeTag: { backgroundColor: GLOBAL_COLORS.GREEN },
  tagText: { fontSize: 11, fontWeight: 'bold', color: '#000000' },
  main: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  description: { fontSize: 13, color: '#8a8a8e', marginTop: 2 },
  figures: { flexDirection: 'row', marginTop: 12 },
  start: { fontSize: 12, color: '#8a8a8e', fontWeight: '600', marginTop: 10 },
});
