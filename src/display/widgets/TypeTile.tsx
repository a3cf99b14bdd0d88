import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { formatDate, GetTypeUI } from '../rules';
import { PressScale } from './PressScale';
import { renderPicture, type PictureRef } from './pictureRef';

export type TypeTileProps = {
  /** A contest type code of the catalogue. */
  type?: string;
  /** Replaces the catalogue's title of the type. */
  title?: string;
  /** Replaces the catalogue's icon of the type. */
  icon?: PictureRef;
  /** Shown in a white square instead of the coloured circle. */
  specialIcon?: PictureRef;
  featured?: boolean;
  hidePlus?: boolean;
  larger?: boolean;
  /** Epoch milliseconds; shown as its date. */
  start_time?: number | null;
  note?: string;
  onPress?: () => void;
};

/** A small card standing for a contest type or a feature. */
export function TypeTile({ type, title, icon, specialIcon, featured, hidePlus, larger, start_time, note, onPress }: TypeTileProps) {
  const ui = GetTypeUI(type);
  const shownTitle = title || ui.title || '';
  const dateText = start_time ? formatDate(start_time, 'MMM DD') : '';
  const footer = note || dateText;

  const cardStyle = [GLOBAL_STYLES.elevatedCard, styles.tile, larger ? styles.larger : styles.normal];
  const content = (
    <>
      {/* The room kept at the right is the plus badge's; without it the title takes the whole width. */}
      <Text style={[styles.title, hidePlus ? null : styles.besidePlus]} numberOfLines={2}>
        {shownTitle}
      </Text>
      <View style={styles.bottomRow}>
        {specialIcon ? (
          <View style={styles.square}>{renderPicture(specialIcon, 26)}</View>
        ) : (
          <View style={[styles.circle, { backgroundColor: ui.color }]}>{renderPicture(icon || ui.icon, 32, ui.color)}</View>
        )}
        {featured ? (
          <View style={styles.star} accessible accessibilityLabel="Featured">
            <GlyphIcon name="star" size={12} color="#ffffff" />
          </View>
        ) : null}
        {footer ? (
          <Text style={styles.footer} numberOfLines={1}>
            {footer.toUpperCase()}
          </Text>
        ) : null}
      </View>
      {!hidePlus ? (
        <View style={styles.plus}>
          <GlyphIcon name="plus" size={14} color="#ffffff" />
        </View>
      ) : null}
    </>
  );
  // Without a press handler the tile is no control: no focus stop, no button role; it is read as its texts.
  if (!onPress) return <View style={cardStyle}>{content}</View>;
  return (
    <PressScale spring="card" onPress={onPress} accessibilityLabel={shownTitle} style={cardStyle}>
      {content}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  tile: { padding: 12, justifyContent: 'space-between', marginRight: 12, marginVertical: 6 },
  normal: { width: 146, height: 100 },
  larger: { width: 156, height: 110 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  besidePlus: { marginRight: 24 },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  square: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GLOBAL_COLORS.GRAY,
  },
  star: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginLeft: 6,
    backgroundColor: GLOBAL_COLORS.ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flex: 1, marginLeft: 8, fontSize: 11, fontWeight: '600', color: '#b0b0b5', textAlign: 'right' },
  plus: {
    position: 'absolute',
    right: 10,
    top: '50%',
    marginTop: -11,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: GLOBAL_COLORS.GRAY,
    opacity: 0.7,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
