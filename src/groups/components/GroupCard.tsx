import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contest, Group } from '../../api/records';
import { TrackAction } from '../../core/Analytics';
import { GLOBAL_COLORS, GLOBAL_DIMESIONS } from '../../core/config';
import type { AppNavigation } from '../../core/navigation/routes';
import { AvatarBadge } from '../../display/AvatarBadge';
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
  showBorder?: boolean;
  /** When given, a press opens the group. */
  navigation?: Pick<AppNavigation, 'navigate'>;
  /** Handed on to the group screen as its newContest. */
  contest?: Contest;
  onPress?: (group: Group) => void;
};

/** A group in lists (a row) and strips (a tile), with its unread dot. */
export function GroupCard({ data, small, featured, invite, add, showBorder, navigation, contest, onPress }: GroupCardProps) {
  const { unread, markRead } = useUnread(data);
  const showTick = !!data.partner && !add;

  const press = () => {
    TrackAction('groups_group_clicked');
    markRead();
    if (onPress) onPress(data);
    else navigation?.navigate('Group', contest ? { group: data, newContest: contest } : { group: data });
  };

  const label = `${data.name}, ${memberCountText(data)}${unread ? ', unread' : ''}`;

  if (small) {
    return (
      <PressScale onPress={press} accessibilityLabel={label} style={styles.tile}>
        <View>
          <AvatarBadge name={data.name} img_url={data.url} size={66} />
          {add ? (
            <View style={[styles.mark, styles.addMark]}>
              <Picture name="black_plus" size={18} />
            </View>
          ) : null}
          {featured || invite ? (
            <View style={[styles.mark, styles.topMark]}>
              <Picture name={invite ? 'black_bell' : 'black_star'} size={16} color={invite ? GLOBAL_COLORS.PRIMARY : GLOBAL_COLORS.ORANGE} />
            </View>
          ) : null}
        </View>
        <View style={styles.tileName}>
          <Text style={styles.tileText} numberOfLines={1}>
            {data.name}
          </Text>
          {showTick ? <Picture name="black_verified" size={12} color={GLOBAL_COLORS.PRIMARY} /> : null}
        </View>
      </PressScale>
    );
  }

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

const styles = StyleSheet.create({
  row: {
    width: GLOBAL_DIMESIONS.CARD_WIDTH,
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
  tile: { width: 80, height: 96, alignItems: 'center', marginRight: 6 },
  tileName: { flexDirection: 'row', alignItems: 'center', marginTop: 5, maxWidth: 78, gap: 2 },
  tileText: { fontSize: 12, color: '#333333', flexShrink: 1 },
  mark: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addMark: { right: -2, bottom: -2, opacity: 0.6 },
  topMark: { right: -2, top: -2 },
});
