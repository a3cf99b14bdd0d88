import type { TwitterCallbackKind } from '../contract/records';
import { openExternalUrl } from './openUrl';

/**
 * Where Twitter's authorisation page is shown and where it sends the browser back. On a phone the
 * page opens in the system browser, and Twitter's callback (`scrimly://twitter`) reopens the app
 * while it still runs, as an incoming link.
 */
export const TWITTER_CALLBACK_KIND: TwitterCallbackKind = 'app';

/** The app stays where it is while the system browser shows the page: nothing to come back to. */
export function openAuthorizationPage(url: string, _returnParams: Record<string, string> = {}): Promise<boolean> {
  return openExternalUrl(url);
}

export function takeTwitterReturnAddress(): string | undefined {
  return undefined;
}

/** A phone's callback is a link, not the app's address: nothing to remove. */
export function forgetCallbackAddress(): void {}
