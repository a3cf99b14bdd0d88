/*
 * Draws one comment or reply as a row: the avatar, the bubble with its text, and below it an
 * upvote button and a link to the thread. Parents decide what the row may do. Passing
 * `deleteComment` lets the signed-in member press their own bubble and confirm the deletion in an
 * action sheet, while `hideReactions` leaves only the avatar and bubble. Upvotes go to
 * `upvoteComment`, and the link opens the `CommentItem` screen with the comment's id and its feed
 * item. The row holds no state and draws what its props carry.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment, FeedItem, Reply } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { AvatarBadge } from '../../display/AvatarBadge';
import { timeSince } from '../../display/rules';
import { Picture } from '../../img';
import { showActionSheet } from '../../platform/dialogs';
import { upvoteComment } from '../feedActions';
import type { FeedNavigation } from '../types';
import { ReactionButton } from './ReactionButton';

export type CommentRowProps = {
  comment: Comment | Reply;
  item: FeedItem;
  navigation: FeedNavigation;
  /**
   * Called once Delete is picked in the sheet; the row does not hide itself, so the parent has to
   * drop the comment. Left out, even the member's own bubble cannot be pressed.
   */
  deleteComment?: () => void;
  /**
   * Removes the reply link along with the upvote button.
   */
  hideReactions?: boolean;
};

/** "View 1 reply", "View 3 replies", or "Reply" when there are none. */
export function repliesLinkText(count: number): string {
  // Zero has to be tested first, since the plural branch would otherwise give "View 0 replies".
  return count === 0 ? 'Reply' : `View ${count} repl${count === 1 ? 'y' : 'ies'}`;
}

/** One comment's bubble; the author may delete it from its options. */
export function CommentRow({ comment, item, navigation, deleteComment, hideReactions }: CommentRowProps) {
  // A comment without a member counts as somebody else's: no check mark and no delete option.
  const mine = comment.member?.me === true;
  // The cast changes the type only and checks nothing at run time. That is why the link text falls
  // back from `replies_count` to the length of `replies`, and then to 0.
  const full = comment as Comment;
  const openOptions = () =>
    showActionSheet({ title: 'Comment Options', options: ['Delete Comment', 'Cancel'], cancelButtonIndex: 1, destructiveButtonIndex: 0 }, (index) => {
      // Index 0 is the place of "Delete Comment" in `options`. Reordering the options means
      // changing this test and both button indexes with them.
      if (index === 0) deleteComment?.();
    });
  const canDelete = mine && deleteComment !== undefined;
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <AvatarBadge small name={comment.member?.username} img_url={comment.member?.url} />
        {mine ? (
          <View style={styles.mark}>
            <Picture name="black_check" size={8} color="#fff" />
          </View>
        ) : null}
      </View>
      <View style={styles.column}>
        <Pressable
          onPress={canDelete ? openOptions : undefined}
          disabled={!canDelete}
          accessibilityRole={canDelete ? 'button' : undefined}
          accessibilityLabel={canDelete ? `Your comment: ${comment.text}` : undefined}
          style={styles.bubble}
        >
          <Text style={styles.author}>
            {comment.member?.username ?? ''} <Text style={styles.age}>{timeSince(comment.time)}</Text>
          </Text>
          <Text style={styles.text}>{comment.text}</Text>
        </Pressable>
        {hideReactions ? null : (
          <View style={styles.actions}>
            <ReactionButton
              size="small"
              icon="black_crown"
              color={full.my_upvote ? '#f5b301' : '#b4b4b8'}
              count={full.upvote_count}
              accessibilityLabel={full.my_upvote ? 'Upvoted' : 'Upvote'}
              onPress={() => void upvoteComment(item, full)}
            />
            <Pressable
              onPress={() => navigation.navigate('CommentItem', { commentId: comment.id, item })}
              accessibilityRole="link"
              style={styles.replyLink}
            >
              <Text style={styles.replyText}>{repliesLinkText(full.replies_count ?? full.replies?.length ?? 0)}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 6 },
  avatar: { alignSelf: 'flex-start' },
  mark: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 8 },
  // Never wider than the row, so that a long word breaks inside the bubble instead of running off it.
  bubble: {
    backgroundColor: GLOBAL_COLORS.LGRAY,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  author: { fontWeight: 'bold', color: '#000' },
  age: { fontWeight: 'normal', color: '#9a9aa0' },
  text: { color: '#000', marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginLeft: 6 },
  replyLink: { marginLeft: 14 },
  replyText: { color: '#8a8a8f', fontSize: 12, fontWeight: '600' },
});
