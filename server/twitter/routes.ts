import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { HttpError, parseInput } from '../core/errors';
import { TwitterError, twitterClient } from './client';
import { claimRequestToken, saveRequestToken } from './store';
import type { Services } from '../services';

const Token = z.string().trim().min(1).max(200);
const VerifierBody = z.object({ oauth_token: Token, oauth_token_secret: Token, oauth_verifier: Token });
/** Which app asks: the phone apps (the default, as before) or the web app. Never an address. */
const AuthorizationQuery = z.object({ callback: z.enum(['app', 'web']).default('app') });

/**
 * Connecting a Twitter account: the server holds the application's key and secret and speaks
 * OAuth 1.0a with Twitter; the app only ever sees the user's own tokens.
 */
export const twitterRoutes: FastifyPluginAsync<Services> = async (app, { db, clock, settings }) => {
  const client = settings.twitter ? twitterClient(settings.twitter) : undefined;
  const configured = () => {
    if (!client) throw new HttpError(503, 'Twitter is not set up on this server: TWITTER_CONSUMER_KEY and TWITTER_CONSUMER_SECRET are missing');
    return client;
  };
  const twitterFailed = (error: unknown): never => {
    if (error instanceof TwitterError) throw new HttpError(502, 'Twitter did not answer as expected. Please try again.', {});
    throw error;
  };

  app.get('/twitter/authorization', async (request) => {
    const twitter = configured();
    const { callback } = parseInput(AuthorizationQuery, request.query, 'query');
    // Twitter sends the browser back to an address of the server's own settings, never to one the
    // client names: the phone apps' scheme, or the web app's page.
    const callbackUrl = callback === 'web' ? settings.twitter?.webCallbackUrl : settings.twitter?.callbackUrl;
    if (!callbackUrl) {
      throw new HttpError(
        503,
        'Connecting Twitter from the web is not set up on this server: PUBLIC_BASE_URL or TWITTER_WEB_CALLBACK_URL is missing',
      );
    }
    const token = await twitter.requestToken(callbackUrl).catch(twitterFailed);
    await saveRequestToken(db, request.userId, token.oauth_token, clock.now());
    return token;
  });

  app.post('/twitter/authorization', async (request) => {
    const twitter = configured();
    const body = parseInput(VerifierBody, request.body, 'Twitter verification');
    // Only the user the request token was issued to may exchange it, and only once.
    if (!(await claimRequestToken(db, request.userId, body.oauth_token, clock.now()))) {
      throw new HttpError(404, 'This Twitter request is unknown or has expired. Please connect again.');
    }
    const access = await twitter
      .accessToken({ oauth_token: body.oauth_token, oauth_token_secret: body.oauth_token_secret }, body.oauth_verifier)
      .catch(twitterFailed);
    return {
      oauth_access_token: access.oauth_token,
      oauth_access_token_secret: access.oauth_token_secret,
      results: access.screen_name ? { screen_name: access.screen_name } : {},
    };
  });
};
