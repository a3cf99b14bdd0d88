import { useEffect, useState } from 'react';

import { HandleTwitterCallbackUrl } from '../../account/twitter/twitterConnection';
import { subscribe } from '../../core/EventBus';
import { GetTwitterTokens, type TwitterTokens } from '../../services/SessionStore';
import { subscribeToLinks } from '../../platform/incomingLinks';

/**
 * The member's stored Twitter access token while the task list is shown: read when it appears
 * and again on "twitterConnected", dropped on "twitterDisconnected". Links arriving meanwhile may
 * be Twitter's callback, so they finish a connection started from a task.
 */
export function useTwitterTokens(): TwitterTokens | undefined {
  const [tokens, setTokens] = useState<TwitterTokens | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const read = () =>
      void GetTwitterTokens()
        .then((stored) => {
          if (current) setTokens(stored);
        })
        .catch(() => undefined);
    read();
    const offConnected = subscribe('twitterConnected', read);
    const offDisconnected = subscribe('twitterDisconnected', () => setTokens(undefined));
    const offLinks = subscribeToLinks((url) => void HandleTwitterCallbackUrl({ url }));
    return () => {
      current = false;
      offConnected();
      offDisconnected();
      offLinks();
    };
  }, []);

  return tokens;
}

export const isTwitterConnected = (tokens: TwitterTokens | undefined): tokens is TwitterTokens & { access: string; access_secret: string } =>
  !!tokens?.access && !!tokens.access_secret;
