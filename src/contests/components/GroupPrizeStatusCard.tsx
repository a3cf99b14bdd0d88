/*
 * Works out how a contest stands for a group prize and draws the result as a card with a title, a
 * subtitle, an optional status line and a coloured button. The decision is a pure function of the
 * contest and the two default texts, so it can be checked without rendering; the component only
 * supplies the defaults and draws what comes back. The checks run in a fixed order, from no
 * contest, through open and too few entries, to the group's result.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contest } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { PressScale } from '../../display/widgets';
import { Picture } from '../../img';

export type GroupPrizeStatusCardProps = {
  onPress?: () => void;
  contest?: Contest | null;
  title?: string;
  subtitle?: string;
  buttonText?: string;
};

/** A group needs this many entries to compete for a group prize. */
export const GROUP_PRIZE_MIN_ENTRIES = 3;

/**
 * Undefined means the card draws no status row at all.
 */
type Status = { icon: string; text: string } | undefined;

export type GroupPrizeStatus = { title: string; subtitle: string; status: Status; buttonColor: string };

/**
 * How the group prize stands for a contest. The entry count is the contest's `results_count`;
 * the group count in "Ranked #" is the group result's `entries`.
 */
export function groupPrizeStatus(contest: Contest | null | undefined, title: string, subtitle: string): GroupPrizeStatus {
  // Without a contest the card is a plain invitation: the caller's texts, no status line and the
  // primary button colour.
  if (!contest) return { title, subtitle, status: undefined, buttonColor: GLOBAL_COLORS.PRIMARY };
  // A missing count is treated as 0, so it reads as too few entries. The limit is inclusive: 2 is
  // not enough, 3 is.
  const enough = (contest.results_count ?? 0) >= GROUP_PRIZE_MIN_ENTRIES;
  // While the contest is open, the entry count changes only the status line; the title, subtitle
  // and button colour stay as they were for the invitation.
  if (contest.status === 'OPEN') {
    return {
      title,
      subtitle,
      status: enough ? { icon: 'black_check', text: '3+ entered, good luck!' } : { icon: 'black_warning', text: 'More entries needed' },
      buttonColor: GLOBAL_COLORS.PRIMARY,
    };
  }
  // Any status other than OPEN lands here, so CLOSED and COMPLETE are treated alike from this
  // point on.
  const closedTitle = 'Group Prize Status';
  // Tested before the result is looked at, so a group with 2 entries reads "Not enough entries"
  // even if a group result is present.
  if (!enough) return { title: closedTitle, subtitle, status: { icon: 'black_cross', text: 'Not enough entries' }, buttonColor: GLOBAL_COLORS.GRAY };
  const result = contest.group_result;
  if (!result)
    return { title: closedTitle, subtitle, status: { icon: 'black_calendar', text: 'Awaiting results' }, buttonColor: GLOBAL_COLORS.ORANGE };
  // The standing replaces the caller's subtitle: rank 4 with 14 entries gives "Ranked #4 of 14
  // groups". Here `entries` counts groups, unlike `results_count` above, which counts entries to
  // the contest.
  const ranked = `Ranked #${result.rank ?? ''} of ${result.entries ?? 0} groups`;
  // Only first place gets the crown and the primary colour; rank 2 and below show the standing
  // with a gray button and no status line.
  if (result.rank === 1) {
    return { title: closedTitle, subtitle: ranked, status: { icon: 'black_crown', text: 'In the money!' }, buttonColor: GLOBAL_COLORS.PRIMARY };
  }
  return { title: closedTitle, subtitle: ranked, status: undefined, buttonColor: GLOBAL_COLORS.GRAY };
}

/** The group prize's standing for a contest, or an invitation to play for group prizes. */
export function GroupPrizeStatusCard({
  onPress,
  contest,
  title = 'Group Prizes',
  subtitle = 'Play with friends & win prizes',
  buttonText = 'View',
}: GroupPrizeStatusCardProps) {
  // The default parameters apply only to undefined props, and they are filled in before this call,
  // so the function receives real strings for both texts.
  const shown = groupPrizeStatus(contest, title, subtitle);
  return (
    <PressScale
      spring="card"
      onPress={onPress}
      accessibilityLabel={`${shown.title}, ${buttonText}`}
      style={[GLOBAL_STYLES.elevatedCard, styles.card]}
    >
      <Picture name="white_party" size={44} color={GLOBAL_COLORS.GREEN} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {shown.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {shown.subtitle}
        </Text>
        {shown.status ? (
          <View style={styles.statusRow}>
            <Picture name={shown.status.icon} size={16} />
            <Text style={styles.statusText}>{shown.status.text}</Text>
          </View>
        ) : null}
      </View>
      {/* Drawn as a button; a press on it is a press on the card, so one control serves both. */}
      <View style={[styles.button, { backgroundColor: shown.buttonColor }]}>
        <Text style={styles.buttonText}>{buttonText}</Text>
      </View>
    </PressScale>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, alignSelf: 'center', marginVertical: 8 },
  texts: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  subtitle: { fontSize: 13, color: '#8a8a8e', marginTop: 2 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  statusText: { fontSize: 12, fontWeight: '600', color: '#000000', marginLeft: 4 },
  button: { borderRadius: 16, paddingHorizontal: 16, height: 32, justifyContent: 'center', minWidth: GLOBAL_DIMENSIONS.BUTTON_HEIGHT },
  buttonText: { color: '#ffffff', fontWeight: 'bold', fontSize: 14 },
});
