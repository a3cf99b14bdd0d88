/*
 * Draws a single line of a group ranking from plain props, holding no state of its own. The rank
 * and the score together decide both the place text and the badge mark, so a leader without points
 * gets neither the crown nor a place. The same place text then feeds the visible line and the
 * accessibility label, which merges the whole row into one spoken sentence.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { AvatarBadge } from '../../../display/AvatarBadge';
import { GetOrdinalRank, numberWithCommas } from '../../../display/rules';
import { ScoreDeltaBadge } from '../../../display/widgets';
import { Picture } from '../../../img';

export type GroupResultRowProps = {
  /** The group: its name and picture. */
  member: { name?: string | null; url?: string | null };
  /**
   * A rank that is missing or null leaves out the place line and the crown; the rest of the row is
   * still drawn.
   */
  rank?: number | null;
  displayValue?: number | string | null;
  prize?: { amount?: number | null } | null;
  /** The user's own group. */
  me?: boolean;
  highlighted?: boolean;
};

const AVATAR = 52;

/** The place line, left out for a first place that has scored nothing yet. */
export function groupPlaceLine(rank: number | null | undefined, value: unknown): string | undefined {
  // Checking the type rather than truthiness covers null and undefined in one step.
  if (typeof rank !== 'number') return undefined;
  // Before anything is scored a group can be ranked first with 0 points, and "1st Place" would
  // mislead. Rank 2 with 0 still reads "2nd Place".
  if (rank === 1 && value === 0) return undefined;
  return `${GetOrdinalRank(rank)} Place`;
}

/** One group in the group standings: badge, name, place, prize tag and its average score. */
export function GroupResultRow({ member, rank, displayValue, prize, me, highlighted }: GroupResultRowProps) {
  const place = groupPlaceLine(rank, displayValue);
  // Repeats the test in groupPlaceLine, so crown and place line agree: rank 1 with 12.5 gets both,
  // rank 1 with 0 gets neither. Change the two together.
  const crown = rank === 1 && displayValue !== 0;
  // The crown outranks the check, so the user's own group shows the crown while it leads and the
  // check otherwise, including at rank 1 with 0 points.
  const mark = crown ? 'white_crown' : me ? 'white_check' : undefined;
  const amount = prize?.amount;
  return (
    <View
      style={[styles.row, highlighted ? styles.highlighted : null]}
      accessible
      accessibilityLabel={[
        member.name ?? '',
        place,
        typeof amount === 'number' ? `prize $${numberWithCommas(amount)}` : undefined,
        `score ${displayValue ?? 0}`,
      ]
        .filter(Boolean)
        .join(', ')}
    >
      <View>
        <AvatarBadge name={member.name} img_url={member.url} size={AVATAR} />
        {mark ? <Picture name={mark} size={20} color={crown ? GLOBAL_COLORS.YELLOW : GLOBAL_COLORS.PRIMARY} style={styles.mark} /> : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {member.name ?? ''}
        </Text>
        {place ? <Text style={styles.place}>{place}</Text> : null}
        {typeof amount === 'number' ? (
          <View style={styles.prize}>
            <Text style={styles.prizeText}>{`+$${numberWithCommas(amount)}`}</Text>
          </View>
        ) : null}
      </View>
      <View>
        <Text style={styles.value}>{String(displayValue ?? 0)}</Text>
        <ScoreDeltaBadge value={displayValue} style={styles.delta} />
      </View>
    </View>
  );
}

/**
 * The highlighted style follows row in the style array, so its zero border width replaces the
 * hairline.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GLOBAL_COLORS.GRAY,
  },
  highlighted: { backgroundColor: '#eef0ff', borderRadius: 14, borderBottomWidth: 0, marginVertical: 6 },
  mark: { position: 'absolute', right: -4, bottom: -2 },
  middle: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600', color: '#000000' },
  place: { fontSize: 13, color: '#777777', marginTop: 2 },
  prize: { alignSelf: 'flex-start', marginTop: 4, backgroundColor: GLOBAL_COLORS.GREEN, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  prizeText: { fontSize: 12, fontWeight: 'bold', color: '#000000' },
  value: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  delta: { position: 'absolute', right: 0, top: -18 },
});
