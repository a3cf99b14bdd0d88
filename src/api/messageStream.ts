// Only the type of the hub client here.
import type { HubConnection } from '@microsoft/signalr';

import { deviceLog } from '../platform/log';
import { isChatMessage } from './guards';
import { checkRecord, schemas } from '../contract/schemas';
import type { ChatMessage, Id } from '../contract/records';

/** What a live chat's screen hears from its hub connection; each handler is optional. */
export type MessageStreamHandlers = {
  /** Each message the hub delivers as "newMessage". */
  onNewMessage?: (message: ChatMessage) => void;
  /** The connection closed with an error, or lost its connection through one. */
  onError?: (error: Error) => void;
  /** The connection has closed for good, with or without an error. */
  onClose?: (error?: Error) => void;
  /** The connection was lost; automatic reconnection begins. */
  onReconnecting?: (error?: Error) => void;
  /** Automatic reconnection succeeded. */
  onReconnection?: () => void;
};

/** Stops the stream's connection. */
export type StopStream = () => Promise<void>;

export type GetConnection = (feedItemId: Id) => Promise<HubConnection | undefined>;

const NEW_MESSAGE = 'newMessage';

/**
 * Opens the live message stream of one chat: builds its hub connection, wires the handlers and
 * starts it. Fails when no connection can be built. A connection that cannot start is logged
 * and the stream simply delivers nothing; the stop action it yields stops it all the same.
 */
export async function openMessageStream(
  feedItemId: Id,
  handlers: MessageStreamHandlers,
  getConnection: GetConnection = defaultGetConnection,
): Promise<StopStream> {
  const connection = await getConnection(feedItemId);
  if (!connection) throw new Error('Could not create the chat connection');
  connection.on(NEW_MESSAGE, (message: unknown) => {
    // Checked like every answer: a message that is not one is dropped, with a line in the log.
    const checked = checkRecord(schemas.chatMessage, message);
    if (checked.ok && isChatMessage(checked.value)) handlers.onNewMessage?.(checked.value);
    else deviceLog.warn('server answer: dropped a malformed chat message', checked.ok ? 'no text' : checked.issue);
  });
  connection.onclose((error) => {
    if (error) handlers.onError?.(error);
    handlers.onClose?.(error);
  });
  connection.onreconnecting((error) => {
    if (error) handlers.onError?.(error);
    handlers.onReconnecting?.(error);
  });
  connection.onreconnected(() => handlers.onReconnection?.());
  try {
    await connection.start();
  } catch (error) {
    deviceLog.warn('Error starting chat connection', error instanceof Error ? error.message : String(error));
  }
  return () => connection.stop();
}

// Loaded when a stream opens: the hub client and its builder need not come with the app's start.
const defaultGetConnection: GetConnection = async (feedItemId) => (await import('./chat')).GetChatConnection(feedItemId);
