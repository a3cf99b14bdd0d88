import type { TwitterCallbackKind } from '../contract/records';
import { deviceLog } from './log';

/**
 * In the browser Twitter's authorisation page replaces the app in its own tab (a new tab would
 * start a second app that never sees the answer), and Twitter sends the tab back to the web app's
 * address, `?page=twitter` with `oauth_token` and `oauth_verifier`. The request token waits in the
 * page's storage meanwhile, and Home completes the connection from the address the app opened on.
 */
export const TWITTER_CALLBACK_KIND: TwitterCallbackKind = 'web';

const RETURN_KEY = 'TWITTER_RETURN';

/**
 * Leaves for Twitter's page. The app's own address of the moment (the screen that asked, with
 * `returnParams` added) waits in the tab's session storage, so the app can come back to it.
 */
export async function openAuthorizationPage(url: string, returnParams: Record<string, string> = {}): Promise<boolean> {
  if (typeof window === 'undefined' || !/^https?:/i.test(url)) return false;
  try {
    const { pathname, search } = window.location;
    const extra = Object.entries(returnParams).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
    const query = [search.replace(/^\?/, ''), ...extra].filter((part) => part !== '').join('&');
    try {
      window.sessionStorage.setItem(RETURN_KEY, `${pathname}${query ? `?${query}` : ''}`);
    } catch (error) {
      deviceLog.warn('could not remember where Twitter was opened from', String(error));
    }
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

/** The address the app left for Twitter's page, once: later callbacks find none. */
export function takeTwitterReturnAddress(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  try {
    const address = window.sessionStorage.getItem(RETURN_KEY) ?? undefined;
    window.sessionStorage.removeItem(RETURN_KEY);
    return address;
  } catch {
    return undefined;
  }
}
