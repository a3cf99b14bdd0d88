import * as Linking from 'expo-linking';

import { settings } from './settings';

/**
 * Links handed to the app: its own scheme, and universal / app links on the accepted hosts.
 * Anything else is not ours and is dropped.
 */
export function isAcceptedLink(url: string): boolean {
  try {
    const parsed = Linking.parse(url);
    if (parsed.scheme === 'scrimly' || parsed.scheme?.startsWith('exp')) return true;
    if ((parsed.scheme === 'https' || parsed.scheme === 'http') && parsed.hostname) {
      return settings.linkHosts.includes(parsed.hostname);
    }
  } catch {
    return false;
  }
  return false;
}

export async function getInitialLink(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  return url && isAcceptedLink(url) ? url : null;
}

/** Calls the listener with every accepted link that arrives while the app runs; returns the unsubscribe. */
export function subscribeToLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (isAcceptedLink(url)) listener(url);
  });
  return () => subscription.remove();
}
