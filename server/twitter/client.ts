/*
 * Signs and sends the server's requests to Twitter and turns the answers into plain objects.
 * `twitterClient` builds one signer from the application's key and secret, and its functions share
 * it: `post` carries the two token steps, `userGet` the reads made for a user. The request token
 * and its secret from the first step must be given back to the second, since the client keeps no
 * tokens itself. Network failures, refusals and incomplete answers come out as TwitterError, so a
 * caller has one type to catch.
 */
import crypto from 'node:crypto';

import OAuth from 'oauth-1.0a';

import type { TwitterSettings } from '../core/settings';

/**
 * Counts for a whole call, reading the body included, because the same signal covers both.
 */
const TIMEOUT_MS = 10_000;

/** Twitter did not answer, or answered without what the step needs. Carries no token. */
export class TwitterError extends Error {
  /**
   * `status` is set only when Twitter answered with an error status; it stays undefined for a
   * timeout, a lost connection or an answer that lacks a field.
   */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TwitterError';
  }
}

export type RequestToken = { oauth_token: string; oauth_token_secret: string };
export type AccessToken = { oauth_token: string; oauth_token_secret: string; screen_name: string | undefined };

/** The two legs of Twitter's three-legged OAuth 1.0a that the server speaks, signed with HMAC-SHA1. */
export function twitterClient(settings: TwitterSettings) {
  const oauth = new OAuth({
    consumer: { key: settings.consumerKey, secret: settings.consumerSecret },
    signature_method: 'HMAC-SHA1',
    // The library leaves the hashing to its caller; `key` joins the consumer secret and the token
    // secret, the latter empty while there is no token.
    hash_function: (base, key) => crypto.createHmac('sha1', key).update(base).digest('base64'),
  });

  async function post(path: string, params: Record<string, string>, token?: OAuth.Token): Promise<URLSearchParams> {
    const url = `${settings.baseUrl}${path}`;
    // The oauth_ parameters of the step are signed and sent in the Authorization header, with the rest.
    const signed = oauth.authorize({ url, method: 'POST', data: params }, token);
    // `authorize` returns its own oauth_ fields and the signature but not `params`. Without
    // merging them in, `oauth_callback` or `oauth_verifier` would be signed and never sent.
    const header = oauth.toHeader({ ...signed, ...params } as OAuth.Authorization);
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { ...header, Accept: 'application/x-www-form-urlencoded, text/plain' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      // Read inside the try, so that a connection lost halfway through the body also becomes a
      // TwitterError.
      text = await response.text();
    } catch (error) {
      // Passes on just the error's name, such as TimeoutError.
      throw new TwitterError(`Twitter could not be reached (${(error as Error).name})`);
    }
    if (!response.ok) throw new TwitterError(`Twitter refused ${path}`, response.status);
    return new URLSearchParams(text);
  }

  /** A read of Twitter's API as the user whose access token signs it; answers the JSON body. */
  async function userGet(path: string, query: Record<string, string>, token: OAuth.Token): Promise<unknown> {
    const url = `${settings.baseUrl}${path}`;
    // The signature must cover the query, so it is passed as `data` while `url` stays bare; the
    // same pairs are added to the address when fetching.
    const signed = oauth.authorize({ url, method: 'GET', data: query }, token);
    const header = oauth.toHeader(signed);
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${url}?${new URLSearchParams(query).toString()}`, {
        method: 'GET',
        headers: { ...header, Accept: 'application/json' },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      text = await response.text();
    } catch (error) {
      throw new TwitterError(`Twitter could not be reached (${(error as Error).name})`);
    }
    if (!response.ok) throw new TwitterError(`Twitter refused ${path}`, response.status);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new TwitterError(`Twitter answered ${path} without JSON`);
    }
  }

  return {
    userGet,

    /** A request token whose approval Twitter sends back to `callbackUrl`, one of the server's own settings. */
    async requestToken(callbackUrl: string): Promise<RequestToken> {
      const answer = await post('/oauth/request_token', { oauth_callback: callbackUrl });
      const oauth_token = answer.get('oauth_token');
      const oauth_token_secret = answer.get('oauth_token_secret');
      // Form values are text, hence the comparison with 'true'. An empty token counts as missing.
      if (!oauth_token || !oauth_token_secret || answer.get('oauth_callback_confirmed') !== 'true') {
        throw new TwitterError('Twitter answered no request token');
      }
      return { oauth_token, oauth_token_secret };
    },

    async accessToken(request: RequestToken, verifier: string): Promise<AccessToken> {
      // This step is signed with the request token's secret as well, so a wrong secret makes the
      // signature fail at Twitter.
      const answer = await post(
        '/oauth/access_token',
        { oauth_verifier: verifier },
        { key: request.oauth_token, secret: request.oauth_token_secret },
      );
      const oauth_token = answer.get('oauth_token');
      const oauth_token_secret = answer.get('oauth_token_secret');
      if (!oauth_token || !oauth_token_secret) throw new TwitterError('Twitter answered no access token');
      // `get` answers null for a missing name; the exchange still succeeds without one.
      return { oauth_token, oauth_token_secret, screen_name: answer.get('screen_name') ?? undefined };
    },
  };
}

export type TwitterClient = ReturnType<typeof twitterClient>;
