/** Home's start, its sign-in completion, the refresh timer and the tab memory. */
import { createMemoryPush, type MemoryPush } from '../../../platform/memoryPush';
import { createMemoryStore, keyValueStore, setKeyValueStore } from '../../../platform/keyValueStore';
import { setClock } from '../../../platform/clock';
import { ENVIRONMENT } from '../../../core/environment';
import { publish, subscribe } from '../../../core/EventBus';
import { createPushService } from '../../../services/push/PushService';
import { GetLastReads } from '../../../services/SessionStore';
import { SetUserAuth, SetUserProfile } from '../../../core/storedValues';
import { VERSION_STATUS } from '../../../services/versionGate';
import { createHomeController, REFRESH_CONTESTS_MS, type HomeController, type HomeDeps } from '../homeController';

// Keys as this build stores them (a test build is a development build: "DEV-").
const key = (name: string) => ENVIRONMENT.STORAGE_PREFIX + name;

/**
 * Navigation calls in order. For openFromHome only the route's name is kept, not its params.
 */
let navigations: string[];
let push: MemoryPush;
let home: HomeController;

/**
 * Nothing here reaches a server: the group lookup finds no group, the version is the latest and
 * Twitter never connects. `push` is read when startPush is called, so the service runs on the
 * current test's memory push.
 */
function createHome(): HomeController {
  const deps: HomeDeps = {
    returnToHome: () => void navigations.push('returnToHome'),
    openFromHome: (name) => void navigations.push(name),
    lookupGroup: async () => undefined,
    postReferral: async () => undefined,
    startPush: () => createPushService(push),
    getVersionStatus: async () => VERSION_STATUS.LATEST,
    completeTwitter: async () => false,
  };
  return createHomeController(deps);
}

/** Lets the store's promise chains run to their end. */
const flush = () => new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

/**
 * Both parts are needed to count as signed in: start looks for a valid profile, and one without a
 * username is not valid.
 */
async function signIn() {
  await SetUserAuth({ id: 'u1', token: 't1' });
  await SetUserProfile({ id: 'u1', username: 'casey' });
}

beforeEach(() => {
  navigations = [];
  push = createMemoryPush();
  home = createHome();
});

// Home is disposed before the real timers return, so that an interval created under fake timers is
// also cleared by them.
afterEach(() => {
  home.dispose();
  jest.useRealTimers();
  setClock();
});

describe('first show', () => {
  // Home's state begins on tab 0, so navIndex 1 comes from the last tab that start reads when
  // nothing is stored. Applying it goes through onNavTabChange, which also writes it back as "1".
  test('a fresh device shows the sign-in gate on the Contests tab and stores "1" as the last tab', async () => {
    await home.start();
    // onNavTabChange does not wait for its write to the store, so start can resolve before the
    // value is there.
    await flush();
    expect(home.getState()).toMatchObject({ showOnboarding: true, navIndex: 1 });
    expect(await keyValueStore().getItem(key('LAST_HOME_TAB2'))).toBe('1');
    expect(push.starts).toBe(0);
  });

  // start accepts whole numbers from 0 to 2. For anything else onNavTabChange is not called, and
  // navIndex keeps its initial 0.
  test.each([
    { stored: '0', navIndex: 0 },
    { stored: '2', navIndex: 2 },
    // Anything that is not a tab index is ignored: Home stays on its first tab.
    { stored: '3', navIndex: 0 },
    { stored: '-1', navIndex: 0 },
    { stored: '1.5', navIndex: 0 },
    { stored: 'feed', navIndex: 0 },
  ])('a stored last tab of "$stored" opens tab $navIndex', async ({ stored, navIndex }) => {
    setKeyValueStore(createMemoryStore({ [key('LAST_HOME_TAB2')]: stored }));
    await home.start();
    expect(home.getState().navIndex).toBe(navIndex);
  });

  // start applies the stored tab through onNavTabChange, the same path as a tap, so opening on tab
  // 2 stamps the feed with the fixed clock time.
  test('a stored Feed tab marks the feed read at start', async () => {
    setClock(1_700_000_000_000);
    setKeyValueStore(createMemoryStore({ [key('LAST_HOME_TAB2')]: '2' }));
    await home.start();
    await flush();
    expect(await GetLastReads()).toEqual({ FEED: 1_700_000_000_000 });
  });

  test('a stored profile completes start-up at once: "login", push', async () => {
    await signIn();
    const logins = jest.fn();
    // Subscribed before start, because "login" is published while start is still running.
    const stop = subscribe('login', logins);
    await home.start();
    stop();
    expect(home.getState().showOnboarding).toBe(false);
    expect(logins).toHaveBeenCalledTimes(1);
    expect(push.starts).toBe(1);
  });

  test('a stored user without a profile is not signed in yet', async () => {
    await SetUserAuth({ id: 'u1', token: 't1' });
    // Written to the store directly, to get a stored profile that has an id but no username.
    await keyValueStore().setItem(key('PROFILE_KEY2'), JSON.stringify({ id: 'u1' }));
    // Without a username the stored profile is not one; the refresh from the server fails here.
    await home.start();
    expect(home.getState().showOnboarding).toBe(true);
  });
});

describe('sign-in completion', () => {
  test('a second sign-in keeps one push service and one refresh timer', async () => {
    // The interval must obey the fake clock, while ticks and microtasks stay real; otherwise the
    // awaited calls below could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const refreshes = jest.fn();
    const stop = subscribe('refreshContests', refreshes);
    await home.start();
    await home.onboardingComplete(false);
    publish('logout', {});
    expect(home.getState().showOnboarding).toBe(true);
    await home.onboardingComplete(true);

    // One millisecond short of 1,200,000 nothing has fired, and the next millisecond brings
    // exactly one event. A second timer from the second sign-in would have made it two.
    jest.advanceTimersByTime(REFRESH_CONTESTS_MS - 1);
    expect(refreshes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(refreshes).toHaveBeenCalledWith({});
    jest.advanceTimersByTime(REFRESH_CONTESTS_MS);
    expect(refreshes).toHaveBeenCalledTimes(2);
    expect(push.starts).toBe(1);
    expect(home.getState().isNewUser).toBe(true);

    // Home going away stops the timer with it.
    home.dispose();
    jest.advanceTimersByTime(REFRESH_CONTESTS_MS * 3);
    expect(refreshes).toHaveBeenCalledTimes(2);
    stop();
  });

  // The tab and the dot are set away from their starting values first, so the check shows that
  // logout changes neither.
  test('"logout" returns to Home and shows the gate, leaving the tab and the dot as they were', async () => {
    await signIn();
    await home.start();
    home.onNavTabChange(0);
    home.showFeedNotification(true);
    publish('logout', {});
    expect(navigations).toEqual(['returnToHome']);
    expect(home.getState()).toMatchObject({ showOnboarding: true, navIndex: 0, notifIndex: 2 });
  });

  // The events are published after dispose, and neither the state nor the navigation may react to
  // them.
  test('after Home goes away its subscriptions are gone', async () => {
    await home.start();
    home.dispose();
    publish('showBrowser', { url: 'https://scrimly.app/rules' });
    publish('pushOpen', { url: '?page=contest&cid=c1' });
    expect(home.getState().showBrowser).toBe(false);
    expect(navigations).toEqual([]);
  });
});

describe('held values', () => {
  test('"showBrowser" opens the browser on its address', async () => {
    await home.start();
    publish('showBrowser', { url: 'https://scrimly.app/rules' });
    expect(home.getState()).toMatchObject({ showBrowser: true, browserURL: 'https://scrimly.app/rules' });
    home.closeBrowser();
    expect(home.getState().showBrowser).toBe(false);
  });

  // The dot is notifIndex 2, the index of the Feed tab, and -1 means none. Home need not be
  // started for this, as tab changes work on the state directly.
  test('switching to the Feed tab removes the dot and stores the time', async () => {
    setClock(1_800_000_000_000);
    home.showFeedNotification(true);
    expect(home.getState().notifIndex).toBe(2);
    home.onNavTabChange(2);
    expect(home.getState()).toMatchObject({ navIndex: 2, notifIndex: -1 });
    await flush();
    expect(await GetLastReads()).toEqual({ FEED: 1_800_000_000_000 });
    expect(await keyValueStore().getItem(key('LAST_HOME_TAB2'))).toBe('2');
  });

  // Each call sets tab 0 and inverts showCreateGroup, so from tab 1 the first call gives true and
  // the second false.
  test('showHideCreate moves to the Groups tab and flips the create request', () => {
    home.onNavTabChange(1);
    home.showHideCreate();
    expect(home.getState()).toMatchObject({ navIndex: 0, showCreateGroup: true });
    home.showHideCreate();
    expect(home.getState().showCreateGroup).toBe(false);
  });
});
