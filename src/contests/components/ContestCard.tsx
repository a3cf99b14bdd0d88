/*
 * Draws one contest as a card in a list and decides what a tap on it does. The status mark,
 * subtitle, date lines and body variant are worked out from the contest record on every render by
 * the helpers in contestCardModel, then handed to `Mark`, `SmallTags` and `ContestCardBody`, which
 * only draw. A tap goes the other way: `cardPress` names the outcome, and the card then publishes
 * a browser event, shows an alert or calls the parent. The group badge has a press of its own and
 * leads to the group screen instead.
 */
import React, { memo, useCallback } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import type { Contest } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { publish } from '../../core/EventBus';
import type { RootStackParamList } from '../../core/routes';
import { AvatarBadge } from '../../display/AvatarBadge';
import { countLabel, formatDate, GetTypeUI } from '../../display/rules';
import { PressScale } from '../../display/widgets';
import { Picture } from '../../img';
import { showAlert } from '../../platform/dialogs';
import { entryCount, groupPrizeText, hasPrizePool, isFinal, prizePoolText } from '../model';
import { ContestCardBody } from './ContestCardBody';
import { bodyVariant, cardPress, contestSubtitle, dateLines, statusMark } from './contestCardModel';
import { remindMe } from './remindMe';
import { LIVE_CHECK_PULSE, usePulse } from './usePulse';

/** Anything that can open the group screen. */
export type GroupNavigation = { navigate: (name: 'Group', params: RootStackParamList['Group']) => void };

/**
 * Only `data` is required. Without `onPress` a tap that would open the contest does nothing, and
 * without `navigation` the group badge is still drawn but a tap on it is ignored.
 */
export type ContestCardProps = {
  data: Contest;
  /** The compact variant of the entered strip. */
  small?: boolean;
  navigation?: GroupNavigation;
  /** Runs when the card opens its contest (not for external pages or before entry opens). */
  onPress?: (contest: Contest) => void;
};

const SMALL_WIDTH = 230;
/**
 * Used for the banner and again to push the group badge below it, so the two move together: the
 * badge then sits 110 + 14 = 124 from the top of the card.
 */
const BANNER_HEIGHT = 110;
/**
 * Both the size of the avatar and the width kept free for it in the header. If the two differed, a
 * long title could run under the badge.
 */
const GROUP_BADGE = 36;
/**
 * The inner padding is also the badge's distance from the top and right edges, which lines the
 * badge up with the space left for it in the header.
 */
const PADDING = 14;

/** A contest in a list: title, status, its body of figures and the date lines. */
function ContestCardView({ data: contest, small = false, navigation, onPress }: ContestCardProps) {
  const ui = GetTypeUI(contest.type);
  const variant = bodyVariant(contest, small);
  const mark = statusMark(contest);
  // Each line serves as its own React key below, so the lines of one contest have to differ from
  // each other.
  const lines = dateLines(contest);
  const subtitle = contestSubtitle(contest);
  const final = isFinal(contest);

  // `cardPress` is asked at the moment of the tap, not while rendering. The contest must stay in
  // the dependency list, because the address, the entry start and the outcome are all read from
  // it; without it a tap would act on an older record.
  const press = useCallback(() => {
    switch (cardPress(contest)) {
      // The page is asked for through the event bus, so this path needs neither `navigation` nor
      // `onPress`.
      case 'external':
        publish('showBrowser', { url: contest.external ?? '' });
        return;
      // The alert takes the place of opening: the parent hears nothing, and a reminder is set up
      // only if the user picks that button. The result of `remindMe` is not waited for.
      case 'notYet':
        showAlert(
          'Not Just Yet!',
          `Entry period for this contest begins ${formatDate(contest.entry_start, 'dddd MMM DD, h:mma')}. Check back in after then to enter.`,
          [
            { text: 'Dismiss', style: 'cancel' },
            { text: 'Remind Me', onPress: () => void remindMe() },
          ],
        );
        return;
      case 'open':
        onPress?.(contest);
    }
  }, [contest, onPress]);

  // A group without a name still gets a badge, since `showGroup` only asks whether a group exists,
  // but it cannot be opened. The route receives just the id, name and url, not the whole group
  // record.
  const openGroup = () => {
    const group = contest.group;
    if (group?.name && navigation) navigation.navigate('Group', { group: { id: group.id, name: group.name, url: group.url } });
  };

  // A mark of kind TYPE is drawn as an icon, so it adds no word to the spoken label. A LIVE
  // contest "Sunday Picks" with the subtitle "Pickem Club" reads "Sunday Picks, LIVE, Pickem
  // Club"; with TYPE the middle part is filtered out along with its comma.
  const statusText = mark.kind === 'TYPE' ? '' : mark.kind;
  // One flag controls both the gap in the header and the badge over it, so neither appears without
  // the other.
  const showGroup = !small && !!contest.group;
  // The frame itself takes no taps. It holds the card and the badge as siblings, and the badge
  // comes second so that it lies on top and receives the touches in its corner.
  return (
    <View style={[styles.frame, small ? styles.small : styles.full]}>
      <PressScale
        spring="card"
        onPress={press}
        accessibilityLabel={[contest.title, statusText, subtitle].filter(Boolean).join(', ')}
        style={[styles.card, final ? styles.final : null]}
      >
        {contest.img_url && !small ? <Image source={{ uri: contest.img_url }} style={styles.banner} accessibilityIgnoresInvertColors /> : null}
        <View style={styles.inner}>
          {small ? <SmallTags contest={contest} color={ui.color} /> : null}
          <View style={styles.head}>
            <View style={styles.headText}>
              <Text style={styles.title} numberOfLines={1}>
                {contest.title}
              </Text>
              <View style={styles.markRow}>
                <Mark mark={mark} color={ui.color} icon={ui.icon} />
                <Text style={styles.subtitle} numberOfLines={1}>
                  {subtitle}
                </Text>
              </View>
            </View>
            {small && contest.img_url ? <Image source={{ uri: contest.img_url }} style={styles.thumb} /> : null}
            {/* Room for the group badge, which lies over the card as a control of its own. */}
            {showGroup ? <View style={styles.groupSpace} /> : null}
          </View>
          <ContestCardBody variant={variant} contest={contest} onMapPress={() => onPress?.(contest)} />
        </View>
        {lines.map((line) => (
          <View key={line} style={styles.dateLine}>
            <Text style={styles.dateText} numberOfLines={1}>
              {line}
            </Text>
          </View>
        ))}
      </PressScale>
      {showGroup && contest.group ? (
        <PressScale
          onPress={openGroup}
          accessibilityLabel={`Group ${contest.group.name ?? ''}`.trim()}
          style={[styles.groupBadge, contest.img_url ? styles.groupBadgeUnderBanner : null]}
        >
          <AvatarBadge name={contest.group.name} img_url={contest.group.url} size={GROUP_BADGE} />
        </PressScale>
      ) : null}
    </View>
  );
}

/**
 * Takes its type from `statusMark`, so a new field or kind there is checked here by the compiler.
 * The entered check is drawn only inside the status pill; a TYPE mark returns before it.
 */
function Mark({ mark, color, icon }: { mark: ReturnType<typeof statusMark>; color: string; icon: string }) {
  if (mark.kind === 'TYPE') return <Picture name={icon} size={20} color={color} style={styles.typeDot} />;
  return (
    <View style={[styles.statusPill, { backgroundColor: color }]}>
      <Text style={styles.statusText}>{mark.kind}</Text>
      {mark.check ? (
        mark.kind === 'LIVE' ? (
          <PulsingCheck />
        ) : (
          <Picture name="white_check" size={14} color={color} accessibilityLabel="Entered" />
        )
      ) : null}
    </View>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally inside `Mark`: this way the
 * pulse exists only while a live check is on screen. The scale is a transform, so the pill around
 * it keeps its size.
 */
function PulsingCheck() {
  const scale = usePulse(LIVE_CHECK_PULSE, true);
  return (
    <Animated.View testID="live-check" style={{ transform: [{ scale }] }}>
      <Picture name="white_check" size={14} color="transparent" accessibilityLabel="Entered" />
    </Animated.View>
  );
}

function SmallTags({ contest, color }: { contest: Contest; color: string }) {
  // Left undefined when there is no prize pool, which drops the tag instead of showing an empty
  // one. The entry count has no such condition and is shown on every small card.
  const prize = hasPrizePool(contest) ? prizePoolText(contest) : undefined;
  return (
    <View style={styles.tags}>
      <View style={[styles.tag, styles.countTag]}>
        <Text style={styles.countText}>{countLabel(entryCount(contest), 'Entry', 'Entries')}</Text>
      </View>
      {prize ? (
        <View style={[styles.tag, { backgroundColor: color }]}>
          <Text style={styles.tagText}>{prize}</Text>
        </View>
      ) : null}
      {contest.group_prize ? (
        <View style={[styles.tag, styles.groupPrizeTag]} accessible accessibilityLabel={`Group prize ${groupPrizeText(contest.group_prize)}`}>
          <Picture name="white_party" size={14} color={GLOBAL_COLORS.GREEN} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `memo` compares props by identity. A contest changed in place would not be redrawn, and a parent
 * that passes a new `onPress` function on each render loses the benefit.
 */
export const ContestCard = memo(ContestCardView);

/**
 * Worked out once when the module loads, so it does not follow later changes of the window size.
 */
const CARD_WIDTH = GLOBAL_DIMENSIONS.SCREEN_WIDTH * GLOBAL_DIMENSIONS.CARD_WIDTH_NUM;

/**
 * Order matters where styles are combined in an array, as later entries win: `final` replaces the
 * background and shadow of `card`, and `groupBadgeUnderBanner` replaces the `top` of `groupBadge`.
 */
const styles = StyleSheet.create({
  frame: { marginVertical: 8 },
  card: {
    backgroundColor: '#fbfbfd',
    borderRadius: GLOBAL_DIMENSIONS.CARD_BORDER_RADIUS,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  full: { width: CARD_WIDTH, alignSelf: 'center' },
  small: { width: SMALL_WIDTH, marginRight: 12 },
  final: { backgroundColor: '#ffffff', shadowOpacity: 0.04, borderWidth: StyleSheet.hairlineWidth, borderColor: '#e6e6ea' },
  banner: { width: '100%', height: BANNER_HEIGHT },
  inner: { padding: PADDING },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  headText: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#000000' },
  markRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  typeDot: { marginRight: 6 },
  statusPill: { flexDirection: 'row', alignItems: 'center', borderRadius: 9, paddingHorizontal: 7, height: 20, marginRight: 6 },
  statusText: { color: '#ffffff', fontWeight: '900', fontSize: 11, marginRight: 2 },
  subtitle: { flex: 1, fontSize: 13, color: '#8a8a8e' },
  thumb: { width: 40, height: 40, borderRadius: 20, marginLeft: 8 },
  groupSpace: { width: GROUP_BADGE, marginLeft: 8 },
  groupBadge: { position: 'absolute', top: PADDING, right: PADDING },
  groupBadgeUnderBanner: { top: BANNER_HEIGHT + PADDING },
  tags: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, flexWrap: 'wrap' },
  tag: { borderRadius: 8, paddingHorizontal: 7, height: 20, justifyContent: 'center', marginRight: 6 },
  countTag: { backgroundColor: GLOBAL_COLORS.LGRAY },
  countText: { fontSize: 11, fontWeight: 'bold', color: '#000000' },
  tagText: { fontSize: 11, fontWeight: 'bold', color: '#ffffff' },
  groupPrizeTag: { backgroundColor: GLOBAL_COLORS.GREEN, paddingHorizontal: 3 },
  dateLine: {
    backgroundColor: GLOBAL_COLORS.VLGRAY,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ececf0',
  },
  dateText: { fontSize: 12, color: '#8a8a8e', fontWeight: '600' },
});
