/*
 * Lists the feed items its parent hands over and lets those who pass canPostIn open the form for a
 * new post. The items, the loading flag and the refresh all belong to the parent; the only state
 * kept here is whether the form is open and what the error popup shows. Cards report failures
 * through error.show, which the InfoModal at the bottom displays.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import type { FeedItem, Group, Profile } from '../contract/records';
import { GLOBAL_COLORS } from '../core/colors';
import { EmptyState, InfoModal } from '../display/widgets';
import { Picture } from '../img';
import { FeedCard } from './components/FeedCard';
import { FeedFiller } from './components/FeedFiller';
import { CreatePostModal } from './create/CreatePostModal';
import type { FeedNavigation } from './types';
import { useErrorPopup } from './useErrorPopup';

export type GroupFeedTabProps = {
  /** Already sorted: pinned first, then newest first. */
  feedItems: readonly FeedItem[];
  /**
   * Drives the pull-down spinner and also holds back the "No Posts Yet" text, so an empty list
   * says so only once loading is over.
   */
  loading: boolean;
  onRefresh: () => void;
  me?: Profile | null;
  group: Group;
  navigation: FeedNavigation;
  style?: StyleProp<ViewStyle>;
};

/** Who may post in a group's feed: admins, featured members, or everyone where all members create. */
export const canPostIn = (group: Pick<Group, 'admin' | 'me_featured' | 'create_access'>) =>
  Boolean(group.admin || group.me_featured || group.create_access === 'All Members');

/**
 * Kept at module level for a stable identity; an item with id 7 becomes "FI7".
 */
const keyOf = (item: FeedItem) => `FI${item.id}`;

/** The group screen's Feed tab: the group's items and, for those who may post, the create button. */
export function GroupFeedTab({ feedItems, loading, onRefresh, me, group, navigation, style }: GroupFeedTabProps) {
  // Only the create button sets this to true, so a user who may not post has no way to open the
  // form from here.
  const [creating, setCreating] = useState(false);
  const error = useErrorPopup();
  // Depends on error.show alone, not on the whole popup, so that opening or closing the popup need
  // not give the list a new renderer.
  const renderItem = useCallback<ListRenderItem<FeedItem>>(
    ({ item }) => <FeedCard item={item} me={me} navigation={navigation} showError={error.show} />,
    [me, navigation, error.show],
  );
  // The form stays mounted and is shown through visible. Its onClose handler here takes no
  // argument, so whatever the form passes is ignored: a new post appears only when the parent
  // supplies new feedItems.
  return (
    <View style={[styles.tab, style]}>
      <FlatList
        data={feedItems}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={5}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} />}
        ListEmptyComponent={loading ? null : <EmptyState icon="black_feed" text="No Posts Yet" />}
        ListFooterComponent={<FeedFiller />}
      />
      {canPostIn(group) ? (
        <Pressable style={styles.create} onPress={() => setCreating(true)} accessibilityRole="button" accessibilityLabel="Create a post">
          <Picture name="white_chat" size={56} color={GLOBAL_COLORS.PRIMARY} />
        </Pressable>
      ) : null}
      <CreatePostModal visible={creating} me={me} group={group} navigation={navigation} onClose={() => setCreating(false)} />
      <InfoModal visible={error.visible} title={error.title} message={error.message} onClose={error.close} />
    </View>
  );
}

/**
 * The button floats over the list at the lower right. Its radius of 28 is half of 56, which makes
 * it a circle of the same size as the picture inside.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  create: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});
