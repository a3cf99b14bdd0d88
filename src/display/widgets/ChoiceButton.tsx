/*
 * Draws one answer as a pressable pill or, when a team colour is given, as a tile striped in that
 * colour. The component holds no state: selection, result, percentage and note arrive as props,
 * and a press only goes back out through onPress. The highlight and the spoken label are worked
 * out first. The title then sits in the normal flow, while the percentage and the result marks are
 * placed over the right edge.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { Picture } from '../../img';
import { PressScale } from './PressScale';

export type ChoiceButtonProps = {
  title: string;
  onPress?: () => void;
  isActive?: boolean;
  /** Drawn faded; still reports presses, the parent decides what they do. */
  disabled?: boolean;
  /** A colour: the button becomes a half-width tile with a stripe of it. */
  team?: string | null;
  note?: string | null;
  /**
   * Independent of correct: with both set, both pictures are drawn and both words are spoken.
   */
  wrong?: boolean;
  correct?: boolean;
  /** Share of answers in percent; 0 or none shows nothing. */
  percentage?: number | null;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  percentageStyle?: StyleProp<TextStyle>;
};

/** An answer button of pick'em questions and feed polls. */
export function ChoiceButton({
  title,
  onPress,
  isActive = false,
  disabled = false,
  team,
  note,
  wrong,
  correct,
  percentage,
  style,
  titleStyle,
  percentageStyle,
}: ChoiceButtonProps) {
  // Disabled beats active, so a chosen answer that is disabled loses its highlight and is
  // announced as not selected.
  const active = isActive && !disabled;
  const ink = active ? styles.activeInk : null;
  // Puts the result pictures and the note into words for screen readers, dropping the parts that
  // are not set. A correct answer "Yes" with the note "+5" gives "Correct, +5" here and is
  // announced as "Yes, Correct, +5".
  const marks = [correct ? 'Correct' : null, wrong ? 'Wrong' : null, note ?? null].filter(Boolean).join(', ');

  return (
    <PressScale
      onPress={onPress}
      accessibilityLabel={marks ? `${title}, ${marks}` : title}
      accessibilityState={{ selected: active }}
      style={[team ? styles.tile : styles.pill, active ? styles.active : null, disabled ? styles.disabled : null, style]}
    >
      {team ? <View testID="choice-team-stripe" style={[styles.stripe, { backgroundColor: team }]} /> : null}
      <Text style={[styles.title, ink, titleStyle]} numberOfLines={team ? 3 : 1}>
        {title}
      </Text>
      {percentage ? <Text style={[styles.percentage, ink, percentageStyle]}>{`${percentage}%`}</Text> : null}
      <View style={styles.end} pointerEvents="none">
        {note ? (
          <View style={styles.note}>
            <Text style={styles.noteText} numberOfLines={1}>
              {note}
            </Text>
          </View>
        ) : null}
        {wrong ? <Picture name="round_cross" size={22} /> : null}
        {correct ? <Picture name="round_check" size={22} /> : null}
      </View>
    </PressScale>
  );
}

/**
 * A tile takes 46% plus a 1.5% margin on each side, 49% in all, so two fit in a row; its hidden
 * overflow cuts the stripe to the rounded corners. The percentage stands 38 from the right because
 * a single 22-wide mark at offset 8 reaches 30, which leaves a gap of 8.
 */
const styles = StyleSheet.create({
  pill: {
    width: '94%',
    height: 44,
    borderRadius: 22,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
    paddingHorizontal: 60,
  },
  tile: {
    width: '46%',
    height: 80,
    borderRadius: 14,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginHorizontal: '1.5%',
    marginVertical: 5,
    paddingHorizontal: 18,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 8 },
  active: { backgroundColor: GLOBAL_COLORS.PRIMARY },
  disabled: { opacity: 0.25 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#000000', textAlign: 'center' },
  activeInk: { color: '#ffffff' },
  percentage: { position: 'absolute', right: 38, fontWeight: 'bold', fontSize: 13, color: '#6b6b70' },
  end: { position: 'absolute', right: 8, flexDirection: 'row', alignItems: 'center' },
  note: { backgroundColor: GLOBAL_COLORS.RED, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, marginRight: 4 },
  noteText: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
});
