import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';
import { GetTypeUI } from '../../../display/rules';
import { PressScale, renderPicture } from '../../../display/widgets';

export type ContestTypeCardProps = {
  type: string;
  status?: 'selected' | 'disabled';
  /** As wide as a card; otherwise half a row (or a third with `third`). */
  full?: boolean;
  third?: boolean;
  subtitle?: string;
  onPress?: (type: string) => void;
};

const { SCREEN_WIDTH, CARD_WIDTH_NUM, CARD_MARGIN_NUM } = GLOBAL_DIMENSIONS;
// In pixels, as the row that holds the cards is itself `CARD_WIDTH` of the column: a percentage would be of the row.
const FULL_WIDTH = CARD_WIDTH_NUM * SCREEN_WIDTH;
const HALF_WIDTH = ((CARD_WIDTH_NUM - CARD_MARGIN_NUM) / 2) * SCREEN_WIDTH;
const THIRD_WIDTH = ((CARD_WIDTH_NUM - 2 * CARD_MARGIN_NUM) / 3) * SCREEN_WIDTH;

/** A contest type to choose in the create-contest chooser, filled with the type's colour. */
export function ContestTypeCard({ type, status, full, third, subtitle, onPress }: ContestTypeCardProps) {
  const ui = GetTypeUI(type);
  const width = full ? FULL_WIDTH : third ? THIRD_WIDTH : HALF_WIDTH;
  const shownSubtitle = third ? undefined : (subtitle ?? ui.subtitle);
  return (
    <PressScale
      spring="card"
      onPress={() => onPress?.(type)}
      accessibilityLabel={[ui.title, shownSubtitle].filter(Boolean).join(', ')}
      accessibilityState={{ disabled: status === 'disabled', selected: status === 'selected' }}
      style={[styles.card, { width, backgroundColor: ui.color }, status === 'disabled' && styles.faded]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {ui.title}
        </Text>
        {shownSubtitle ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {shownSubtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.icon}>{renderPicture(ui.icon, 54, ui.color)}</View>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  card: { height: 160, borderRadius: GLOBAL_DIMENSIONS.CARD_BORDER_RADIUS, padding: 16, justifyContent: 'space-between', overflow: 'hidden' },
  faded: { opacity: 0.2 },
  texts: {},
  title: { fontSize: 22, fontWeight: 'bold', color: '#ffffff' },
  subtitle: { fontSize: 14, color: '#ffffff', marginTop: 4 },
  icon: { alignSelf: 'flex-end' },
});
