/**
 * @jest-environment jsdom
 *
 * The web app's half of connecting Twitter, in a browser's page: Twitter sends the tab back to
 * the app's address with its answer, the app reads that address when it loads, completes the
 * connection and takes the answer out of the address bar.
 */
import { twitterConnection, type TwitterDeps } from '../../account/twitter/twitterConnection';
import type { TwitterTokens } from '../../services/SessionStore';

type WebModules = {
  links: typeof import('../incomingLinks.web');
  twitter: typeof import('../twitterAuthorization.web');
};

/** Loads the web files on a page that opened on `address`, as the browser loads the app. */
function openPageOn(address: string): WebModules {
  window.history.replaceState({ id: 'home-entry' }, '', address);
  let modules: WebModules | undefined;
  jest.isolateModules(() => {
    modules = { links: jest.requireActual('../incomingLinks.web'), twitter: jest.requireActual('../twitterAuthorization.web') };
  });
  return modules!;
}

const here = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;

test('the app started on Twitter’s callback connects the account and clears the address bar', async () => {
  const { links, twitter } = openPageOn('/?page=twitter&oauth_token=req-1&oauth_verifier=ver-9');
  let stored: TwitterTokens = { request: 'req-1', request_secret: 'req-secret' };
  const converted: string[][] = [];
  const connected: string[] = [];
  const deps: TwitterDeps = {
    getRequestToken: async () => undefined,
    convertVerifier: async (...args) => {
      converted.push(args);
      return { oauth_access_token: 'acc', oauth_access_token_secret: 'acc-secret', results: { screen_name: 'pat' } };
    },
    getTokens: async () => stored,
    resetTokens: async () => {
      stored = {};
    },
    setRequestTokens: (_token, _secret, done) => done(),
    setAccessTokens: (access, access_secret, screen_name, done) => {
      stored = { ...stored, access, access_secret, screen_name };
      done();
    },
    openBrowser: twitter.openAuthorizationPage,
    forgetCallbackAddress: twitter.forgetCallbackAddress,
    alert: (title, message) => {
      throw new Error(`${title}: ${message}`);
    },
    connected: (name) => void connected.push(name),
    authUrl: 'https://twitter.example/oauth/authenticate',
  };

  const opening = await links.getInitialLink();
  expect(opening).toMatch(/\?page=twitter&oauth_token=req-1&oauth_verifier=ver-9$/);
  expect(await twitterConnection(deps).CompleteTwitterFromAddress(opening!)).toBe(true);
  expect(converted).toEqual([['req-1', 'req-secret', 'ver-9']]);
  expect(stored).toMatchObject({ access: 'acc', access_secret: 'acc-secret', screen_name: 'pat' });
  expect(connected).toEqual(['pat']);
  expect(here()).toBe('/');
  // The navigation's own entry is kept: only the address changed.
  expect(window.history.state).toEqual({ id: 'home-entry' });
});

test.each([
  ['an approval', '/?page=twitter&oauth_token=a&oauth_verifier=b', '/'],
  ['a refusal', '/?page=twitter&denied=a', '/'],
  ['an approval with other parameters', '/account?back=Groups&oauth_token=a&oauth_verifier=b#top', '/account?back=Groups#top'],
  ['an address that is not Twitter’s', '/?page=feed&fid=f1', '/?page=feed&fid=f1'],
])('Twitter’s answer leaves the address bar: %s', (_what, address, after) => {
  const { twitter } = openPageOn(address);
  twitter.forgetCallbackAddress();
  expect(here()).toBe(after);
});

test('the web app asks for the web callback', () => {
  expect(openPageOn('/').twitter.TWITTER_CALLBACK_KIND).toBe('web');
});
