/*
 * Draws one member's row in one of three looks: group statistics when groupStats is given, a score
 * between minus and plus buttons when canEdit is set, and otherwise a plain value with a badge
 * that flashes score changes. groupStats wins over canEdit, and hideRank removes all three.
 * RankRow hands its whole props to avatarMark and placeLine, which choose the avatar's mark and
 * the line under the name, and then lays out the results. The row holds no state: scores and the
 * editing flag come from the parent, and presses go back through callbacks or navigation.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Contest, GroupRank, GroupSummary, Member, ResultPrize } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { GLOBAL_COLORS } from '../../core/colors';
import type { RootStackParamList } from '../../core/routes';
import { Picture } from '../../img';
import { AvatarBadge } from '../AvatarBadge';
import { formatDate, GetOrdinalRank, numberByDisplayType, numberWithCommas } from '../rules';
import { FadePressable } from './FadePressable';
import { ScoreDeltaBadge } from './ScoreDeltaBadge';

/** Anything that can open the matchup screen. */
export type MatchupNavigation = { navigate: (name: 'Matchup', params: RootStackParamList['Matchup']) => void };

export type RankRowProps = {
  member: Member;
  rank?: number | null;
  /** A member's standing on a group's ranks tab: switches the row to the group-statistics look. */
  groupStats?: GroupRank | null;
  /**
   * The number 0 is special: it withholds the crown and, on a row that is not editable, the
   * first-place line. The comparisons are strict, so null or the text "0" does not count as 0.
   */
  displayValue?: number | string | null;
  displayType?: 'NORMAL' | 'TIME' | null;
  prize?: ResultPrize | null;
  meta?: { time?: number | null; pmr?: number | null } | null;
  /** Hides the place line, the value and the group statistics. */
  hideRank?: boolean;
  canEdit?: boolean;
  /**
   * Tints the value's box; it has an effect only together with canEdit.
   */
  editing?: boolean;
  onAdd?: () => void;
  onSubtract?: () => void;
  canViewPicks?: boolean;
  /**
   * Adds the "Edit Entry" pill and a second tracking event; where the press leads does not depend
   * on it.
   */
  canEditPicks?: boolean;
  canViewEntry?: boolean;
  /** A divider under the row. */
  showBorder?: boolean;
  /**
   * The group and the contest are read only for the tracking parameters, and both must be present
   * for any to be sent.
   */
  group?: Pick<GroupSummary, 'id'> | null;
  contest?: Pick<Contest, 'id' | 'type'> | null;
  backText?: string;
  navigation?: MatchupNavigation;
  /**
   * Replaces the navigation to the matchup screen when given.
   */
  onPress?: () => void;
};

const AVATAR = 60;

type Mark = 'white_star' | 'white_crown' | 'white_check';

/**
 * Keyed by Mark, so adding a mark without a color is a type error.
 */
const MARK_COLOR: Record<Mark, string> = {
  white_star: GLOBAL_COLORS.ORANGE,
  white_crown: GLOBAL_COLORS.YELLOW,
  white_check: GLOBAL_COLORS.PRIMARY,
};

/**
 * The first match wins: featured, then first place, then the user's own row. For example, the
 * user's own row at rank 1 shows the crown with a score of 12, but the check with a score of 0.
 */
function avatarMark({ member, rank, hideRank, displayValue }: RankRowProps): Mark | undefined {
  if (member.featured) return 'white_star';
  if (rank === 1 && !hideRank && displayValue !== 0) return 'white_crown';
  if (member.me) return 'white_check';
  return undefined;
}

/** The line under the name, or nothing. */
export function placeLine({ rank, hideRank, displayValue, canEdit, canViewPicks, meta }: RankRowProps): string | undefined {
  if (hideRank) return undefined;
  // A leader at zero gets no line at all, even when canViewPicks is set; an editable row goes on
  // so that it can still show its edit prompt.
  if (rank === 1 && displayValue === 0 && !canEdit) return undefined;
  const ordinal = typeof rank === 'number' ? GetOrdinalRank(rank) : undefined;
  let text: string | undefined;
  // Viewing picks comes before editing but needs a rank. With both flags set, rank 2 gives the
  // "Tap for Details" line, while a missing rank falls through to "Tap to edit score".
  if (canViewPicks && ordinal) text = `${ordinal} Place - Tap for Details`;
  else if (canEdit) text = 'Tap to edit score';
  else if (ordinal) text = `${ordinal} Place`;
  // The date only ever follows a text; it is never shown alone.
  if (!text) return undefined;
  const when = meta?.time ? formatDate(meta.time, 'MMM DD') : '';
  return when ? `${text} • ${when}` : text;
}

/**
 * A ready-made display text is used as it is; otherwise the amount is formatted. An amount of 0
 * gives no pill.
 */
function prizeText(prize: ResultPrize | null | undefined): string | undefined {
  if (!prize) return undefined;
  if (prize.display) return prize.display;
  return prize.amount ? `+$${numberWithCommas(prize.amount)}` : undefined;
}

/**
 * Both bounds are strict: 51 is green, 50 and 26 are black, 25 is red. The caller passes 0 for a
 * missing rating, which therefore shows in red.
 */
function ratingColor(rating: number): string {
  if (rating > 50) return GLOBAL_COLORS.GREEN;
  if (rating < 26) return GLOBAL_COLORS.RED;
  return '#000000';
}

/** One ranked member: a group standing, a contest standing, or a row an admin keeps score on. */
export function RankRow(props: RankRowProps) {
  const { member, groupStats, displayValue, displayType, prize, meta, hideRank, canEdit, editing, onAdd, onSubtract } = props;
  const mark = avatarMark(props);
  const place = placeLine(props);
  const prizeLabel = prizeText(prize);
  // Zero or missing cash gives no pill. hideRank is not consulted here, so this pill stays when
  // the statistics are hidden.
  const cash = groupStats?.cash ? `+$${numberWithCommas(groupStats.cash)}` : undefined;
  const showValue = !groupStats && !hideRank;
  // Only null and undefined become blank, so a score of 0 is still shown.
  const shownValue = displayValue === null || displayValue === undefined ? '' : String(numberByDisplayType(displayValue, displayType));
  // Tested by type rather than truthiness, so that a value of 0 still gets its line.
  const hasPmr = typeof meta?.pmr === 'number';

  const press = () => {
    const { group, contest, canEditPicks, onPress, navigation, backText } = props;
    const params = group && contest ? { group: group.id, contest: contest.id, contest_type: contest.type ?? '' } : undefined;
    // Tracked on every press of the row, including those that open nothing.
    TrackAction('group_ranks_member_icon_clicked', params);
    if (canEditPicks) TrackAction('group_contest_item_edit_entry_clicked', params);
    // Without onPress, the user's own row goes nowhere, and another member's row opens the matchup
    // only if navigation was passed.
    if (onPress) onPress();
    else if (!member.me && navigation) navigation.navigate('Matchup', { backText: backText ?? '', member });
  };

  // Built once because it has two possible places: inside the pressable area on a plain row, or
  // between the score buttons on an editable one.
  const value = (
    <View style={styles.valueColumn}>
      <View style={canEdit ? [styles.valueBox, editing ? styles.valueBoxEditing : null] : null}>
        <Text style={styles.value} numberOfLines={1}>
          {shownValue}
        </Text>
      </View>
      {hasPmr ? (
        <Text style={styles.pmr}>
          PMR <Text style={styles.pmrValue}>{meta?.pmr}</Text>
        </Text>
      ) : null}
    </View>
  );

  // The score buttons are controls of their own, so they sit beside the row's pressable area, not in it.
  return (
    <View style={[styles.row, props.showBorder ? styles.border : null]}>
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={[member.username, place].filter(Boolean).join(', ')}
        style={styles.pressArea}
      >
        <View style={styles.avatar}>
          <AvatarBadge name={member.username} img_url={member.url} size={AVATAR} />
          {mark ? <Picture name={mark} size={20} color={MARK_COLOR[mark]} style={styles.mark} /> : null}
        </View>

        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {member.username}
          </Text>
          {place ? (
            <Text style={styles.place} numberOfLines={1}>
              {place}
            </Text>
          ) : null}
          <View style={styles.pills}>
            {prizeLabel ? <Pill text={prizeLabel} /> : null}
            {cash ? <Pill text={cash} /> : null}
            {props.canEditPicks ? <Pill text="Edit Entry" /> : null}
            {props.canViewEntry ? <Pill text="View Entry" /> : null}
          </View>
        </View>

        {groupStats && !hideRank ? (
          <View style={styles.stats}>
            <View style={styles.statColumn}>
              <Text style={styles.statLabel}>WINS</Text>
              <Text style={styles.statNumber}>{groupStats.wins ?? 0}</Text>
              <Text style={styles.statLabel}>ENTRIES</Text>
              <Text style={styles.statNumber}>{groupStats.contests ?? 0}</Text>
            </View>
            <View style={styles.rating}>
              <Text style={[styles.ratingNumber, { color: ratingColor(groupStats.percentile_finish ?? 0) }]}>
                {groupStats.percentile_finish ?? 0}
              </Text>
              <Text style={styles.statLabel}>RATING</Text>
            </View>
          </View>
        ) : null}

        {showValue && !canEdit ? value : null}
      </Pressable>

      {showValue && canEdit ? (
        <View style={styles.valueArea}>
          <ScoreButton picture="white_minus_score" label={`Subtract from ${member.username}`} onPress={onSubtract} />
          {value}
          <ScoreButton picture="white_plus_score" label={`Add to ${member.username}`} onPress={onAdd} />
        </View>
      ) : null}

      {!canEdit && !groupStats && !hideRank ? <ScoreDeltaBadge value={displayValue} style={styles.delta} /> : null}
    </View>
  );
}

function Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The picture carries no text, so the label, which includes the member's name, tells screen
 * readers whose score the button changes. hitSlop widens the touch area around the small icon.
 */
function ScoreButton({ picture, label, onPress }: { picture: string; label: string; onPress?: () => void }) {
  return (
    <FadePressable onPress={onPress} accessibilityLabel={label} hitSlop={8} style={styles.scoreButton}>
      <Picture name={picture} size={26} color={GLOBAL_COLORS.PRIMARY} />
    </FadePressable>
  );
}

/**
 * The zero minWidth on pressArea and middle lets a long name shrink and be cut instead of pushing
 * the value out of the row. delta is positioned absolutely, so the flashing badge never shifts the
 * layout. valueBoxEditing appends two hex digits as alpha, which relies on GREEN being a six-digit
 * hex color; 40 in hex is 64 of 255, about a quarter opaque.
 */
const styles = StyleSheet.create({
  row: { width: '92%', height: 72, alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  pressArea: { flex: 1, minWidth: 0, height: '100%', flexDirection: 'row', alignItems: 'center' },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: GLOBAL_COLORS.GRAY },
  avatar: { width: AVATAR, height: AVATAR },
  mark: { position: 'absolute', right: -2, bottom: -2, borderWidth: 2, borderColor: '#ffffff', borderRadius: 12 },
  middle: { flex: 1, minWidth: 0, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  place: { fontSize: 13, color: '#8a8a8e', marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  pill: { backgroundColor: GLOBAL_COLORS.GREEN, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, marginRight: 4, marginTop: 2 },
  pillText: { color: '#ffffff', fontSize: 11, fontWeight: 'bold' },
  stats: { flexDirection: 'row', alignItems: 'center' },
  statColumn: { alignItems: 'center', marginRight: 14 },
  statLabel: { fontSize: 10, color: '#8a8a8e', fontWeight: '600' },
  statNumber: { fontSize: 13, color: '#000000', fontWeight: 'bold' },
  rating: { alignItems: 'center', minWidth: 48 },
  ratingNumber: { fontSize: 26, fontWeight: '900' },
  valueArea: { flexDirection: 'row', alignItems: 'center' },
  valueColumn: { alignItems: 'center', minWidth: 40 },
  valueBox: { backgroundColor: GLOBAL_COLORS.LGRAY, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, marginHorizontal: 6 },
  valueBoxEditing: { backgroundColor: `${GLOBAL_COLORS.GREEN}40` },
  value: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  pmr: { fontSize: 10, color: '#8a8a8e' },
  pmrValue: { fontWeight: 'bold', color: '#000000' },
  scoreButton: { padding: 2 },
  delta: { position: 'absolute', right: 0, top: 4 },
});
