import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import type { FeedItem, Id } from '../../contract/records';
import { LiveChat, type LiveChatDeps, type LiveChatView } from './liveChat';
import { defaultLiveChatDeps } from './liveChatDeps';

/** Lets a test run the chat against a server of its own making. */
export const LiveChatDepsContext = createContext<LiveChatDeps>(defaultLiveChatDeps);

export type LiveChatHandle = {
  /** The screen shows a chat: its item's updates are the chat's to handle. */
  readonly started: boolean;
  initialise(item: FeedItem): Promise<void>;
  send(text: string): Promise<boolean>;
  loadEarlier(keepPosition: () => Promise<void>): Promise<void>;
};

/**
 * The live chat of a feed item screen, for as long as the screen shows that item: a new one for
 * each item, closed (stream stopped, subscription removed) when the screen closes.
 */
export function useLiveChat(id: Id, view: LiveChatView): LiveChatHandle {
  const deps = useContext(LiveChatDepsContext);
  const latestView = useRef(view);
  useEffect(() => {
    latestView.current = view;
  });
  const chat = useRef<LiveChat | undefined>(undefined);
  useEffect(() => {
    const current = new LiveChat(id, deps, {
      holdItem: (item) => latestView.current.holdItem(item),
      scrollToEnd: () => latestView.current.scrollToEnd(),
      showError: (title, message) => latestView.current.showError(title, message),
      hideError: () => latestView.current.hideError(),
    });
    chat.current = current;
    return () => {
      current.close();
      if (chat.current === current) chat.current = undefined;
    };
  }, [id, deps]);
  return useMemo(
    () => ({
      get started() {
        return chat.current?.started ?? false;
      },
      initialise: async (item: FeedItem) => chat.current?.initialise(item),
      send: async (text: string) => (chat.current ? chat.current.send(text) : false),
      loadEarlier: async (keepPosition: () => Promise<void>) => chat.current?.loadEarlier(keepPosition),
    }),
    [],
  );
}
