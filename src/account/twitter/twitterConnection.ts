/**
 * Connecting a Twitter account with OAuth 1.0a through the app's server: the server hands out a
 * request token, the user authorises it on Twitter's page (in the system browser on a phone, in
 * the app's own tab on the web), and Twitter sends the browser back to the app with a verifier,
 * which the server exchanges for the user's access token. On a phone the answer arrives as an
 * incoming link; on the web it is the address the app starts on again, which Home hands to
 * CompleteTwitterFromAddress. The outside calls are injected, so the flow is tested without a device.
 */
import { ConvertTwitterVerifier, GetTwitterRequestToken } from '../../api';
import { isRecord, isTwitterRequestToken } from '../../api/guards';
import { TWITTER_AUTH_URL } from '../../core/pages';
import { publish } from '../../core/EventBus';
import {
  GetTwitterTokens,
  ResetTwitterTokens,
  SetTwitterAccessTokens,
  SetTwitterRequestTokens,
  type TwitterTokens,
} from '../../services/SessionStore';
import { ParseUrlParams } from '../../display/rules';
import { showAlert } from '../../platform/dialogs';
import { deviceLog } from '../../platform/log';
import { forgetCallbackAddress, openAuthorizationPage, TWITTER_CALLBACK_KIND } from '../../platform/twitterAuthorization';

type Completion = (error?: unknown) => void;

export type TwitterDeps = {
  getRequestToken(): Promise<unknown>;
  convertVerifier(token: string, secret: string, verifier: string): Promise<unknown>;
  getTokens(): Promise<TwitterTokens>;
  resetTokens(): Promise<void>;
  setRequestTokens(token: string, secret: string, completion: Completion): void;
  setAccessTokens(token: string, secret: string, screenName: string, completion: Completion): void;
  /** Shows Twitter's authorisation page; where the app must leave for it, it comes back with `returnParams`. */
  openBrowser(url: string, returnParams?: Record<string, string>): Promise<unknown>;
  /** Takes Twitter's answer out of the app's own address, where the web app received it. */
  forgetCallbackAddress(): void;
  alert(title: string, message: string): void;
  connected(screenName: string): void;
  authUrl: string;
};

/** The screen name stored when Twitter's answer carries none. */
export const UNKNOWN_HANDLE = '<twitterhandle>';

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Nothing came back: no connection, no JSON, or no signed-in user. */
async function answerOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    deviceLog.warn('the Twitter request failed', String(error));
    return undefined;
  }
}

export function twitterConnection(deps: TwitterDeps) {
  const oops = (message: string) => deps.alert('Oops', message);

  async function ConnectTwitterAccount(returnParams?: Record<string, string>): Promise<void> {
    const answer = await answerOf(deps.getRequestToken);
    if (answer === undefined) {
      await deps.resetTokens();
      oops('Error connecting to Twitter. Please try again.');
      return;
    }
    if (!isTwitterRequestToken(answer)) {
      await deps.resetTokens();
      oops('Not able to retrieve a request token from Twitter. Please try again.');
      return;
    }
    const stored = await new Promise<unknown>((resolve) => deps.setRequestTokens(answer.oauth_token, answer.oauth_token_secret, resolve));
    if (stored) {
      oops('Not able to save request token. Please try again.');
      return;
    }
    const separator = deps.authUrl.includes('?') ? '&' : '?';
    await deps.openBrowser(`${deps.authUrl}${separator}oauth_token=${encodeURIComponent(answer.oauth_token)}`, returnParams);
  }

  /** Completes a connection from Twitter's callback; true once the account is connected and stored. */
  async function HandleTwitterCallbackUrl(event: { url?: unknown } | null | undefined): Promise<boolean> {
    const url = event?.url;
    if (typeof url !== 'string' || !url.includes('oauth_verifier')) return false;
    const params = ParseUrlParams(url);
    const verifier = params.oauth_verifier ?? '';
    const tokens = await deps.getTokens();
    if (!text(tokens.request) || !text(tokens.request_secret)) {
      oops('Not able to connect Twitter Account.');
      return false;
    }
    // Twitter returns the request token it authorised. A link carrying any other token was not
    // started here (a crafted link could connect someone else's account), so it is ignored.
    if (params.oauth_token !== tokens.request) {
      deviceLog.warn('ignored a Twitter callback for a request this app did not start');
      return false;
    }
    const answer = await answerOf(() => deps.convertVerifier(tokens.request!, tokens.request_secret!, verifier));
    if (answer === undefined) {
      await deps.resetTokens();
      oops('Error verifying Twitter Account. Please try again.');
      return false;
    }
    if (!isRecord(answer) || !text(answer.oauth_access_token) || !text(answer.oauth_access_token_secret)) {
      oops('Not able to retrieve an access token from Twitter. Please try again.');
      return false;
    }
    const results = answer.results;
    const screenName = isRecord(results) && text(results.screen_name) ? results.screen_name : UNKNOWN_HANDLE;
    const failed = await new Promise<unknown>((resolve) =>
      deps.setAccessTokens(answer.oauth_access_token as string, answer.oauth_access_token_secret as string, screenName, resolve),
    );
    if (failed) {
      oops('Not able to save access token from Twitter. Please try again');
      return false;
    }
    deps.connected(screenName);
    return true;
  }

  /**
   * The web app started on Twitter's callback (`?page=twitter&oauth_token=&oauth_verifier=`): the
   * answer leaves the address bar first, whatever comes of it, then completes the connection.
   */
  async function CompleteTwitterFromAddress(address: string): Promise<boolean> {
    deps.forgetCallbackAddress();
    return HandleTwitterCallbackUrl({ url: address });
  }

  return { ConnectTwitterAccount, HandleTwitterCallbackUrl, CompleteTwitterFromAddress };
}

export const { ConnectTwitterAccount, HandleTwitterCallbackUrl, CompleteTwitterFromAddress } = twitterConnection({
  getRequestToken: () => GetTwitterRequestToken(TWITTER_CALLBACK_KIND),
  convertVerifier: ConvertTwitterVerifier,
  getTokens: GetTwitterTokens,
  resetTokens: ResetTwitterTokens,
  setRequestTokens: SetTwitterRequestTokens,
  setAccessTokens: SetTwitterAccessTokens,
  openBrowser: openAuthorizationPage,
  forgetCallbackAddress,
  alert: (title, message) => showAlert(title, message, [{ text: 'OK' }]),
  connected: (screenName) => publish('twitterConnected', { screen_name: screenName }),
  authUrl: TWITTER_AUTH_URL,
});
