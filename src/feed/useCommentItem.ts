/*
 * Keeps one feed item in state and derives the shown comment from it by id on every render, so
 * replacing the item is all it takes to refresh the comment. Requests share one busy flag, which
 * lets one run at a time and reports failures. Upvotes, replies and reply deletions don't set the
 * item directly: they publish the server's answer, and the subscription here takes it in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { DeleteReply, GetFeed, ReactToComment, ReplyToComment } from '../api';
import { isComment, isFeedItem } from '../api/guards';
import type { Comment, FeedItem } from '../api/records';
import { TrackAction } from '../core/Analytics';
import { publish, subscribe } from '../core/EventBus';
import { publishAnswer, withComment } from './feedActions';
import { useBusy } from './useBusy';

/** The comment as an item of its own: type "COMMENT", so the header and body show it as one. */
export type CommentAsItem = Comment & { type: 'COMMENT' };

/**
 * Stands in while the item is still loading or when it no longer holds the comment, so callers can
 * read fields such as `comment.id` without a null check.
 */
const PLACEHOLDER: CommentAsItem = { id: '', type: 'COMMENT', member: { username: '' }, text: '' };

/**
 * The type is written after the spread, so it wins over any `type` the found comment carries.
 */
export function commentOf(item: FeedItem | undefined, commentId: string): CommentAsItem {
  const found = item?.comments?.find((c) => c.id === commentId);
  return found ? { ...found, type: 'COMMENT' } : PLACEHOLDER;
}

/** The comment screen's item and comment, its reply box and the requests that change them. */
export function useCommentItem(params: { commentId: string; fi?: FeedItem; fid?: string }, scrollToEnd: () => void) {
  const [item, setItem] = useState<FeedItem | undefined>(params.fi);
  const [text, setText] = useState('');
  const busy = useBusy();
  const input = useRef<TextInput>(null);
  const itemId = params.fi?.id ?? params.fid ?? '';
  const comment = commentOf(item, params.commentId);

  useEffect(
    () =>
      subscribe('feedItemUpdated', (updated) => {
        // Events for other items arrive here too; only the one this screen shows may replace its
        // state.
        if (updated.id === itemId) setItem(updated);
      }),
    [itemId],
  );

  const load = useCallback(
    () =>
      busy.run('This comment could not be loaded. Please try again.', async () => {
        const answer = await GetFeed(null, itemId);
        if (!isFeedItem(answer)) return false;
        setItem(answer);
        publish('feedItemUpdated', answer);
        return true;
      }),
    [busy, itemId],
  );

  // `load` changes on every render because useBusy returns a new object each time. As a dependency
  // it would start another request after each one finished.
  useEffect(() => {
    if (!params.fi && params.fid) void load();
    // Only a deep link (an id without the item) loads when shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemId]);

  const refresh = useCallback(() => {
    if (!busy.loading) void load();
  }, [busy.loading, load]);

  // The server answers with the comment alone, so it is put into the held item before publishing.
  // A thrown error is left to `busy.run`, which logs it and alerts the user.
  const upvote = useCallback(
    () =>
      busy.run('Your upvote could not be saved. Please try again.', async () => {
        if (!item) return false;
        const answer = await ReactToComment(item.id, comment.id, !comment.my_upvote);
        if (!isComment(answer)) return false;
        publish('feedItemUpdated', withComment(item, answer));
        return true;
      }),
    [busy, comment, item],
  );

  const send = useCallback(async () => {
    TrackAction('comment_item_add_reply');
    const typed = text.trim();
    if (typed === '' || !item) return;
    Keyboard.dismiss();
    // The answer to a reply is the whole item. The box is cleared only on success, so a failed
    // reply keeps its text for another try.
    const sent = await busy.run('Your reply could not be sent. Please try again.', async () => publishAnswer(await ReplyToComment(item.id, comment.id, { text: typed })));
    if (sent) {
      setText('');
      scrollToEnd();
    }
  }, [busy, comment.id, item, scrollToEnd, text]);

  const deleteReply = useCallback(
    (replyId: string) =>
      busy.run('This reply could not be deleted. Please try again.', async () => {
        if (!item) return false;
        return publishAnswer(await DeleteReply(item.id, comment.id, replyId));
      }),
    [busy, comment.id, item],
  );

  return { item, comment, text, setText, loading: busy.loading, refresh, upvote, send, deleteReply, input };
}
