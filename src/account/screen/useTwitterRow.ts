/*
 * Derives the whole row from one value, the handle: undefined means not connected, and a string,
 * even an empty one, means connected. The tokens read at mount and the two Twitter events write
 * it. A press or an incoming link only starts work; the row changes when the matching event
 * arrives.
 */
import { useCallback, useEffect, useState } from 'react';

import { deviceLog } from '../../platform/log';
import type { AccountDeps } from './accountDeps';

/** The Twitter row: connected or not, with the handle; connecting, disconnecting, and the callback links. */
export function useTwitterRow(deps: AccountDeps) {
  const [handle, setHandle] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Keeps a token read that settles after the cleanup from setting state.
    let active = true;
    const offConnected = deps.subscribe('twitterConnected', (event) => setHandle(event?.screen_name || undefined));
    const offDisconnected = deps.subscribe('twitterDisconnected', () => setHandle(undefined));
    deps.getTwitterTokens().then(
      (t) => {
        // The screen counts an account as connected only with all four token values.
        if (active && t.request && t.request_secret && t.access && t.access_secret) setHandle(t.screen_name ?? '');
      },
      (error: unknown) => deviceLog.warn('could not read the Twitter tokens', String(error)),
    );
    // Every incoming link is passed on while the screen is mounted; the handler itself ignores
    // those that do not belong to a pending request.
    const offLinks = deps.subscribeToLinks((url) => void deps.handleTwitterLink({ url }));
    return () => {
      active = false;
      offConnected();
      offDisconnected();
      offLinks();
    };
  }, [deps]);

  const connected = handle !== undefined;

  const press = useCallback(() => {
    if (!connected) {
      void deps.connectTwitter();
      return;
    }
    const disconnect = `Disconnect @${handle}`;
    deps.actionSheet({ options: [disconnect, 'Cancel'], destructiveButtonIndex: 0, cancelButtonIndex: 1 }, async (index) => {
      // 0 is the disconnect option and 1 is Cancel, so anything but 0 leaves the account
      // connected.
      if (index !== 0) return;
      deps.track('remove_twitter_account');
      // Awaited before the event goes out, so a listener that reads the tokens again finds them
      // already reset. If the reset fails, no event is published and the row stays connected.
      await deps.resetTwitterTokens();
      deps.publishDisconnected();
    });
  }, [connected, deps, handle]);

  return { connected, handle, press };
}
