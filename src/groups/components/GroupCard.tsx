/*
 * Draws one group either as a compact tile for strips or as a full-width row for lists. Both looks
 * share the same press handler, spoken label and unread state, and differ only in layout and
 * marks. The unread state comes from useUnread, and a press clears it before control passes to the
 * caller's handler or to navigation. The member text comes from memberCountText, so the visible
 * count and the label agree.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contest, Group } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import type { AppNavigation } from '../../core/routes';
import { AvatarBadge } from '../../display/AvatarBadge';
import { GLOBAL_STYLES } from '../../core/styles';
import { FadePressable, PressScale } from '../../display/widgets';
import { Picture } from '../../img';
import { memberCountText } from '../groupRules';
import { useUnread } from './useUnread';

export type GroupCardProps = {
  data: Group;
  /** The tile look of strips. */
  small?: boolean;
  /** A tile with a star mark. */
  featured?: boolean;
  /** A tile with a bell mark. */
  invite?: boolean;
  /** A tile with a faded plus; hides the partner tick. */
  add?: boolean;
  /**
   * Draws a hairline under the row; the tile ignores it.
   */
  showBorder?: boolean;
  /** When given, a press opens the group. */
  navigation?: Pick<AppNavigation, 'navigate'>;
  /** Handed on to the group screen as its newContest. */
  contest?: Contest;
  /**
   * Takes the place of navigation: when it is given, the group screen is not opened from here and
   * contest is not used.
   */
  onPress?: (group: Group) => void;
};

/** A group in lists (a row) and strips (a tile), with its unread dot. */
export function GroupCard({ data, small, featured, invite, add, showBorder, navigation, contest, onPress }: GroupCardProps) {
  const { unread, markRead } = useUnread(data);
  // The plus and the tick share one corner, so add wins and a partner group loses its tick.
  const showTick = !!data.partner && !add;

  // markRead only hides the dot on this card; it stores no mark. It runs before the handler, so
  // the dot is gone whatever the press leads to. With neither onPress nor navigation, a press is
  // still tracked and hides the dot.
  const press = () => {
    TrackAction('groups_group_clicked');
    markRead();
    if (onPress) onPress(data);
    else navigation?.navigate('Group', contest ? { group: data, newContest: contest } : { group: data });
  };

  // The unread state is put into words because the dot itself carries no label for screen readers.
  const label = `${data.name}, ${memberCountText(data)}${unread ? ', unread' : ''}`;

  if (small) {
    // One mark at most, in the order featured, invite, unread. An unread featured tile therefore
    // shows the star and no dot, though its label still says unread.
    const mark = featured ? 'featured' : invite ? 'invite' : unread ? 'unread' : undefined;
    return (
      <PressScale spring="card" onPress={press} accessibilityLabel={label} style={[GLOBAL_STYLES.elevatedCard, styles.tile]}>
        <Text style={[styles.tileText, (showTick || add) && styles.besideCorner]} numberOfLines={2}>
          {data.name}
        </Text>
        <View style={styles.tileBottom}>
          <AvatarBadge name={data.name} img_url={data.url} size={32} />
          {mark === 'featured' || mark === 'invite' ? (
            <View style={[styles.tileMark, { backgroundColor: mark === 'invite' ? GLOBAL_COLORS.PRIMARY : GLOBAL_COLORS.ORANGE }]}>
              <Picture name={mark === 'invite' ? 'black_bell' : 'black_star'} size={12} color="#ffffff" />
            </View>
          ) : null}
          {mark === 'unread' ? <View style={[styles.dot, styles.tileDot]} testID="unread-dot" /> : null}
        </View>
        {add ? (
          <View style={styles.corner}>
            <Picture name="black_plus" size={14} color="#ffffff" />
          </View>
        ) : showTick ? (
          <View style={[styles.corner, styles.tick]}>
            <Picture name="black_verified" size={16} color={GLOBAL_COLORS.PRIMARY} />
          </View>
        ) : null}
      </PressScale>
    );
  }

  // The row ignores featured and invite, so its unread dot is never displaced by another mark.
  return (
    <FadePressable onPress={press} accessibilityLabel={label} style={[styles.row, showBorder && styles.border]}>
      <AvatarBadge name={data.name} img_url={data.url} size={54} />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {data.name}
          </Text>
          {showTick ? <Picture name="black_verified" size={16} color={GLOBAL_COLORS.PRIMARY} /> : null}
        </View>
        <Text style={styles.count} numberOfLines={1}>
          {memberCountText(data)}
        </Text>
      </View>
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
    </FadePressable>
  );
}

/**
 * Later styles in an array win, which lets tileDot shrink the dot from 12 to 10 and tick undo the
 * grey, faded corner. The corner is centred by top 50% less 11, half its height of 22. It covers
 * 10 to 32 from the tile's right edge; padding 12 plus besideCorner's 24 ends the name at 36, so
 * the two never touch.
 */
const styles = StyleSheet.create({
  row: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    alignSelf: 'center',
    height: 76,
    flexDirection: 'row',
    alignItems: 'center',
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: GLOBAL_COLORS.GRAY },
  texts: { flex: 1, minWidth: 0, marginLeft: 14 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 17, fontWeight: 'bold', color: '#000000', flexShrink: 1 },
  count: { fontSize: 13, color: '#8a8a8e', marginTop: 2 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: GLOBAL_COLORS.PRIMARY, marginLeft: 8 },
  // The tile of strips: an elevated card with the name on top and the avatar and its mark at the bottom.
  tile: { width: 146, height: 100, padding: 12, justifyContent: 'space-between', marginRight: 12, marginVertical: 6 },
  tileText: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  besideCorner: { marginRight: 24 },
  tileBottom: { flexDirection: 'row', alignItems: 'center' },
  tileMark: { width: 18, height: 18, borderRadius: 9, marginLeft: 6, alignItems: 'center', justifyContent: 'center' },
  tileDot: { marginLeft: 6, width: 10, height: 10, borderRadius: 5 },
  corner: {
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
  tick: { backgroundColor: 'transparent', opacity: 1 },
});
