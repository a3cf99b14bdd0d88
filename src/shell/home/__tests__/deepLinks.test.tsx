/**
 * Home against a real HTTP server on 127.0.0.1 (a few groups, referrals, the version check), over
 * the real stack and API client: deep links and notification addresses from the address to where
 * the app ends up, Twitter's callback to the web app, and the version prompt at each sign-in.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { CompleteTwitterFromAddress } from '../../../account/twitter/twitterConnection';
import { GetGroup, ReferredBy } from '../../../api';
import { setApiBaseUrl } from '../../../api/request';
import { installNodeFetch, requestsAnswered } from '../../../api/testing/nodeFetch';
import { createLoopbackServer } from '../../../api/testing/loopbackServer';
import { setAnalyticsSinks } from '../../../core/Analytics';
import { publish } from '../../../core/EventBus';
import { navigationRef, openFromHome, returnToHome } from '../../navigation/navigationRef';
import { ROUTE_NAMES, type RootStackParamList } from '../../../core/routes';
import { createMemoryPush } from '../../../platform/memoryPush';
import { createPushService } from '../../../services/push/PushService';
import { GetTwitterTokens, ResetTwitterTokens, SetTwitterRequestTokens } from '../../../services/SessionStore';
import { SetUserAuth } from '../../../core/storedValues';
import { GetVersionStatus } from '../../../services/versionGate';
import { createHomeController, type HomeController, type HomeDeps } from '../homeController';

// Groups the server knows, by id or invite code: `me` marks the signed-in user's groups.
const GROUPS: Record<string, object> = {
  g1: { id: 'g1', name: 'Links Crew', me: true },
  g2: { id: 'g2', name: 'Pong Club', me: false },
  CODE7: { id: 'g3', name: 'Invited By Code' },
  nameless: { id: 'g4' },
};

/**
 * One request as the server saw it. The url has its leading "/api/" removed, and the body is the
 * parsed JSON, or undefined when nothing was sent.
 */
type Received = { method: string; url: string; body: unknown };

let server: http.Server;
let received: Received[] = [];
/**
 * Status the referrals route answers with. It is read at each request, so a test can change it up
 * to the moment it follows a link; beforeEach puts it back to 200.
 */
let referralStatus = 200;
/**
 * The default answer lies below the installed 1.0.0 that homeDeps passes in, so tests that are not
 * about versions see no update prompt.
 */
let versionAnswer: unknown = { min: '0.0.1', current: '0.0.1' };
let restoreFetch: () => void;

// The server listens on port 0, which lets the system pick a free port. The API's base address can
// therefore be set only after listening has begun and the port is known.
beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = createLoopbackServer((req, res) => {
    // A body may arrive in several chunks, so it is gathered here and parsed only at "end", when
    // the JSON is whole.
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // "/api/groups/?id=g1&code=true" becomes "groups/?id=g1&code=true", the form that the routes
      // below and the expected lookups are written in.
      const url = (req.url ?? '').replace(/^\/api\//, '');
      received.push({ method: req.method ?? '', url, body: text ? JSON.parse(text) : undefined });
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      // Matches a group lookup only when `code=true` follows the id, and captures everything up to
      // the "&". The id is decoded before it is looked up in GROUPS.
      const lookup = url.match(/^groups\/\?id=([^&]*)&code=true$/);
      if (lookup) {
        const group = GROUPS[decodeURIComponent(lookup[1])];
        return group ? answer(200, group) : answer(404, { msg: 'Group not found' });
      }
      // Requests are recorded before they are answered, so a referral refused with 500 still shows
      // up in `received`.
      if (url === 'referrals' && req.method === 'POST') return answer(referralStatus, { ok: referralStatus < 400 });
      if (url === 'version') return answer(200, versionAnswer);
      if (url === 'twitter/authorization' && req.method === 'POST') {
        // The request token the app stored, approved on Twitter's page with this verifier.
        const { oauth_token, oauth_token_secret, oauth_verifier } = JSON.parse(text) as Record<string, string>;
        if (oauth_token !== 'req-1' || oauth_token_secret !== 'req-secret' || oauth_verifier !== 'ver-9') return answer(404, { msg: 'unknown' });
        return answer(200, { oauth_access_token: 'acc-1', oauth_access_token_secret: 'acc-secret', results: { screen_name: 'casey_tweets' } });
      }
      answer(404, { msg: 'Not found' });
    });
  });
  // Waiting for the listening callback matters: server.address() gives no port before it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`);
});

// Open keep-alive connections would hold back the callback of server.close, so they are dropped
// first; otherwise this hook could wait until it times out.
afterAll(async () => {
  setApiBaseUrl();
  restoreFetch();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Blank = () => <View />;

/** The real stack with blank screens, opened on Account so that every "return to Home" shows. */
async function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Home is the initial route and Account is pushed over it. The result is exactly UNCHANGED, so a
  // link that does nothing can be told from one that returned to Home.
  await act(async () => {
    navigationRef.navigate('Account', { backText: 'Contests' });
  });
}

/**
 * Lists the routes from bottom to top with name and params only. The generated route keys are
 * dropped because they differ from run to run.
 */
function stack() {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

let events: { name: string; params?: object }[];
let home: HomeController;
/**
 * React Navigation gives a route its key when the route is created. The same key before and after
 * a link therefore means that Home was kept, not replaced by a new one.
 */
const homeKey = () => navigationRef.getRootState()?.routes[0]?.key;

// The controller is created but not started. Links can be followed straight away through
// home.navigate, while a test that relies on published events such as "pushOpen" or "logout" must
// call home.start first.
beforeEach(async () => {
  received = [];
  referralStatus = 200;
  versionAnswer = { min: '0.0.1', current: '0.0.1' };
  events = [];
  setAnalyticsSinks([{ name: 'test', logEvent: (name: string, params?: object) => void events.push({ name, params }) }]);
  await SetUserAuth({ id: 'u1', token: 'token-1' });
  await renderStack();
  home = createHomeController(homeDeps());
});

/**
 * Navigation, API calls and the Twitter exchange are the app's own; push is kept in memory and the
 * installed version is fixed. A function rather than a constant, so that a test can spread it and
 * add a dependency.
 */
function homeDeps(): HomeDeps {
  return {
    returnToHome,
    openFromHome,
    lookupGroup: (id) => GetGroup(id, true),
    postReferral: (referrer, gid, cid, fid) => ReferredBy(referrer, gid, cid, fid),
    startPush: () => createPushService(createMemoryPush()),
    // The device under test reports no real app version; this one is installed.
    getVersionStatus: () => GetVersionStatus({ installedVersion: '1.0.0' }),
    completeTwitter: CompleteTwitterFromAddress,
  };
}

// Sign-in completion starts a repeating refresh timer, and dispose clears it. `home` is read when
// the hook runs, so a controller that replaced the first one is the one disposed.
afterEach(() => home.dispose());

/**
 * Waits for the promise of navigate, which covers a group lookup or a Twitter exchange. It does
 * not cover the referral post, which navigate sends without waiting; those tests call settle as
 * well.
 */
async function follow(address: string) {
  await act(async () => {
    await home.navigate(address);
  });
}

const UNCHANGED = [
  { name: 'Home', params: undefined },
  { name: 'Account', params: { backText: 'Contests' } },
];
/**
 * Account is gone from this stack because openFromHome returns to Home before it opens the new
 * screen.
 */
const onHomeWith = (name: string, params: object) => [
  { name: 'Home', params: undefined },
  { name, params },
];
/**
 * What is left after returnToHome: the offer to join a group lives in Home's state, not in a
 * screen of its own.
 */
const HOME_ONLY = [{ name: 'Home', params: undefined }];

type Row = {
  name: string;
  address: string;
  stack: { name: string; params: unknown }[];
  /** Held values of Home expected afterwards (navIndex starts at 0). */
  state?: Partial<ReturnType<HomeController['getState']>>;
  /**
   * Exact urls of the requests expected, in order. An empty list demands that no request was made,
   * while leaving the field out skips the check.
   */
  lookups?: string[];
};

/**
 * The rows follow the order of choice in navigate and navigateToPage: `i` comes before `page`,
 * then a feed item before a group, and a group before a contest. With gid=g1&cid=c1 the group is
 * looked up first: g1 has `me` set, so contest c1 opens on tab 1. With g2 the same link only
 * stores inviteGroup and inviteContest on tab 0.
 */
const rows: Row[] = [
  {
    name: '`i` wins over `page`',
    address: 'https://scrimly.app/?page=feed&fid=f1&i=g1',
    stack: onHomeWith('Group', { group: GROUPS.g1 }),
    lookups: ['groups/?id=g1&code=true'],
  },
  {
    name: 'a short group link by invite code, for a group the user is not in',
    address: 'scrimly://open?i=CODE7',
    stack: HOME_ONLY,
    state: { inviteGroup: GROUPS.CODE7 as never, navIndex: 0, inviteContest: undefined },
    lookups: ['groups/?id=CODE7&code=true'],
  },
  {
    name: 'a group the user is in opens the group screen',
    address: '?page=group&gid=g1',
    stack: onHomeWith('Group', { group: GROUPS.g1 }),
  },
  {
    name: 'a group the user is not in offers to join on the Groups tab',
    address: '?page=group&gid=g2',
    stack: HOME_ONLY,
    state: { inviteGroup: GROUPS.g2 as never, navIndex: 0, inviteContest: undefined },
  },
  {
    name: "a contest in the user's group opens the contest on the Contests tab",
    address: '?page=contest&gid=g1&cid=c1',
    stack: onHomeWith('Contest', { contest: { id: 'c1' } }),
    state: { navIndex: 1 },
  },
  {
    name: 'a contest in a group the user is not in remembers the contest for after joining',
    address: '?page=contest&gid=g2&cid=c1',
    stack: HOME_ONLY,
    state: { inviteGroup: GROUPS.g2 as never, inviteContest: 'c1', navIndex: 0 },
  },
  {
    name: 'a "contest" link without `gid` opens the contest directly',
    address: '?page=contest&cid=c9',
    stack: onHomeWith('Contest', { contest: { id: 'c9' } }),
    state: { navIndex: 0 },
    lookups: [],
  },
  {
    name: 'a feed item opens on the Feed tab',
    address: '?page=feed&fid=f1',
    stack: onHomeWith('FeedItem', { item: { id: 'f1' } }),
    state: { navIndex: 2 },
  },
  {
    name: '"comment" opens "CommentItem"',
    address: '?page=comment&fid=f1&cmtId=m7',
    stack: onHomeWith('CommentItem', { commentId: 'm7', fid: 'f1' }),
    state: { navIndex: 2 },
  },
  {
    name: 'values are taken as written, not decoded',
    address: '?page=feed&fid=a%20b',
    stack: onHomeWith('FeedItem', { item: { id: 'a%20b' } }),
  },
  {
    name: '"referral" opens the invite modal and navigates nowhere',
    address: '?page=referral&gid=g1',
    stack: UNCHANGED,
    state: { showInvite: true, navIndex: 0 },
    lookups: [],
  },
  { name: 'an unknown page does nothing', address: '?page=settings&gid=g1&fid=f1', stack: UNCHANGED, lookups: [] },
  { name: 'no page does nothing', address: 'https://scrimly.app/groups', stack: UNCHANGED, lookups: [] },
  { name: 'a feed link without its id does nothing', address: '?page=feed', stack: UNCHANGED },
  { name: 'a comment link without the feed item does nothing', address: '?page=comment&cmtId=m7', stack: UNCHANGED },
  { name: 'a group link without its id does nothing', address: '?page=group', stack: UNCHANGED, lookups: [] },
  {
    name: 'a group the server does not know does nothing',
    address: '?page=group&gid=missing',
    stack: UNCHANGED,
    state: { inviteGroup: undefined },
    lookups: ['groups/?id=missing&code=true'],
  },
  {
    name: 'a group answer without a name does nothing',
    address: '?page=contest&gid=nameless&cid=c1',
    stack: UNCHANGED,
    state: { inviteGroup: undefined, inviteContest: undefined },
  },
];

describe('following a link', () => {
  test.each(rows)('$name', async (row) => {
    // Taken before the link is followed, as the comparison needs Home's key from the untouched
    // stack.
    const key = homeKey();
    await follow(row.address);
    expect(stack()).toEqual(row.stack);
    // Returning to Home keeps Home itself (and its tabs) alive.
    expect(homeKey()).toBe(key);
    if (row.state) expect(home.getState()).toMatchObject(row.state);
    // Each row that does not expect the invite modal also proves that its link left the modal
    // closed.
    if (!row.state?.showInvite) expect(home.getState().showInvite).toBe(false);
    if (row.lookups) expect(received.filter((r) => r.url !== 'version').map((r) => r.url)).toEqual(row.lookups);
  });

  // Home subscribes to "pushOpen" in start, so without that call the published event would reach
  // nobody.
  test('a notification address arriving as "pushOpen" is followed like a link', async () => {
    await act(async () => {
      await home.start();
    });
    // The subscriber does not hand back navigate's promise, so there is nothing to await. A feed
    // link is used, which navigates without asking the server.
    await act(async () => {
      publish('pushOpen', { url: 'https://scrimly.app/?page=feed&fid=f5' });
    });
    expect(stack()).toEqual(onHomeWith('FeedItem', { item: { id: 'f5' } }));
  });
});

describe("Twitter's callback to the web app", () => {
  // Tokens stored by an earlier test would spoil the check that nothing is connected, so they are
  // cleared first. The request tokens are then awaited through their callback, since the exchange
  // needs them in place before the link is followed.
  beforeEach(async () => {
    await ResetTwitterTokens();
    await new Promise((resolve) => SetTwitterRequestTokens('req-1', 'req-secret', resolve));
  });

  test('an approved request is exchanged through the server and the account shows the handle', async () => {
    await follow('https://scrimly.app/?page=twitter&oauth_token=req-1&oauth_verifier=ver-9');
    // The address carries only the token and the verifier. The secret in the body can come only
    // from the request tokens stored in beforeEach.
    expect(received.filter((r) => r.url === 'twitter/authorization')).toEqual([
      { method: 'POST', url: 'twitter/authorization', body: { oauth_token: 'req-1', oauth_token_secret: 'req-secret', oauth_verifier: 'ver-9' } },
    ]);
    expect(await GetTwitterTokens()).toMatchObject({ access: 'acc-1', access_secret: 'acc-secret', screen_name: 'casey_tweets' });
    // No return address is given here, so navigate falls back to Account. Home is still on tab 0,
    // whose title "Groups" becomes the back text.
    expect(stack()).toEqual(onHomeWith('Account', { backText: 'Groups' }));
  });

  // The address left behind is turned into a route by the web app's own linking rules:
  // "/contest/c9?entry=1" becomes Contest with contest c9 and `entry` as the boolean true, not the
  // text "1".
  test.each([
    ['the tasks of a contest', '/contest/c9?entry=1', onHomeWith('Contest', { contest: { id: 'c9' }, entry: true })],
    ['the account', '/account?back=Contests', onHomeWith('Account', { backText: 'Contests' })],
  ])('connected, the web app returns to the screen it left for Twitter from: %s', async (_what, left, expected) => {
    // takeTwitterReturn is fixed when a controller is created, so a new one is needed. The first
    // is disposed here because afterEach reaches only the controller `home` then points to.
    home.dispose();
    home = createHomeController({ ...homeDeps(), takeTwitterReturn: () => left });
    await follow('https://scrimly.app/?page=twitter&oauth_token=req-1&oauth_verifier=ver-9');
    expect(stack()).toEqual(expected);
  });

  // The last column counts posts to the server. A foreign token and a refusal stop before any
  // request, giving 0; the verifier "stale" is sent once and answered with 404.
  test.each([
    ['a request this app did not start', '?page=twitter&oauth_token=someone-else&oauth_verifier=ver-9', 0],
    ['a refusal on Twitter’s page', '?page=twitter&denied=req-1', 0],
    ['a verifier the server refuses', '?page=twitter&oauth_token=req-1&oauth_verifier=stale', 1],
  ])('%s leaves the user where they were, unconnected', async (_what, address, posts) => {
    await follow(address);
    expect(received.filter((r) => r.url === 'twitter/authorization')).toHaveLength(posts);
    expect((await GetTwitterTokens()).access).toBeUndefined();
    expect(stack()).toEqual(UNCHANGED);
  });
});

describe('joining the group of a contest link', () => {
  // Following the link to g2 stores the group and contest c1. Closing the details reads the
  // contest before clearing both; joined, it navigates with the contest id alone, so the group is
  // not looked up a second time.
  test.each([
    { joined: true, stack: onHomeWith('Contest', { contest: { id: 'c1' } }) },
    { joined: false, stack: HOME_ONLY },
  ])('joined: $joined', async ({ joined, stack: expected }) => {
    await follow('?page=contest&gid=g2&cid=c1');
    await act(async () => home.onGroupDetailsClose(joined));
    expect(stack()).toEqual(expected);
    expect(home.getState()).toMatchObject({ inviteGroup: undefined, inviteContest: undefined });
  });
});

describe('the referral of a new user', () => {
  const referralPosts = () => received.filter((r) => r.url === 'referrals');
  const referralEvents = () => events.filter((e) => e.name === 'welcome_new_user_signed_up_referral');
  // The referral post runs on after navigate has resolved, so its effects are checked only once
  // the requests have been answered.
  const settle = () => act(() => requestsAnswered());

  // onboardingComplete(true) marks the user as new. The first link with a referrer clears that
  // mark before posting, so the second link, with the same referrer, posts and tracks nothing. Ids
  // that a link lacks are left out of both the body and the event.
  test('is posted once, with the ids the link carries, and tracked', async () => {
    await act(async () => {
      await home.onboardingComplete(true);
    });
    await follow('?page=contest&cid=c9&referrer=u77');
    await settle();
    await follow('?page=feed&fid=f1&referrer=u77');
    await settle();
    expect(referralPosts()).toEqual([{ method: 'POST', url: 'referrals', body: { referrer: 'u77', contest_id: 'c9' } }]);
    expect(referralEvents()).toEqual([{ name: 'welcome_new_user_signed_up_referral', params: { contest_id: 'c9' } }]);
    expect(home.getState().referrer).toBe('u77');
    // A link without a referrer clears the one held.
    await follow('?page=feed&fid=f1');
    expect(home.getState().referrer).toBeUndefined();
  });

  // Tracking runs on success and on failure alike, so the 500 costs the event nothing. This link
  // carries gid=g1, hence group_id in the params.
  test('is still tracked when the server refuses it', async () => {
    referralStatus = 500;
    await act(async () => {
      await home.onboardingComplete(true);
    });
    await follow('?page=group&gid=g1&referrer=u77');
    await settle();
    expect(referralPosts()).toHaveLength(1);
    expect(referralEvents()).toEqual([{ name: 'welcome_new_user_signed_up_referral', params: { group_id: 'g1' } }]);
  });

  // The referrer is held in state for any user, but it is posted only while the new-user mark is
  // set, and onboardingComplete(false) does not set it.
  test('is not posted for a user who signed in to an existing account', async () => {
    await act(async () => {
      await home.onboardingComplete(false);
    });
    await follow('?page=feed&fid=f1&referrer=u77');
    await settle();
    expect(referralPosts()).toEqual([]);
    expect(home.getState().referrer).toBe('u77');
  });
});

describe('the version prompt', () => {
  // onboardingComplete does not wait for the version check, so the prompt can be judged only after
  // that request is answered.
  const settle = () => act(() => requestsAnswered());

  // The installed 1.0.0 is below the minimum 99.0.0, which makes the update compulsory. Closing
  // the prompt hides it and stores a reminder, but that must not silence the next sign-in.
  test('a compulsory update is asked for at every sign-in, also after a logout', async () => {
    versionAnswer = { min: '99.0.0', current: '99.0.0' };
    await act(async () => {
      await home.start();
      await home.onboardingComplete(false);
    });
    await settle();
    expect(home.getState()).toMatchObject({ showUpgradeRequired: true, isUpgradeRequired: true });
    act(() => home.closeUpdatePrompt());
    expect(home.getState().showUpgradeRequired).toBe(false);

    // Logout keeps push and the refresh timer, which start once per life of Home. The version
    // check has no such guard, so it runs again at the second sign-in.
    await act(async () => publish('logout', {}));
    await act(async () => {
      await home.onboardingComplete(false);
    });
    await settle();
    expect(home.getState()).toMatchObject({ showUpgradeRequired: true, isUpgradeRequired: true, showOnboarding: false });
  });

  test('an optional update can be continued past', async () => {
    // Installed 1.0.0 lies between the minimum 0.0.1 and the current 99.0.0: the prompt shows, but
    // isUpgradeRequired stays false.
    versionAnswer = { min: '0.0.1', current: '99.0.0' };
    await act(async () => {
      await home.onboardingComplete(false);
    });
    await settle();
    expect(home.getState()).toMatchObject({ showUpgradeRequired: true, isUpgradeRequired: false });
  });

  test('an answer that cannot be read shows nothing', async () => {
    versionAnswer = { min: 'soon', current: 'later' };
    await act(async () => {
      await home.onboardingComplete(false);
    });
    await settle();
    expect(home.getState().showUpgradeRequired).toBe(false);
  });
});
