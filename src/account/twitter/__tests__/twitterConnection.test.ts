/*
 * Tests the Twitter connection flow against in-memory deps that record every call. The first group
 * covers asking for a request token and opening Twitter's page; the second covers the link that
 * comes back, where the verifier is exchanged for an access token. Request tokens live in one
 * variable shared by the deps, so a reset or a store is visible to later reads within the same
 * test. The expectations check the alerts and also what must not have happened, such as an opened
 * page or an announced connection.
 */
import type { TwitterTokens } from '../../../services/SessionStore';
import { twitterConnection, UNKNOWN_HANDLE, type TwitterDeps } from '../twitterConnection';

const STORED: TwitterTokens = { request: 'req-1', request_secret: 'req-secret' };
/**
 * Carries the same token as STORED.request, which is how the flow recognises the answer to its own
 * request.
 */
const CALLBACK = { url: 'scrimly://twitter?oauth_token=req-1&oauth_verifier=ver-9' };

/**
 * Each option shapes one dependency: the two answers, the tokens present at the start, and whether
 * storing fails. With no options the storage is empty and both requests answer undefined.
 */
function setUp(options: { requestAnswer?: unknown; convertAnswer?: unknown; stored?: TwitterTokens; storeFails?: boolean } = {}) {
  const calls = {
    alerts: [] as string[],
    opened: [] as string[],
    converted: [] as string[][],
    resets: 0,
    forgotten: 0,
    connected: [] as string[],
    saved: [] as string[][],
  };
  let stored: TwitterTokens = options.stored ?? {};
  const deps: TwitterDeps = {
    getRequestToken: async () => {
      // An Error given as the answer is thrown, so one table can hold both answers and failures.
      if (options.requestAnswer instanceof Error) throw options.requestAnswer;
      return options.requestAnswer;
    },
    convertVerifier: async (...args) => {
      calls.converted.push(args);
      return options.convertAnswer;
    },
    getTokens: async () => stored,
    resetTokens: async () => {
      calls.resets += 1;
      stored = {};
    },
    // The outcome is reported through done, as an error or with no argument. A failing store
    // leaves the earlier tokens in place.
    setRequestTokens: (token, secret, done) => {
      if (options.storeFails) return done(new Error('full'));
      stored = { request: token, request_secret: secret };
      done();
    },
    // saved is filled on success alone, so an empty list means that nothing was stored.
    setAccessTokens: (token, secret, name, done) => {
      if (options.storeFails) return done(new Error('full'));
      calls.saved.push([token, secret, name]);
      done();
    },
    openBrowser: async (url) => calls.opened.push(url),
    forgetCallbackAddress: () => void (calls.forgotten += 1),
    alert: (title, message) => calls.alerts.push(`${title}: ${message}`),
    connected: (name) => calls.connected.push(name),
    authUrl: 'https://twitter.example/oauth/authenticate',
  };
  // stored is handed out as a function because the variable is reassigned; a plain value would
  // stay as it was at setup.
  return { calls, flow: twitterConnection(deps), stored: () => stored };
}

describe('connecting', () => {
  // The last two columns are the expected alert and number of resets. Stored tokens are reset when
  // no usable token arrived, but not when a token arrived and could not be saved.
  test.each([
    ['no answer', undefined, false, 'Oops: Error connecting to Twitter. Please try again.', 1],
    ['a failed request', new Error('offline'), false, 'Oops: Error connecting to Twitter. Please try again.', 1],
    [
      'an answer without a token',
      { msg: 'Twitter is not set up' },
      false,
      'Oops: Not able to retrieve a request token from Twitter. Please try again.',
      1,
    ],
    [
      'a token that cannot be stored',
      { oauth_token: 't', oauth_token_secret: 's' },
      true,
      'Oops: Not able to save request token. Please try again.',
      0,
    ],
  ])('%s ends in an alert', async (_what, requestAnswer, storeFails, alert, resets) => {
    const { calls, flow } = setUp({ requestAnswer, storeFails });
    await flow.ConnectTwitterAccount();
    expect(calls.alerts).toEqual([alert]);
    expect(calls.resets).toBe(resets);
    // Twitter's page must not open unless a request token was both received and stored.
    expect(calls.opened).toEqual([]);
  });

  test('a request token is stored and Twitter’s page opens with it', async () => {
    const { calls, flow, stored } = setUp({ requestAnswer: { oauth_token: 'a b', oauth_token_secret: 's' } });
    await flow.ConnectTwitterAccount();
    expect(stored()).toEqual({ request: 'a b', request_secret: 's' });
    // The space in the token comes out as %20, showing that it is encoded for the query while
    // storage keeps it raw.
    expect(calls.opened).toEqual(['https://twitter.example/oauth/authenticate?oauth_token=a%20b']);
    expect(calls.alerts).toEqual([]);
  });
});

describe('the callback', () => {
  // The exchange would succeed if it were reached, so the empty lists show that the link itself
  // was turned away. 'someone-else' differs from the stored 'req-1', and the third link has no
  // token to compare.
  test.each([
    ['any other link', { url: 'scrimly://open?page=feed&fid=1' }, STORED],
    ['a token this app did not ask for', { url: 'scrimly://twitter?oauth_token=someone-else&oauth_verifier=v' }, STORED],
    ['a link without a token', { url: 'scrimly://twitter?oauth_verifier=v' }, STORED],
  ])('%s is ignored', async (_what, event, stored) => {
    const { calls, flow } = setUp({ stored, convertAnswer: { oauth_access_token: 'a', oauth_access_token_secret: 'b' } });
    await flow.HandleTwitterCallbackUrl(event);
    expect(calls.converted).toEqual([]);
    expect(calls.alerts).toEqual([]);
    expect(calls.connected).toEqual([]);
  });

  // With nothing stored, the callback ends in an alert, unlike a token that differs from the
  // stored one, which is ignored silently. Of these three cases, just the missing answer resets
  // the tokens.
  test.each([
    [
      'without stored request values',
      {},
      { oauth_access_token: 'a', oauth_access_token_secret: 'b' },
      'Oops: Not able to connect Twitter Account.',
      0,
    ],
    ['with no answer', STORED, undefined, 'Oops: Error verifying Twitter Account. Please try again.', 1],
    [
      'with an answer lacking the secret',
      STORED,
      { oauth_access_token: 'a' },
      'Oops: Not able to retrieve an access token from Twitter. Please try again.',
      0,
    ],
  ])('%s ends in an alert', async (_what, stored, convertAnswer, alert, resets) => {
    const { calls, flow } = setUp({ stored, convertAnswer });
    await flow.HandleTwitterCallbackUrl(CALLBACK);
    expect(calls.alerts).toEqual([alert]);
    expect(calls.resets).toBe(resets);
    expect(calls.connected).toEqual([]);
  });

  // The name is read from results.screen_name; without it, UNKNOWN_HANDLE is both stored and
  // announced.
  test.each([
    ['the screen name', { results: { screen_name: 'pat' } }, 'pat'],
    ['no screen name', {}, UNKNOWN_HANDLE],
  ])('an access token with %s is stored and announced', async (_what, extra, name) => {
    const { calls, flow } = setUp({ stored: STORED, convertAnswer: { oauth_access_token: 'a', oauth_access_token_secret: 'b', ...extra } });
    await flow.HandleTwitterCallbackUrl(CALLBACK);
    // The secret can come only from storage and the verifier only from the link, so this shows the
    // two being joined for the exchange.
    expect(calls.converted).toEqual([['req-1', 'req-secret', 'ver-9']]);
    expect(calls.saved).toEqual([['a', 'b', name]]);
    expect(calls.connected).toEqual([name]);
  });

  // The approved address carries a token and a verifier, the refused one just a denied value.
  test.each([
    ['an approved request connects', 'https://scrimly.app/?page=twitter&oauth_token=req-1&oauth_verifier=ver-9', true],
    ['a refusal connects nothing', 'https://scrimly.app/?page=twitter&denied=req-1', false],
  ])('on the web, the address the app opened on: %s, and the answer leaves the address', async (_what, address, connected) => {
    const { calls, flow } = setUp({ stored: STORED, convertAnswer: { oauth_access_token: 'a', oauth_access_token_secret: 'b' } });
    // The promise answers whether an account was connected.
    expect(await flow.CompleteTwitterFromAddress(address)).toBe(connected);
    // Counted once in both cases: the address is cleaned after a refusal as well.
    expect(calls.forgotten).toBe(1);
    expect(calls.connected).toEqual(connected ? [UNKNOWN_HANDLE] : []);
  });

  // The exchange works here and the store fails, so the order matters: connected may be called
  // after the store has reported success.
  test('an access token that cannot be stored is not announced', async () => {
    const { calls, flow } = setUp({ stored: STORED, storeFails: true, convertAnswer: { oauth_access_token: 'a', oauth_access_token_secret: 'b' } });
    await flow.HandleTwitterCallbackUrl(CALLBACK);
    expect(calls.alerts).toEqual(['Oops: Not able to save access token from Twitter. Please try again']);
    expect(calls.connected).toEqual([]);
  });
});
