/** The group screen against a local server and hub: the header, the members strip, rank reloads and live standings. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GetGroupRank } from '../../api';
import type { Contest, Group } from '../../contract/records';
import { setAnalyticsSinks } from '../../core/Analytics';
import { publish } from '../../core/EventBus';
import { GetLastReads } from '../../services/SessionStore';
import { startStandingsHub, type StandingsHub } from '../../api/testing/standingsHub';
import { deviceLog } from '../../platform/log';
import { routedServerForSuite, signIn, type Received, type Reply } from '../__fixtures__/routedServer';
import { GroupScreen } from '../GroupScreen';
import { defaultGroupScreenDeps, GROUP_LIVE_STREAMS, GROUP_POLL_MS, GroupScreenDepsContext } from '../groupScreenDeps';

const api = routedServerForSuite();
/**
 * One hub serves the whole suite. Tests that need its streams wait until `hub.watching()` reports
 * the contests they expect before sending anything.
 */
let hub: StandingsHub;
beforeAll(async () => {
  hub = await startStandingsHub();
});
afterAll(() => hub.close());

const member = (i: number) => ({ id: `m${i}`, username: `member${i}` });
/**
 * The 45 members exceed the 30 that the strip draws, so the cut can be seen. The single contest
 * starts out CLOSED, which lets a later COMPLETE update count as a change of status.
 */
const BIG: Group = {
  id: 'g1',
  name: 'Big League',
  type: 'Friends',
  share_access: 'All Members',
  members_count: 45,
  members: Array.from({ length: 45 }, (_, i) => member(i)),
  featured_admins: [{ id: 'a1', username: 'boss', featured: true }],
  contests: [{ id: 'c1', title: 'Friday 9', status: 'CLOSED', start_time: 1 }],
};

/**
 * One entry for each timer the screen asks for. Nothing fires by itself: a test calls `tick` by
 * hand, and `stopped` turns true when the screen cancels the timer.
 */
type Timer = { ms: number; tick: () => void; stopped: boolean };
let timers: Timer[];

/**
 * Mounts the screen with a fake navigation and a reload timer under the test's control. Each call
 * has its own listener map, so `emit` reaches the listeners of this mount alone. Whatever the
 * tests pass as `group` is just the route parameter; the server's copy comes from `api.answer`.
 */
function show(group: Group) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    // Listeners are kept in a Set per event, and the returned function removes the one just added.
    // This lets the screen unsubscribe as it would from a real navigator.
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return () => void set.delete(listener);
    },
    /** The stack showing another screen over this one ("blur") or this one again ("focus"). */
    emit: (event: 'focus' | 'blur') => act(() => listeners.get(event)?.forEach((listener) => listener())),
  };
  // The hub is real; the reload timer is the test's to run.
  const deps = {
    ...defaultGroupScreenDeps,
    // Records the request instead of starting an interval, so tests can check the period and the
    // number of timers without waiting for real time to pass.
    every: (ms: number, tick: () => void) => {
      const timer = { ms, tick, stopped: false };
      timers.push(timer);
      return () => void (timer.stopped = true);
    },
  };
  const view = render(
    <GroupScreenDepsContext.Provider value={deps}>
      <GroupScreen navigation={navigation as never} route={{ key: 'Group', name: 'Group', params: { group } } as never} />
    </GroupScreenDepsContext.Provider>,
  );
  return { navigation, view };
}

const HOUR = 3_600_000;
/**
 * A contest that started an hour ago and is CLOSED. `updated_timestamp` falls as `i` grows, so
 * `live1` is the most recently updated, then `live2`, and so on. Pass `fields` to override any of
 * these values.
 */
const live = (i: number, fields: Partial<Contest> = {}): Contest => ({
  id: `live${i}`,
  title: `Live ${i}`,
  type: 'PICKEM',
  status: 'CLOSED',
  start_time: Date.now() - HOUR,
  updated_timestamp: Date.now() - i,
  ...fields,
});
const row = (n: number, score: number) => ({ member: { id: `m${n}`, username: `player${n}` }, member_id: `m${n}`, rank: n, score });

/** Answers the group as `held()` has it, empty ranks, and standings connections from `connection`. */
const groupServer =
  (held: () => Group, connection: (contestId: string) => Reply = (contestId) => ({ body: { url: hub.urlFor(contestId), accessToken: 'token' } })) =>
  ({ url }: Received): Reply | undefined => {
    // `held` is called on each request, so a test that reassigns its `group` variable changes what
    // the next reload receives. The contest id is decoded from the query before it reaches
    // `connection`, and a url that fits none of the three forms gives undefined.
    if (url === 'groups/?id=g1') return { body: held() };
    if (url.startsWith('groups/rankings')) return { body: [] };
    const asked = /^contests\/standings\/connection\?id=(.+)$/.exec(url);
    return asked ? connection(decodeURIComponent(asked[1])) : undefined;
  };

beforeEach(async () => {
  // A fresh array for each test, so that `timers[0]` is a timer of the test being run.
  timers = [];
  await signIn({ id: 'u1', username: 'casey' });
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('45 members: the Invite circle, the featured admins, and the first 30 members; the group is marked read', async () => {
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: BIG } : url.startsWith('groups/rankings') ? { body: [] } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText('45 Members');
  expect(screen.getByLabelText('Invite')).toBeTruthy();
  // The reply contains `featured_admins` but the route parameter does not, so this name can come
  // from the loaded group alone.
  expect(screen.getByText('boss')).toBeTruthy();
  expect(screen.getByText('member29')).toBeTruthy();
  // Member names count from 0: `member29` is the 30th and last one drawn, `member30` the first one
  // left out.
  expect(screen.queryByText('member30')).toBeNull();
  // The mark is written asynchronously. Until it exists the value is undefined, the comparison
  // throws, and `waitFor` reads the store again.
  await waitFor(async () => expect((await GetLastReads()).GROUP_g1).toBeGreaterThan(0));
});

test.each([
  ['an open community group', { type: 'PUBLIC' }, 'Public Group', false],
  ['a group where only admins add people, for a member', { share_access: 'Admin Only', admin: false }, '45 Members', false],
  ['a group where only admins add people, for its admin', { share_access: 'Admin Only', admin: true }, '45 Members', true],
  ['a group of one', { members_count: 1, members: [member(0)] }, '1 Member', true],
])('%s', async (_case, fields: Partial<Group>, subtitle, invites) => {
  // Each case lays its fields over BIG, so what differs between cases is just what its row lists.
  // Rank requests get no prepared answer here, as the header and strip are all that is checked.
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: { ...BIG, ...fields } } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText(subtitle);
  expect(screen.queryByLabelText('Invite') !== null).toBe(invites);
  // BIG still carries a featured admin in the public case, so the absence of `boss` is the
  // screen's choice and not a lack of data.
  if (subtitle === 'Public Group') expect(screen.queryByText('boss')).toBeNull();
});

test('a contest that becomes complete reloads the ranks once; a second update of it does not', async () => {
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: BIG } : url.startsWith('groups/rankings') ? { body: [] } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText('45 Members');
  // Waiting for the first rank request gives a settled starting count of 1. Without it, the
  // initial load could be mistaken for the reload that the event should cause.
  await waitFor(() => expect(api.calls('GET', 'groups/rankings')).toHaveLength(1));
  act(() => publish('contestUpdated', { id: 'c1', title: 'Friday 9', status: 'COMPLETE' }));
  await waitFor(() => expect(api.calls('GET', 'groups/rankings')).toHaveLength(2));
  // The added `notes` make this a different record with the same status. The contest was already
  // COMPLETE, so there is no new completion to react to.
  act(() => publish('contestUpdated', { id: 'c1', title: 'Friday 9', status: 'COMPLETE', notes: 'again' }));
  // A request made after the event goes the same way as a reload would have: once it is answered, any reload was seen.
  await act(() => GetGroupRank('after-the-event'));
  // The id is part of the match so that the extra request for `after-the-event` is not counted.
  // For `g1` that leaves the initial load and one reload.
  expect(api.calls('GET', 'groups/rankings/?id=g1')).toHaveLength(2);
});

test("a contest created for the group is listed at once; another group's is not", async () => {
  api.answer(({ url }) => (url === 'groups/?id=g1' ? { body: BIG } : url.startsWith('groups/rankings') ? { body: [] } : undefined));
  show({ id: 'g1', name: 'Big League' });
  await screen.findByText('45 Members');
  // The foreign contest is published first. Once the title of the second one is on screen, the
  // first has already been handled, so its absence means it was turned down and not merely late.
  act(() => publish('contestCreated', { id: 'c9', title: 'Elsewhere Cup', status: 'OPEN', start_time: 0, group: { id: 'g2', name: 'Other' } }));
  act(() =>
    publish('contestCreated', {
      id: 'c8',
      title: 'Brand New Picks',
      status: 'OPEN',
      start_time: 0,
      admin: true,
      group: { id: 'g1', name: 'Big League' },
    }),
  );
  expect(await screen.findByText('Brand New Picks')).toBeTruthy();
  expect(screen.queryByText('Elsewhere Cup')).toBeNull();
});

test('a failed load keeps the group it was given', async () => {
  // Every request fails, so the count of 3 asserted below can come from nowhere but the route
  // parameter.
  api.answer(() => ({ status: 500, body: { msg: 'down' } }));
  show({ id: 'g1', name: 'Big League', members_count: 3 });
  await screen.findByLabelText('No Contests Available');
  expect(screen.getByText('3 Members')).toBeTruthy();
});

test('closing the create-contest form tracks group_create_contest_plus_icon with the group', async () => {
  const events: [string, unknown][] = [];
  setAnalyticsSinks([
    { name: 'test', logEvent: (name: string, params?: unknown) => void events.push([name, params]), logFacebookEvent: () => undefined },
  ]);
  // BIG has no `create_access`, so it is added here for the create button that the test presses.
  api.answer(({ url }) =>
    url === 'groups/?id=g1' ? { body: { ...BIG, create_access: 'All Members' } } : url.startsWith('groups/rankings') ? { body: [] } : undefined,
  );
  show({ id: 'g1', name: 'Big League' });
  fireEvent.press(await screen.findByLabelText('Create a contest'));
  fireEvent.press(await screen.findByLabelText('Close'));
  // Opening the screen and the form may track events too, so the test looks for this one among
  // them instead of comparing the whole list.
  await waitFor(() => expect(events).toContainEqual(['group_create_contest_plus_icon', { group: 'g1' }]));
});

test('while shown, the screen follows its first live contests over the hub, applies their standings, and lets go on blur and when one completes', async () => {
  // Two live contests more than the screen may follow, plus one that is still OPEN and starts in
  // an hour. The surplus shows that the limit holds and supplies a successor when a followed
  // contest completes.
  let group: Group = {
    ...BIG,
    contests: [
      ...Array.from({ length: GROUP_LIVE_STREAMS + 2 }, (_, i) => live(i + 1)),
      { id: 'later', title: 'Later', status: 'OPEN', start_time: Date.now() + HOUR },
    ],
  };
  api.answer(groupServer(() => group));
  const { navigation, view } = show({ id: 'g1', name: 'Big League' });
  const firstLive = Array.from({ length: GROUP_LIVE_STREAMS }, (_, i) => `live${i + 1}`);
  // Connections may open in any order, so the ids are sorted before they are compared.
  await waitFor(() => expect(hub.watching().sort()).toEqual(firstLive));
  await waitFor(() => expect(api.calls('GET', 'groups/rankings')).toHaveLength(1));

  fireEvent.press(screen.getByRole('button', { name: 'Live' }));
  // The count of 1,234 is far from the three rows sent with it, so the label must come from
  // `results_count` and not from the length of `results`.
  act(() =>
    hub.send('live1', {
      id: 'live1',
      status: 'CLOSED',
      results_count: 1234,
      updated_timestamp: Date.now(),
      results: [row(1, 70), row(2, 72), row(3, 75)],
    }),
  );
  expect(await screen.findByLabelText('Entries: 1,234')).toBeTruthy();

  // Another screen over this one: no streams; back again: the same ones.
  navigation.emit('blur');
  await waitFor(() => expect(hub.watching()).toEqual([]));
  navigation.emit('focus');
  await waitFor(() => expect(hub.watching().sort()).toEqual(firstLive));

  // A completion reloads the group and its ranks; the next live contest takes its place.
  group = { ...group, contests: group.contests!.map((c) => (c.id === 'live1' ? { ...c, status: 'COMPLETE', end_time: Date.now() } : c)) };
  // The server's copy is changed before this message goes out. The completion triggers a reload,
  // and a reload that still found `live1` CLOSED would put it back among the live contests.
  act(() => hub.send('live1', { id: 'live1', status: 'COMPLETE', results_count: 3, updated_timestamp: Date.now(), results: [row(1, 70)] }));
  await waitFor(() => expect(api.calls('GET', 'groups/rankings')).toHaveLength(2));
  // `live1` drops out and the first contest beyond the limit moves in. With a limit of 3, for
  // example, the followed set would go from 1, 2, 3 to 2, 3, 4.
  await waitFor(() => expect(hub.watching().sort()).toEqual([...firstLive.slice(1), `live${GROUP_LIVE_STREAMS + 1}`].sort()));
  expect(api.calls('GET', 'groups/?id=g1').length).toBeGreaterThanOrEqual(2);
  // The streams worked throughout, so the screen never asked for a reload timer. Polling is the
  // fallback, not an addition to the streams.
  expect(timers).toEqual([]);

  // Unmounting must release the streams as blur does, or the shared hub would keep watching for a
  // screen that is gone.
  view.unmount();
  await waitFor(() => expect(hub.watching()).toEqual([]));
});

// Two ways to lose a stream: the request for connection details is refused, or it succeeds and the
// address it names does not answer. Both must end in the same polling.
test.each([
  ['the server gives no standings connection', () => ({ status: 503, body: { msg: 'down' } })],
  ['the hub does not answer', () => ({ body: { url: 'http://127.0.0.1:9/api/contests/live1/standings/hub', accessToken: 'token' } })],
])('when %s, the group is reloaded instead until none of its contests is live', async (_case, connection: () => Reply) => {
  let group: Group = { ...BIG, contests: [live(1), live(2)] };
  api.answer(groupServer(() => group, connection));
  show({ id: 'g1', name: 'Big League' });
  // One reload timer, however many streams were lost.
  await waitFor(() => expect(api.calls('GET', 'contests/standings/connection')).toHaveLength(2));
  await waitFor(() => expect(timers).toHaveLength(1));
  expect(timers[0].ms).toBe(GROUP_POLL_MS);
  // Losing the streams does not itself reload the group. The one request so far is the initial
  // load, and the next has to come from a tick.
  await waitFor(() => expect(api.calls('GET', 'groups/?id=g1')).toHaveLength(1));

  group = { ...group, contests: group.contests!.map((c) => ({ ...c, status: 'COMPLETE', end_time: Date.now() })) };
  // The server now reports both contests COMPLETE, and this first tick fetches that. One tick
  // covers both contests, as it reloads the group as a whole.
  act(() => timers[0].tick());
  await waitFor(() => expect(api.calls('GET', 'groups/?id=g1')).toHaveLength(2));
  // The reload found a completion: the ranks follow.
  await waitFor(() => expect(api.calls('GET', 'groups/rankings')).toHaveLength(2));
  // With no live contest left, the timer must be cancelled by the end of this tick, and the number
  // of group requests stays at 2.
  act(() => timers[0].tick());
  expect(timers[0].stopped).toBe(true);
  expect(api.calls('GET', 'groups/?id=g1')).toHaveLength(2);
});
