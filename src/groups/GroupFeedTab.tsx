import React from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { FeedItem } from '../api/records';
import { GLOBAL_DIMESIONS } from '../core/config';
import { EmptyState } from '../display/widgets';

export type GroupFeedTabProps = { feedItems: readonly FeedItem[]; loading: boolean };

/**
 * The group's feed. The feed cards arrive with the feed; until then each item shows its text
 * so that the tab tells the truth about what the group has posted.
 */
export function GroupFeedTab({ feedItems, loading }: GroupFeedTabProps) {
  if (feedItems.length === 0 && !loading) return <EmptyState icon="black_feed" text="No Posts Yet" style={styles.empty} />;
  return (
    <FlatList
      data={feedItems}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <Text style={styles.item} numberOfLines={3}>
          {item.post?.text || item.text || item.chat_title || item.type}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: 40 },
  item: { width: GLOBAL_DIMESIONS.CARD_WIDTH, alignSelf: 'center', paddingVertical: 12, fontSize: 15 },
});
