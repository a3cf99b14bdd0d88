/*
 * Renders a pressable icon and, when there is something to count, a bubble with the shortened
 * number. The size decides both the icon's dimensions and the side the bubble sits on, and the
 * caller's style comes last so it can override the layout.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { shrinkNumbers } from '../../display/rules';
import { PressScale } from '../../display/widgets';
import { Picture, type PictureName } from '../../img';

export type ReactionButtonProps = {
  onPress: () => void;
  /**
   * Leaving it out, null and 0 all have the same result: no bubble.
   */
  count?: number | null;
  icon: PictureName;
  color?: string;
  size?: 'small' | 'normal';
  /**
   * The label without the number; the button appends the shown count itself, as in "Crown, 5" for
   * a count displayed as 5.
   */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
};

/** A reaction icon with its count in a small bubble: under it, or to its right when small. */
export function ReactionButton({ onPress, count = 0, icon, color, size = 'normal', accessibilityLabel, style }: ReactionButtonProps) {
  const small = size === 'small';
  // The empty string stands for "nothing to show" and switches off both the bubble and the spoken
  // count.
  const shown = count ? String(shrinkNumbers(count)) : '';
  return (
    <PressScale
      onPress={onPress}
      accessibilityLabel={shown ? `${accessibilityLabel}, ${shown}` : accessibilityLabel}
      style={[small ? styles.row : styles.column, style]}
    >
      <Picture name={icon} size={small ? 20 : 30} color={color} />
      {shown ? (
        <View style={[styles.bubble, small ? styles.bubbleRight : styles.bubbleUnder]}>
          <Text style={styles.count}>{shown}</Text>
        </View>
      ) : null}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center' },
  bubble: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 4,
    minWidth: 16,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  bubbleUnder: { marginTop: -6 },
  bubbleRight: { marginLeft: 2 },
  count: { fontSize: 8, fontWeight: 'bold', color: '#000' },
});
