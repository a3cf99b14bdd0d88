import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { CreateFeedComment, DeleteFeedComment, GetFeed, GetFeedComments } from '../api';
import { isFeedItem } from '../api/guards';
import type { FeedItem } from '../contract/records';
import type { WithId } from '../core/routes';
import { TrackAction } from '../core/Analytics';
import { now } from '../platform/clock';
import { publish, subscribe } from '../core/EventBus';
import { chatPhase } from './chat/chatTimes';
import { CHAT_TEXTS } from './chat/liveChat';
import { useLiveChat } from './chat/useLiveChat';
import { mergeItemUpdate } from './commentPages';
import { publishAnswer } from './feedActions';
import { useBusy } from './useBusy';

/** The item screen's copy of its item, its comment box and the requests that change them. */
export function useFeedItem(
  params: { item: WithId<FeedItem>; showComment?: boolean },
  scrollToEnd: () => void,
  popup: { show(title: string, message: string): void; close(): void },
) {
  const [item, setItem] = useState<WithId<FeedItem>>(params.item);
  const [text, setText] = useState('');
  const busy = useBusy();
  const input = useRef<TextInput>(null);
  const id = params.item.id;
  const latestItem = useRef(item);
  useEffect(() => {
    latestItem.current = item;
  });
  // A live chat holds its item itself: history, messages from the hub, reloads on updates.
  const chat = useLiveChat(id, {
    holdItem: (held) => setItem({ ...held, id }),
    scrollToEnd,
    showError: popup.show,
    hideError: popup.close,
  });

  useEffect(() => {
    if (params.showComment) input.current?.focus();
    // Replaced by every update of this item, wherever it was made.
    return subscribe('feedItemUpdated', (updated) => {
      if (updated.id === id && !chat.started) setItem((held) => ({ ...mergeItemUpdate(held, updated), id }));
    });
  }, [chat, id, params.showComment]);

  const load = useCallback(
    () =>
      busy.run('This post could not be loaded. Please try again.', async () => {
        const answer = await GetFeed(null, id);
        if (!isFeedItem(answer)) return false;
        if (answer.type === 'LIVE_CHAT') {
          await chat.initialise(answer);
          return true;
        }
        setItem((held) => ({ ...mergeItemUpdate(held, answer), id }));
        publish('feedItemUpdated', answer);
        return true;
      }),
    [busy, chat, id],
  );

  /** The comments (or a chat's messages) before those held, put in front of them. */
  const loadEarlier = useCallback(
    async (keepPosition: () => Promise<void>) => {
      const held = latestItem.current;
      if (held.type === 'LIVE_CHAT') return chat.loadEarlier(keepPosition);
      if (!held.comments_before) return;
      const answer = await GetFeedComments(id, held.comments_before).catch(() => undefined);
      if (!isFeedItem(answer) || answer.comments_page !== 'older') return;
      await keepPosition();
      setItem((current) => ({ ...mergeItemUpdate(current, answer), id }));
    },
    [chat, id],
  );

  useEffect(() => {
    void load();
    // Loads once when shown; pull-to-refresh loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const sendMessage = useCallback(async () => {
    if (busy.loading || text.trim() === '') return;
    Keyboard.dismiss();
    // The message shows when the hub delivers it; a failure keeps the text, and ends the busy state.
    // A chat that ended while the message was on its way refuses it: the user is told why.
    const sent = await busy.run(
      CHAT_TEXTS.sendFailed.title,
      () => chat.send(text),
      () => {
        const texts = chatPhase(latestItem.current, now()) === 'ended' ? CHAT_TEXTS.sendAfterEnd : CHAT_TEXTS.sendFailed;
        popup.show(texts.title, texts.message);
      },
    );
    if (sent) setText('');
  }, [busy, chat, popup, text]);

  const send = useCallback(async () => {
    if (item.type === 'LIVE_CHAT') return sendMessage();
    const typed = text.trim();
    if (busy.loading || typed === '') return;
    Keyboard.dismiss();
    TrackAction('feed_item_add_comment');
    const sent = await busy.run('Your comment could not be sent. Please try again.', async () =>
      publishAnswer(await CreateFeedComment(id, { text: typed })),
    );
    if (sent) {
      setText('');
      scrollToEnd();
    }
  }, [busy, id, item.type, scrollToEnd, sendMessage, text]);

  const deleteComment = useCallback(
    async (commentId: string) => {
      const deleted = await busy.run('This comment could not be deleted. Please try again.', async () =>
        publishAnswer(await DeleteFeedComment(id, commentId)),
      );
      if (deleted) {
        // The answer carries the newest comments; an older one that was deleted goes here.
        setItem((held) => ({ ...held, comments: held.comments?.filter((c) => c.id !== commentId) }));
        setText('');
        scrollToEnd();
      }
    },
    [busy, id, scrollToEnd],
  );

  const hasEarlier = Boolean(item.type === 'LIVE_CHAT' ? item.messages_before : item.comments_before);
  return { item, text, setText, loading: busy.loading, refresh: () => void load(), send, deleteComment, input, hasEarlier, loadEarlier };
}
