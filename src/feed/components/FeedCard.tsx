/*
 * Draws one feed item as a pressable card and leads most presses to `openFeedItem`: the card
 * itself, its header, the live-chat box and the comment prompt. The body and reactions are left to
 * `FeedItemBody` and `ReactionBar`, and the first few comments are drawn as `CommentRow`s that
 * cannot be deleted here. The owner can delete the post from the options button, after which the
 * card draws nothing. That removal lives in the card's own state, next to the `_inactive` flag of
 * the item, so the list does not have to change for the card to go.
 */
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeedItem, Profile } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { AvatarBadge } from '../../display/AvatarBadge';
import { GetFeedTypeUI, timeSince } from '../../display/rules';
import { PressScale } from '../../display/widgets';
import { Picture } from '../../img';
import { showActionSheet } from '../../platform/dialogs';
import { PREVIEWED_COMMENTS } from '../commentPages';
import { deleteFeedItem, openFeedItem } from '../feedActions';
import type { FeedNavigation, ShowError } from '../types';
import { CommentRow } from './CommentRow';
import { FeedItemBody } from './FeedItemBody';
import { commentsCountOf, ReactionBar } from './ReactionBar';

export type FeedCardProps = {
  item: FeedItem;
  /**
   * Used only for the avatar beside the comment prompt; whether the item belongs to the viewer is
   * read from `item.me` instead.
   */
  me?: Pick<Profile, 'url' | 'username'> | null;
  navigation: FeedNavigation;
  showError: ShowError;
};

/** One feed item in a list: header, body, reactions, the first comments and a comment prompt. */
function FeedCardView({ item, me, navigation, showError }: FeedCardProps) {
  // Set after a successful delete. It belongs to this mounted card, so a card mounted anew for the
  // same item starts visible unless `_inactive` is set.
  const [inactive, setInactive] = useState(false);
  // Hooks must stay above this return, because React needs the same hooks in the same order on
  // each render, including the one where the card disappears.
  if (inactive || item._inactive) return null;
  const ui = GetFeedTypeUI(item);
  // Called without arguments it opens this card's item; the body passes along the item it was
  // pressed on. `void` drops the promise, as press handlers do not wait for it.
  const open = (target: FeedItem = item, showComment = false) => void openFeedItem(target, navigation, showError, showComment);
  const more = () => {
    // The options button is drawn for everyone, but for an item that is not the viewer's own a
    // press ends here and no sheet appears.
    if (!item.me) return;
    showActionSheet({ title: 'Post Options', options: ['Delete Post', 'Cancel'], cancelButtonIndex: 1, destructiveButtonIndex: 0 }, (index) => {
      // Only index 0, "Delete Post", goes on. The number follows the order of `options` above.
      if (index !== 0) return;
      void deleteFeedItem(item).then((gone) => {
        // The card goes only after the delete has reported success; on a false result it stays and
        // the error is shown.
        if (gone) setInactive(true);
        else showError('Whoops!', 'This post could not be deleted. Please try again.');
      });
    });
  };
  // Undefined leaves out the whole comment block, prompt included. An empty array still counts as
  // present, so an item without comments yet keeps its "Write a comment..." prompt.
  const comments = item.type === 'LIVE_CHAT' ? undefined : item.comments;
  // Comments beyond the previewed ones. With a total of 12 and a preview size of 3 this is 9; with
  // a total of 2 it is -1, which is why the line is drawn only above 0.
  const hidden = comments ? commentsCountOf(item) - PREVIEWED_COMMENTS : 0;

  return (
    <PressScale spring="card" onPress={() => open()} holdsControls style={[GLOBAL_STYLES.elevatedCard, styles.card]}>
      <View style={styles.header}>
        <Pressable onPress={() => open()} accessibilityRole="button" accessibilityLabel={`${ui.name}, ${ui.type}`} style={styles.headerOpen}>
          <AvatarBadge small name={ui.name} img_url={ui.img_url} />
          <View style={styles.headerText}>
            {item.pinned ? (
              <View style={styles.pinned}>
                <Picture name="black_pin" size={12} />
                <Text style={styles.pinnedText}>Pinned</Text>
              </View>
            ) : null}
            <Text style={styles.name} numberOfLines={1}>
              {ui.name}
              <Text style={styles.arrow}>{' ➤ '}</Text>
              {item.group?.name ?? ''}
            </Text>
            <View style={styles.subtitleRow}>
              <Text style={styles.subtitle}>{`${timeSince(item.time)} • ${ui.type}`}</Text>
              {ui.icon ? <Picture name={ui.icon} size={12} style={styles.typeIcon} /> : null}
            </View>
          </View>
        </Pressable>
        <Pressable onPress={more} accessibilityRole="button" accessibilityLabel="Post options" hitSlop={10}>
          <Picture name="black_more" size={22} />
        </Pressable>
      </View>
      <FeedItemBody item={item} navigation={navigation} openItem={(opened) => open(opened)} />
      <ReactionBar item={item} />
      {comments ? (
        <View style={styles.comments}>
          {comments.slice(0, PREVIEWED_COMMENTS).map((comment) => (
            <CommentRow key={comment.id} comment={comment} item={item} navigation={navigation} />
          ))}
          {hidden > 0 ? <Text style={styles.more}>{`View ${hidden} more comments...`}</Text> : null}
          <View style={styles.prompt}>
            <AvatarBadge small name={me?.username} img_url={me?.url} />
            <Pressable style={styles.pill} accessibilityRole="button" onPress={() => open(item, false)}>
              <Text style={styles.pillText}>Write a comment...</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </PressScale>
  );
}

/**
 * `memo` compares props by reference. An item changed in place under the same object does not
 * redraw the card by itself, and a `showError` created anew on each parent render makes the card
 * redraw each time.
 */
export const FeedCard = memo(FeedCardView);

/**
 * `headerOpen` takes the free width and may shrink to nothing (`minWidth: 0`), so a long name is
 * cut to one line while the options button keeps its place on the right.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', marginVertical: 8, paddingVertical: 10, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, marginBottom: 8 },
  headerOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  headerText: { flex: 1, marginLeft: 8 },
  pinned: { flexDirection: 'row', alignItems: 'center' },
  pinnedText: { fontSize: 11, color: '#8a8a8f', marginLeft: 3 },
  name: { fontWeight: 'bold', fontSize: 14, color: '#000' },
  arrow: { color: '#c4c4c8', fontWeight: 'normal' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 1 },
  subtitle: { color: '#8a8a8f', fontSize: 12 },
  typeIcon: { marginLeft: 4 },
  comments: { paddingTop: 2 },
  more: { color: '#8a8a8f', fontSize: 12, paddingHorizontal: 14, paddingVertical: 4 },
  prompt: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingTop: 6 },
  pill: { flex: 1, marginLeft: 8, backgroundColor: GLOBAL_COLORS.LGRAY, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  pillText: { color: '#9a9aa0' },
});
