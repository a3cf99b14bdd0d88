import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { DeleteReply, GetFeedComment, ReactToComment, ReplyToComment } from '../api';
import { isComment, isFeedItem } from '../api/guards';
import type { Comment, FeedItem } from '../contract/records';
import { TrackAction } from '../core/Analytics';
import { publish, subscribe } from '../core/EventBus';
import { mergeComment, withEarlier } from './commentPages';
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
export function useCommentItem(params: { commentId: string; item?: FeedItem; fid?: string }, scrollToEnd: () => void) {
  const [item, setItem] = useState<FeedItem | undefined>(params.item);
  // The comment with the pages of its replies read so far; every update of it keeps the older ones.
  const [held, setHeld] = useState<CommentAsItem>(() => commentOf(params.item, params.commentId));
  const [text, setText] = useState('');
  const busy = useBusy();
  const input = useRef<TextInput>(null);
  const itemId = params.item?.id ?? params.fid ?? '';
  const { commentId } = params;
  const latest = useRef(held);
  useEffect(() => {
    latest.current = held;
  });

  /** Takes an item answer: the item, and its copy of this comment folded into the held one. */
  const take = useCallback(
    (updated: FeedItem) => {
      setItem(updated);
      const found = updated.comments?.find((c) => c.id === commentId);
      if (found) setHeld((current) => ({ ...mergeComment(current.id ? current : undefined, found), type: 'COMMENT' }));
    },
    [commentId],
  );

  useEffect(
    () =>
      subscribe('feedItemUpdated', (updated) => {
        if (updated.id === itemId) take(updated);
      }),
    [itemId, take],
  );

  const load = useCallback(
    () =>
      busy.run('This comment could not be loaded. Please try again.', async () => {
        const answer = await GetFeedComment(itemId, commentId);
        if (!isFeedItem(answer)) return false;
        take(answer);
        publish('feedItemUpdated', answer);
        return true;
      }),
    [busy, commentId, itemId, take],
  );

  useEffect(() => {
    // The item's copy shows at once; the comment's own answer brings its newest replies.
    if (itemId) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemId, commentId]);

  const refresh = useCallback(() => {
    if (!busy.loading) void load();
  }, [busy.loading, load]);

  /** The replies before those held, put in front of them. */
  const loadEarlier = useCallback(
    async (keepPosition: () => Promise<void>) => {
      const before = latest.current.replies_before;
      if (!before) return;
      const answer = await GetFeedComment(itemId, commentId, before).catch(() => undefined);
      const page = isFeedItem(answer) ? answer.comments?.find((c) => c.id === commentId) : undefined;
      if (!page?.replies || latest.current.replies_before !== before) return;
      await keepPosition();
      setHeld((current) => ({
        ...current,
        replies: withEarlier(current.replies ?? [], page.replies ?? []),
        replies_before: page.replies_before ?? null,
      }));
    },
    [commentId, itemId],
  );

  const upvote = useCallback(
    () =>
      busy.run('Your upvote could not be saved. Please try again.', async () => {
        if (!item) return false;
        const answer = await ReactToComment(item.id, held.id, !held.my_upvote);
        if (!isComment(answer)) return false;
        publish('feedItemUpdated', withComment(item, answer));
        return true;
      }),
    [busy, held, item],
  );

  const send = useCallback(async () => {
    TrackAction('comment_item_add_reply');
    const typed = text.trim();
    if (typed === '' || !item) return;
    Keyboard.dismiss();
    const sent = await busy.run('Your reply could not be sent. Please try again.', async () =>
      publishAnswer(await ReplyToComment(item.id, commentId, { text: typed })),
    );
    if (sent) {
      setText('');
      scrollToEnd();
    }
  }, [busy, commentId, item, scrollToEnd, text]);

  const deleteReply = useCallback(
    (replyId: string) =>
      busy.run('This reply could not be deleted. Please try again.', async () => {
        if (!item) return false;
        const deleted = publishAnswer(await DeleteReply(item.id, commentId, replyId));
        // The answer carries the newest replies; an older one that was deleted goes here.
        if (deleted) setHeld((current) => ({ ...current, replies: current.replies?.filter((r) => r.id !== replyId) }));
        return deleted;
      }),
    [busy, commentId, item],
  );

  const comment = held.id ? held : commentOf(item, commentId);
  return {
    item,
    comment,
    text,
    setText,
    loading: busy.loading,
    refresh,
    upvote,
    send,
    deleteReply,
    input,
    hasEarlier: Boolean(held.replies_before),
    loadEarlier,
  };
}
