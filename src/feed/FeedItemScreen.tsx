/*
 * Draws a feed item with its reaction bar and, below that, either its comments or, for a live
 * chat, its messages. useFeedItem holds the item, the typed text and the actions; it gets
 * scrollToEnd and the error popup from here, so those two hooks run first. The list ref is shared
 * by the hook that scrolls to the end and the one that loads earlier rows. Until the item has a
 * type it counts as not loaded, and the list stays without sections. The input box gives way to a
 * note when a loaded chat is not live.
 */
import React, { useCallback, useRef } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import type { Comment, FeedItem } from '../contract/records';
import type { ScreenProps } from '../core/routes';
import { now } from '../platform/clock';
import { GLOBAL_STYLES } from '../core/styles';
import { GetFeedTypeUI, timeSince } from '../display/rules';
import { InfoModal, KeyboardAware, ScreenHeader } from '../display/widgets';
import { chatPhase } from './chat/chatTimes';
import { CommentBox } from './components/CommentBox';
import { CommentRow } from './components/CommentRow';
import { FeedItemBody } from './components/FeedItemBody';
import { liveChatStatus } from './components/liveChatStatus';
import { ReactionBar } from './components/ReactionBar';
import { useErrorPopup } from './useErrorPopup';
import { useFeedItem } from './useFeedItem';
import { useEarlierRows } from './useEarlierRows';
import { useScrollToEnd } from './useScrollToEnd';

/** The blank room below the last row. */
const ROOM = 400;

/** Route "FeedItem": the whole item, its reactions and comments, and a box to comment. */
export function FeedItemScreen({ route, navigation }: ScreenProps<'FeedItem'>) {
  const list = useRef<SectionList<Comment>>(null);
  const { scrollToEnd, listProps } = useScrollToEnd(list, ROOM);
  const error = useErrorPopup();
  const screen = useFeedItem(route.params, scrollToEnd, error);
  // The cast hides that the item may still be partial: before loading, even type can be missing.
  // Anything drawn from it should wait for loaded.
  const item = screen.item as FeedItem;
  const isChat = item.type === 'LIVE_CHAT';
  // An item without a type is passed as undefined, so the lookup has to return an object for that
  // case too: ui.img_url is read below even while loading.
  const ui = GetFeedTypeUI(screen.item.type ? item : undefined);
  const loaded = Boolean(screen.item.type);
  // Messages are treated as comments so that one list, one row renderer and one key function serve
  // both kinds; either list may be missing and then counts as empty.
  const rows: Comment[] = isChat ? ((item.messages ?? []) as Comment[]) : (item.comments ?? []);
  // Ids go through String here, in rowRef and in keyExtractor alike, so that a numeric id 7 and
  // the text "7" name the same row in all three places.
  const earlier = useEarlierRows(list, {
    hasEarlier: screen.hasEarlier,
    firstRowId: rows[0] ? String(rows[0].id) : undefined,
    load: screen.loadEarlier,
  });
  const { rowRef } = earlier;
  // The renderer keeps its identity until one of the listed values changes. isChat and item belong
  // among them because they decide how a row is drawn, and screen because the delete action is
  // called on it.
  const renderComment = useCallback(
    ({ item: comment }: { item: Comment }) => (
      <View ref={rowRef(String(comment.id))}>
        {/* A chat message draws as a comment without reactions, replies or options. */}
        {isChat ? (
          <CommentRow comment={comment} item={item} navigation={navigation} hideReactions />
        ) : (
          <CommentRow comment={comment} item={item} navigation={navigation} deleteComment={() => void screen.deleteComment(comment.id)} />
        )}
      </View>
    ),
    [isChat, item, navigation, rowRef, screen],
  );
  // A chat takes messages only while it is live: before and after, its box gives way to a note.
  const chatStatus = isChat && loaded ? liveChatStatus(item, now(), true) : undefined;
  // For anything but a loaded chat chatStatus is undefined, so no note appears and the box stays.
  // For a chat that is not live, the phase "ended" gives "This chat has ended." and every other
  // phase gives the not-started text.
  const closedNote =
    chatStatus && !chatStatus.live ? (chatPhase(item, now()) === 'ended' ? 'This chat has ended.' : 'This chat has not started yet.') : undefined;
  return (
    <KeyboardAware style={styles.screen}>
      <View style={GLOBAL_STYLES.spacer} />
      <SectionList
        ref={list}
        {...listProps}
        onContentSizeChange={(width, height) => {
          // Being set after the spread, this handler overrides the one in listProps, so that one
          // is called explicitly, after the earlier-rows hook has had its turn.
          earlier.onContentSizeChange();
          listProps.onContentSizeChange(width, height);
        }}
        onScroll={earlier.onScroll}
        scrollEventThrottle={32}
        sections={loaded ? [{ key: isChat ? 'messages' : 'comments', data: rows }] : []}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderComment}
        renderSectionHeader={() => <ReactionBar item={item} />}
        renderSectionFooter={() => (isChat && rows.length === 0 && !closedNote ? <Text style={styles.note}>No messages yet. Say hello!</Text> : null)}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          loaded ? (
            <View onLayout={(event) => earlier.setRowsTop(event.nativeEvent.layout.height)}>
              <FeedItemBody item={item} navigation={navigation} fullDisplay preview style={styles.body} />
            </View>
          ) : null
        }
        ListFooterComponent={<View style={styles.room} />}
        refreshControl={<RefreshControl refreshing={screen.loading} onRefresh={screen.refresh} />}
      />
      {closedNote ? (
        <View style={styles.closed}>
          <Text style={styles.note}>{closedNote}</Text>
        </View>
      ) : (
        <CommentBox
          inputRef={screen.input}
          value={screen.text}
          onChangeText={screen.setText}
          onSend={() => void screen.send()}
          onFocus={scrollToEnd}
          loading={screen.loading}
          placeholder={isChat ? 'Write a message...' : undefined}
        />
      )}
      <ScreenHeader
        title={loaded ? ui.name : 'Loading...'}
        img_url={ui.img_url}
        subtitle={loaded ? `${timeSince(item.time)} • ${ui.type}` : undefined}
        onBack={() => navigation.goBack()}
      />
      <InfoModal visible={error.visible} title={error.title} message={error.message} onClose={error.close} />
    </KeyboardAware>
  );
}

/**
 * The footer takes its height from ROOM, the same value given to useScrollToEnd, so a change to
 * the blank space reaches both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { paddingTop: 8 },
  room: { height: ROOM },
  note: { color: '#8a8a8f', textAlign: 'center', paddingVertical: 16, paddingHorizontal: 14 },
  closed: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd', backgroundColor: '#fff', paddingBottom: 8 },
});
