// Only the type here: the hub client itself loads with the first live chat (see below).
import type { HubConnection } from '@microsoft/signalr';

import { deviceLog } from '../platform/log';
import type { ChatConnectionInfo, Id } from '../contract/records';
import { bodyOrNothing, errorText, path, request } from './request';
import { schemas } from '../contract/schemas';

const FAILURE = 'Error creating chat connection';

function isConnectionInfo(value: unknown): value is ChatConnectionInfo {
  if (!value || typeof value !== 'object') return false;
  const { url, accessToken } = value as Partial<Record<keyof ChatConnectionInfo, unknown>>;
  return typeof url === 'string' && url.length > 0 && typeof accessToken === 'string' && accessToken.length > 0;
}

/**
 * A hub connection for one live chat, built from the address and token the server issues for
 * it. The token is not refreshed while connected; reconnection uses the client's default
 * delays (0, 2, 10 and 30 seconds, then it gives up). Returned unstarted: the chat screen
 * adds its handlers, starts and stops it. Nothing, with a warning, when it cannot be built.
 */
export async function GetChatConnection(feedItemId: Id): Promise<HubConnection | undefined> {
  // A missing user still fails the call, as for every request that needs the token.
  const answer = await request(
    { method: 'GET', path: path`feed/${feedItemId}/chat/connection` },
    bodyOrNothing<ChatConnectionInfo>(schemas.chatConnection, { warning: FAILURE }),
  );
  if (answer === undefined) return undefined;
  if (!isConnectionInfo(answer)) {
    deviceLog.warn(FAILURE, 'the answer has no hub address and token');
    return undefined;
  }
  const { url, accessToken } = answer;
  try {
    // Chat sits behind a remote switch and most sessions never open one: the hub client is a
    // bundle of its own, fetched the first time a chat connects, not at start.
    const { HubConnectionBuilder } = await import('@microsoft/signalr');
    return new HubConnectionBuilder()
      .withUrl(url, { accessTokenFactory: () => accessToken })
      .withAutomaticReconnect()
      .build();
  } catch (error) {
    deviceLog.warn(FAILURE, errorText(error));
    return undefined;
  }
}
