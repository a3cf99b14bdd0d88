import type { TwitterCallbackKind } from '../api/records';
import { deviceLog } from './log';

/**
 * In the browser Twitter's authorisation page replaces the app in its own tab (a new tab would
 * start a second app that never sees the answer), and Twitter sends the tab back to the web app's
 * address, `?page=twitter` with `oauth_token` and `oauth_verifier`. The request token waits in the
 * page's storage meanwhile, and Home completes the connection from the address the app opened on.
 */
export const TWITTER_CALLBACK_KIND: TwitterCallbackKind = 'web';

export async function openAuthorizationPage(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || !/^https?:/i.test(url)) return false;
  try {
    window.location.assign(url);
    return true;
  } catch (error) {
    deviceLog.warn('could not open Twitter', String(error));
    return false;
  }
}

/** What Twitter adds to the web app's address, and the page that marks it as Twitter's callback. */
const CALLBACK_PARAMS = ['oauth_token', 'oauth_verifier', 'denied'];

/**
 * Takes Twitter's answer out of the address bar, so that a reload, a bookmark or a shared address
 * never carries the verifier and never tries the used request again. Other parameters stay.
 */
export function forgetCallbackAddress(): void {
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  const { pathname, search, hash } = window.location;
  // Each parameter is kept or dropped as written, so the others stay exactly as they were.
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => {
      const name = pair.split('=')[0];
      return pair !== '' && !CALLBACK_PARAMS.includes(name) && pair !== 'page=twitter';
    });
  const next = kept.length > 0 ? `?${kept.join('&')}` : '';
  if (next === search) return;
  window.history.replaceState(window.history.state, '', `${pathname}${next}${hash}`);
}
