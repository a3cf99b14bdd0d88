import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { showActionSheet } from '../../platform/dialogs';
import { FadePressable } from './FadePressable';
import { renderPicture, type PictureRef } from './pictureRef';

export type OptionRowProps = {
  title?: string;
  icon?: PictureRef;
  /** The current value, in grey; a number such as a count is shown as is. */
  selectedText?: string | number | null;
  /** A red circle with this text in capitals ("!" flags a missing value). */
  badge?: string | number | null;
  /** Choices offered in an action sheet on press, followed by "Cancel". */
  options?: readonly string[];
  /**
   * Receives the option's text, not its index, and is called only for a real choice from options.
   */
  onSelect?: (option: string) => void;
  /**
   * Not called when options is given, even an empty list: the action sheet takes the press
   * instead.
   */
  onPress?: () => void;
};

const CANCEL = 'Cancel';

/** A settings-style row. Without onPress or onSelect it is a read-only detail row. */
export function OptionRow({ title = '', icon, selectedText, badge, options, onSelect, onPress }: OptionRowProps) {
  const reacts = !!onPress || !!onSelect;

  const press = () => {
    if (options) {
      const choices = [...options];
      showActionSheet({ title: title || undefined, options: [...choices, CANCEL], cancelButtonIndex: choices.length }, (index) => {
        // The cancel entry (and a dismissed sheet) sits at index choices.length: nothing to report.
        if (index >= 0 && index < choices.length) onSelect?.(choices[index]);
      });
      return;
    }
    onPress?.();
  };

  const hasSelected = selectedText !== undefined && selectedText !== null;
  const hasBadge = badge !== undefined && badge !== null && badge !== '';

  const content = (
    <>
      {icon ? <View style={styles.icon}>{renderPicture(icon, 32)}</View> : null}
      <View style={styles.textPart}>
        {/* Both texts wrap rather than being cut: a date or an address must be read whole. */}
        <Text style={styles.title}>{title}</Text>
        {hasSelected ? <Text style={styles.selected}>{String(selectedText)}</Text> : null}
        {hasBadge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{String(badge).toUpperCase()}</Text>
          </View>
        ) : null}
        {reacts ? <GlyphIcon name="chevron-right" size={22} color="#000000" style={styles.arrow} /> : null}
      </View>
    </>
  );

  if (!reacts) {
    return (
      <View style={styles.row} accessible accessibilityLabel={hasSelected ? `${title}, ${String(selectedText)}` : title}>
        {content}
      </View>
    );
  }
  return (
    <FadePressable onPress={press} accessibilityLabel={title} style={styles.row}>
      {content}
    </FadePressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    alignSelf: 'center',
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
  },
  icon: { width: 32, height: 32, marginRight: 14, alignItems: 'center', justifyContent: 'center' },
  textPart: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 54,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GLOBAL_COLORS.GRAY,
  },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: '#000000' },
  selected: { flexShrink: 1, fontSize: 15, color: '#6e6e73', marginLeft: 8, maxWidth: '60%', textAlign: 'right' },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: GLOBAL_COLORS.RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold', fontSize: 13 },
  arrow: { opacity: 0.3, marginLeft: 4 },
});
