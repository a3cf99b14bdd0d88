/*
 * Draws the row of reactions under a feed item and works out its comment total. Presses go to
 * `reactToItem` with 1 for the crown and 2 for the heartbreak, the same numbers that select the
 * highlight and the counts. The share button appears only when the item has a `dynamic_link`.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FeedItem } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { countLabel } from '../../display/rules';
import { reactToItem, shareFeedItem } from '../feedActions';
import { ReactionButton } from './ReactionButton';

const GREY = '#b4b4b8';
const GOLD = '#f5b301';

export type ReactionBarProps = { item: FeedItem; style?: StyleProp<ViewStyle> };

/** Crown and heartbreak with their counts, the share button, and the comment count. */
export function ReactionBar({ item, style }: ReactionBarProps) {
  // As a string, a stored 1 and "1" both match; no reaction becomes an empty string and highlights
  // neither button.
  const mine = String(item.my_reaction ?? '');
  const counts = item.reaction_counts ?? {};
  const commentCount = commentsCountOf(item);
  return (
    <View style={[styles.bar, style]}>
      <ReactionButton
        icon="black_crown"
        color={mine === '1' ? GOLD : GREY}
        count={counts['1']}
        accessibilityLabel={mine === '1' ? 'Crowned' : 'Crown'}
        onPress={() => void reactToItem(item, 1)}
      />
      <ReactionButton
        icon="black_heart"
        color={mine === '2' ? GLOBAL_COLORS.RED : GREY}
        count={counts['2']}
        accessibilityLabel={mine === '2' ? 'Heartbroken' : 'Heartbreak'}
        onPress={() => void reactToItem(item, 2)}
        style={styles.gap}
      />
      {item.dynamic_link ? (
        <ReactionButton icon="black_share" color={GREY} accessibilityLabel="Share" onPress={() => void shareFeedItem(item)} style={styles.gap} />
      ) : null}
      <View style={styles.fill} />
      {commentCount > 0 ? <Text style={styles.comments}>{countLabel(commentCount, 'Comment', 'Comments')}</Text> : null}
    </View>
  );
}

/** How many comments the item has: the server's count when a list carries only a preview. */
export function commentsCountOf(item: FeedItem): number {
  // The cast only makes the field readable; its value is unknown and is tested below before use.
  const counted = (item as FeedItem & { comments_count?: unknown }).comments_count;
  // The larger number wins: a count of 12 with 3 comments loaded gives 12, while a count of 2 with
  // 3 loaded gives 3.
  return typeof counted === 'number' ? Math.max(counted, item.comments?.length ?? 0) : (item.comments?.length ?? 0);
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  gap: { marginLeft: 14 },
  fill: { flex: 1 },
  comments: { color: '#8a8a8f', fontSize: 13 },
});
