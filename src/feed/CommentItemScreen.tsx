/*
 * Draws one comment with its replies in a list whose single section holds the replies, with the
 * comment's own body as the list header and the upvote row as the section heading. useCommentItem
 * supplies the data and the actions, while useScrollToEnd and useEarlierRows steer the same list
 * through one shared ref. Until comment.id is there, the list has no section and no header and the
 * title reads "Loading...". The box below the list sends a reply, and focusing it scrolls the list
 * to the end.
 */
import React, { useRef } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import type { FeedItem, Reply } from '../contract/records';
import type { ScreenProps } from '../core/routes';
import { GLOBAL_STYLES } from '../core/styles';
import { timeSince } from '../display/rules';
import { KeyboardAware, ScreenHeader } from '../display/widgets';
import { CommentBox } from './components/CommentBox';
import { CommentRow } from './components/CommentRow';
import { FeedItemBody } from './components/FeedItemBody';
import { ReactionButton } from './components/ReactionButton';
import { useCommentItem } from './useCommentItem';
import { useEarlierRows } from './useEarlierRows';
import { useScrollToEnd } from './useScrollToEnd';

/** The blank room below the last row. */
const ROOM = 400;

/** "1 Reply", "3 Replies". */
export const repliesCountText = (n: number) => `${n} Repl${n === 1 ? 'y' : 'ies'}`;

/** Route "CommentItem": one comment, its replies and a box to reply. */
export function CommentItemScreen({ route, navigation }: ScreenProps<'CommentItem'>) {
  const list = useRef<SectionList<Reply>>(null);
  // scrollToEnd has to exist before useCommentItem, which takes it as an argument. ROOM is also
  // the height of the list's footer, so the hook and the layout must keep using the same constant.
  const { scrollToEnd, listProps } = useScrollToEnd(list, ROOM);
  const screen = useCommentItem(route.params, scrollToEnd);
  // The header reads comment.member.url without checking the id first, so member must be an object
  // even before the comment has loaded.
  const { comment } = screen;
  const replies = comment.replies ?? [];
  // The id of the first reply tells the hook which row is on top now; with no replies it is
  // undefined.
  const earlier = useEarlierRows(list, { hasEarlier: screen.hasEarlier, firstRowId: replies[0]?.id, load: screen.loadEarlier });
  // Only null or undefined falls back to the rows held: a count of 60 with 20 replies loaded shows
  // "60 Replies", while a count of 0 stays 0 and hides the text.
  const repliesCount = comment.replies_count ?? replies.length;
  const item = screen.item as FeedItem;
  return (
    <KeyboardAware style={styles.screen}>
      <View style={GLOBAL_STYLES.spacer} />
      <SectionList
        ref={list}
        {...listProps}
        onContentSizeChange={(width, height) => {
          // This handler stands after the spread of listProps and so replaces the one in it. Both
          // hooks need the size change, which is why each is called by hand.
          earlier.onContentSizeChange();
          listProps.onContentSizeChange(width, height);
        }}
        onScroll={earlier.onScroll}
        scrollEventThrottle={32}
        sections={comment.id ? [{ key: 'replies', data: replies }] : []}
        keyExtractor={(reply) => reply.id}
        renderItem={({ item: reply }) => (
          <View ref={earlier.rowRef(reply.id)}>
            <CommentRow comment={reply} item={item} navigation={navigation} hideReactions deleteComment={() => void screen.deleteReply(reply.id)} />
          </View>
        )}
        renderSectionHeader={() => (
          <View style={styles.heading}>
            <ReactionButton
              icon="black_crown"
              color={comment.my_upvote ? '#f5b301' : '#b4b4b8'}
              count={comment.upvote_count}
              accessibilityLabel={comment.my_upvote ? 'Upvoted' : 'Upvote'}
              onPress={() => void screen.upvote()}
            />
            <View style={styles.fill} />
            {repliesCount > 0 ? <Text style={styles.count}>{repliesCountText(repliesCount)}</Text> : null}
          </View>
        )}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          comment.id ? (
            <View onLayout={(event) => earlier.setRowsTop(event.nativeEvent.layout.height)}>
              <FeedItemBody item={comment as unknown as FeedItem} navigation={navigation} fullDisplay style={styles.body} />
            </View>
          ) : null
        }
        ListFooterComponent={<View style={styles.room} />}
        refreshControl={<RefreshControl refreshing={screen.loading} onRefresh={screen.refresh} />}
      />
      <CommentBox
        inputRef={screen.input}
        value={screen.text}
        onChangeText={screen.setText}
        onSend={() => void screen.send()}
        onFocus={scrollToEnd}
        loading={screen.loading}
      />
      <ScreenHeader
        title={comment.id ? comment.member.username : 'Loading...'}
        img_url={comment.member.url}
        subtitle={comment.id ? `${timeSince(comment.time)} • Comment Replies` : undefined}
        onBack={() => navigation.goBack()}
      />
    </KeyboardAware>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { paddingTop: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  fill: { flex: 1 },
  count: { color: '#8a8a8f' },
  room: { height: ROOM },
});
