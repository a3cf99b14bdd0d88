import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { CreateFeedComment, DeleteFeedComment, GetFeed } from '../api';
import { isFeedItem } from '../api/guards';
import type { FeedItem } from '../api/records';
import type { WithId } from '../core/navigation/routes';
import { TrackAction } from '../core/Analytics';
import { publish, subscribe } from '../core/EventBus';
import { useBusy } from './useBusy';

/** The item screen's copy of its item, its comment box and the requests that change them. */
export function useFeedItem(params: { fi: WithId<FeedItem>; showComment?: boolean }, scrollToEnd: () => void) {
  const [item, setItem] = useState<WithId<FeedItem>>(params.fi);
  const [text, setText] = useState('');
  const busy = useBusy();
  const input = useRef<TextInput>(null);
  const id = params.fi.id;

  useEffect(() => {
    if (params.showComment) input.current?.focus();
    // Replaced by every update of this item, wherever it was made.
    return subscribe('feedItemUpdated', (updated) => {
      if (updated.id === id) setItem(updated);
    });
  }, [id, params.showComment]);

  const load = useCallback(
    () =>
      busy.run('This post could not be loaded. Please try again.', async () => {
        const answer = await GetFeed(null, id);
        if (!isFeedItem(answer)) return false;
        setItem(answer);
        publish('feedItemUpdated', answer);
        return true;
      }),
    [busy, id],
  );

  useEffect(() => {
    void load();
    // Loads once when shown; pull-to-refresh loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const send = useCallback(async () => {
    const typed = text.trim();
    if (busy.loading || typed === '') return;
    Keyboard.dismiss();
    TrackAction('feed_item_add_comment');
    const sent = await busy.run('Your comment could not be sent. Please try again.', async () => {
      const answer = await CreateFeedComment(id, { text: typed });
      if (!isFeedItem(answer)) return false;
      publish('feedItemUpdated', answer);
      return true;
    });
    if (sent) {
      setText('');
      scrollToEnd();
    }
  }, [busy, id, scrollToEnd, text]);

  const deleteComment = useCallback(
    async (commentId: string) => {
      const deleted = await busy.run('This comment could not be deleted. Please try again.', async () => {
        const answer = await DeleteFeedComment(id, commentId);
        if (!isFeedItem(answer)) return false;
        publish('feedItemUpdated', answer);
        return true;
      });
      if (deleted) {
        setText('');
        scrollToEnd();
      }
    },
    [busy, id, scrollToEnd],
  );

  return { item, text, setText, loading: busy.loading, refresh: () => void load(), send, deleteComment, input };
}
