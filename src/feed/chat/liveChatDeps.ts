/*
 * Connects the chat's injected calls to the server API, the message stream, the event bus and the
 * device log.
 */
import { CreateChatMessage, GetChatMessages } from '../../api';
import { openMessageStream } from '../../api/messageStream';
import { publish, subscribe } from '../../core/EventBus';
import { deviceLog } from '../../platform/log';
import type { LiveChatDeps } from './liveChat';

/** The live chat over the real server and the app's EventBus. */
export const defaultLiveChatDeps: LiveChatDeps = {
  getMessages: (id, before) => GetChatMessages(id, before),
  createMessage: (id, body) => CreateChatMessage(id, body),
  openStream: (id, handlers) => openMessageStream(id, handlers),
  // Shares its event name with `subscribeItems`, so a chat may hear its own item; `LiveChat` skips
  // that by object identity.
  publishItem: (item) => publish('feedItemUpdated', item),
  subscribeItems: (handler) => subscribe('feedItemUpdated', handler),
  warn: (message, detail) => deviceLog.warn(message, detail),
};
