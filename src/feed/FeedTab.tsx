/*
 * Shows the feed that useFeedTab supplies as a virtualised list of cards, with a welcome card
 * above it that can be dismissed. The hook owns the items, the loading state and the error popup;
 * a card reports a failure through feed.error.show, and the InfoModal at the bottom displays it.
 * Pulling the list down calls the hook's refresh.
 */
import React, { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { FeedItem } from '../contract/records';
import { GLOBAL_DIMENSIONS } from '../core/dimensions';
import type { FeedTabProps } from '../core/homeTabs';
import { GLOBAL_STYLES } from '../core/styles';
import { EmptyState, InfoCard, InfoModal } from '../display/widgets';
import { FeedCard } from './components/FeedCard';
import { FeedFiller } from './components/FeedFiller';
import type { FeedTabDeps } from './feedTabController';
import { useFeedTab } from './useFeedTab';

/**
 * Passed on so that users of the tab can import its props type from the same place.
 */
export type { FeedTabProps };

/**
 * Defined outside the component, so its identity is the same on every render. An item with id 42
 * gets the key "FI42".
 */
const keyOf = (item: FeedItem) => `FI${item.id}`;

/** Home's Feed tab: every item of the user's groups, newest first. */
export function FeedTab({ navigation, showNotification, deps }: FeedTabProps & { deps?: FeedTabDeps }) {
  // deps replaces what the hook works with; the benchmark uses it to supply a feed of its own.
  const feed = useFeedTab(showNotification, deps);
  // The dependencies name the single fields used, not feed as a whole, so a change elsewhere in
  // feed, such as in loading, does not by itself produce a new renderer.
  const renderItem = useCallback<ListRenderItem<FeedItem>>(
    ({ item }) => <FeedCard item={item} me={feed.me} navigation={navigation} showError={feed.error.show} />,
    [feed.me, feed.error.show, navigation],
  );
  // "No Posts Yet" needs both loaded and not loading, so it does not flash up before the first
  // answer or during a refresh of an empty feed.
  return (
    <View style={styles.tab} accessibilityLabel="Feed tab">
      <FlatList
        data={feed.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={feed.loading} onRefresh={feed.refresh} />}
        ListHeaderComponent={
          <View>
            <View style={GLOBAL_STYLES.spacer} />
            {feed.showInfo ? (
              <InfoCard
                icon="black_feed"
                title="Welcome to the Feed"
                subtitle="Stay informed about contests and engage with other group members."
                onPress={feed.closeInfo}
                onClose={feed.closeInfo}
                style={styles.info}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={feed.loaded && !feed.loading ? <EmptyState icon="black_feed" text="No Posts Yet" /> : null}
        ListFooterComponent={<FeedFiller />}
        contentContainerStyle={styles.content}
      />
      <InfoModal visible={feed.error.visible} title={feed.error.title} message={feed.error.message} onClose={feed.error.close} />
    </View>
  );
}

/**
 * The bottom padding equals the tab bar's height, which lets the last row scroll clear of that
 * bar.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingBottom: GLOBAL_DIMENSIONS.BOTTOM_TAB_HEIGHT },
  info: { alignSelf: 'center', marginVertical: 8 },
});
