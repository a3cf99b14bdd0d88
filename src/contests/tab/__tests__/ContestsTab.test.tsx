/** The Contests tab over the real API client, against a local server answering its three reads. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setAnalyticsSinks } from '../../../core/Analytics';
import { setClock } from '../../../platform/clock';
import { ENVIRONMENT } from '../../../core/environment';
import { KEYS } from '../../../core/storedValues';
import { publish } from '../../../core/EventBus';
import type { AppNavigation } from '../../../core/routes';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { PushPermissionStatus } from '../../../platform/pushPermissionTypes';
import { ContestsTab } from '..';
import { completed, HOUR, liveEntered, NOW, upcoming } from '../__fixtures__/contests';
import { contestsServerForEach } from '../__fixtures__/contestsServer';
import { ContestsTabDepsContext, defaultContestsTabDeps } from '../contestsTabDeps';
import type { StandingsHandlers } from '../../../api/standings';

jest.mock('../../../platform/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Called at module level, so its hooks are registered before the ones below and the server is
 * listening when a test body starts. The same object is returned for the whole suite while its
 * fields are replaced before each test, so they must be read through server and not destructured.
 */
const server = contestsServerForEach();
/**
 * Builds the full key a flag is stored under, so a test can look into the key-value store
 * directly.
 */
const flag = (name: string) => ENVIRONMENT.STORAGE_PREFIX + KEYS.FLAG_PREFIX + name;

let opened: unknown[];
let events: string[];
let permission: { status: PushPermissionStatus; asked: number };
/**
 * One record for each standings stream the tab opens; tests push updates through its handlers and
 * read stopped to see whether the tab let go of it.
 */
let streams: { id: unknown; handlers: StandingsHandlers; stopped: boolean }[];

beforeEach(() => {
  // The fixtures place their times around NOW, so the app clock must stand there too; with the
  // real time, "upcoming" and "live" would drift.
  setClock(NOW);
  opened = [];
  events = [];
  streams = [];
  permission = { status: 'denied', asked: 0 };
  setAnalyticsSinks([{ name: 'test', logEvent: (event) => void events.push(event) }]);
});
afterEach(() => setClock());

/**
 * Keeps the default dependencies, so the contest reads go to the local server, and replaces just
 * the push permission calls, the settings call and the standings stream. Navigation calls are
 * collected in opened as their argument lists.
 */
function renderTab() {
  const navigation = { navigate: (...args: unknown[]) => void opened.push(args) } as unknown as AppNavigation;
  const deps = {
    ...defaultContestsTabDeps,
    getPushPermissionStatus: async () => permission.status,
    requestPushPermission: async () => {
      // The status changes along with the count, so a later status read sees "granted", as it
      // would after a real prompt.
      permission.asked += 1;
      permission.status = 'granted';
      return permission.status;
    },
    openSystemSettings: async () => true,
    watchStandings: async (id: unknown, handlers: StandingsHandlers) => {
      const stream = { id, handlers, stopped: false };
      streams.push(stream);
      // The stop function only marks the record, which stays in streams for the test to inspect.
      return () => void (stream.stopped = true);
    },
  };
  return render(
    <ContestsTabDepsContext.Provider value={deps}>
      <ContestsTab navigation={navigation} navigateToPage={() => undefined} showHideCreate={() => undefined} />
    </ContestsTabDepsContext.Provider>,
  );
}

/**
 * getByRole throws when the chip is absent, so tests that expect no chip use queryByRole instead.
 */
const chip = (name: string) => screen.getByRole('button', { name });

/**
 * Waits until the contests request has reached the server, not until its answer is drawn; each
 * test therefore goes on to wait for the text or chip it needs.
 */
async function signIn() {
  await act(async () => publish('login', {}));
  await waitFor(() => expect(server.requests).toContain('contests?me=true'));
}

describe('ContestsTab', () => {
  it('lands on "Upcoming" on a first load with nothing live', async () => {
    // The completed contest is there to show that "Upcoming" is preferred on a first load,
    // although "Complete" would have something to list as well.
    server.contests = [upcoming({ title: 'Sunday Picks' }), completed({ title: 'Last Week' })];
    renderTab();
    await signIn();
    await waitFor(() => expect(chip('Upcoming')).toBeSelected());
    expect(screen.queryByRole('button', { name: 'Live' })).toBeNull();
    expect(screen.getByText('Sunday Picks')).toBeTruthy();
  });

  it('stays on "Live" while an entered contest runs, and lands on "Complete" once the last one ended', async () => {
    const live = liveEntered({ title: 'Office Golf' });
    server.contests = [live, upcoming({ title: 'Sunday Picks' })];
    renderTab();
    await signIn();
    await waitFor(() => expect(chip('Live')).toBeSelected());
    expect(screen.getByText('Office Golf')).toBeTruthy();
    expect(screen.queryByText('Sunday Picks')).toBeNull();

    // Same id, now ended two hours ago. That is beyond the hour for which an ended contest still
    // counts as live, so no live contest is left and the filter has to move.
    server.contests = [{ ...live, status: 'COMPLETE', end_time: NOW - 2 * HOUR, updated_timestamp: NOW - 2 * HOUR }];
    await act(async () => publish('refreshContests', {}));
    await waitFor(() => expect(chip('Complete')).toBeSelected());
    expect(screen.queryByRole('button', { name: 'Live' })).toBeNull();
    expect(screen.getByText('Office Golf')).toBeTruthy();
  });

  it('follows a live card over its standings stream, and stops once the contest is no longer live', async () => {
    const live = liveEntered({ id: 'live1', title: 'Office Golf', results_count: 2 });
    server.contests = [live, upcoming({ title: 'Sunday Picks' })];
    renderTab();
    await signIn();
    // Two contests are listed but one stream is expected: the upcoming contest must not open one.
    await waitFor(() => expect(streams.map((s) => s.id)).toEqual(['live1']));
    // A standings row for player n, whose rank is also n.
    const row = (n: number, score: number) => ({ member: { id: `m${n}`, username: `player${n}` }, member_id: `m${n}`, rank: n, score });
    // The load gave 2 entries and the stream gives 1234, so the label "Entries: 1,234" can only
    // come from this update.
    await act(async () =>
      streams[0].handlers.onUpdate({
        id: 'live1',
        status: 'CLOSED',
        results_count: 1234,
        updated_timestamp: NOW,
        results: [row(1, 70), row(2, 72), row(3, 75)],
      }),
    );
    expect(await screen.findByLabelText('Entries: 1,234')).toBeTruthy();
    server.contests = [{ ...live, status: 'COMPLETE', end_time: NOW - 2 * HOUR, updated_timestamp: NOW - 2 * HOUR }];
    await act(async () => publish('refreshContests', {}));
    // Once the reload reports the contest as complete, the tab has to call the stop function it
    // was given.
    await waitFor(() => expect(streams[0].stopped).toBe(true));
  });

  it('lists an entered upcoming contest only in the strip, and opens contests from both', async () => {
    const entered = upcoming({ title: 'My Picks', me: true, results_count: 4 });
    const other = upcoming({ title: 'Their Picks' });
    server.contests = [entered, other];
    renderTab();
    await signIn();
    await waitFor(() => expect(screen.getByText('Entered')).toBeTruthy());
    // A length of one shows that the strip replaces the list row for an entered contest and does
    // not repeat it.
    expect(screen.getAllByText('My Picks')).toHaveLength(1);
    expect(screen.getByText('4 Entries')).toBeTruthy();
    expect(screen.getByText('Available')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /My Picks/ }));
    fireEvent.press(screen.getByRole('button', { name: /Their Picks/ }));
    // Both presses must hand over the contest as the server sent it, the strip's first.
    expect(opened).toEqual([
      ['Contest', { contest: entered }],
      ['Contest', { contest: other }],
    ]);
    // Two presses give three events: the entered contest logs the general click and then its own,
    // the other logs the general click alone.
    expect(events).toEqual(['contests_contest_clicked', 'contests_entered_contest_clicked', 'contests_contest_clicked']);
  });

  it('says "No Contests Available" with nothing to list, and keeps its list when a load fails', async () => {
    // The server starts each test with empty lists, so this first load succeeds with nothing to
    // show.
    renderTab();
    await signIn();
    await waitFor(() => expect(screen.getByText('No Contests Available')).toBeTruthy());

    server.contests = [upcoming({ title: 'Fresh' })];
    await act(async () => publish('refreshContests', {}));
    await waitFor(() => expect(screen.getByText('Fresh')).toBeTruthy());
    // An object with a status makes the server answer with that status and an error body.
    server.contests = { status: 500 };
    await act(async () => publish('refreshContests', {}));
    // The three reads are the sign-in, the refresh that brought "Fresh" and the one answered with
    // 500. Waiting for the third proves that the failing load was really requested.
    await waitFor(() => expect(server.requests.filter((p) => p === 'contests?me=true')).toHaveLength(3));
    expect(screen.getByText('Fresh')).toBeTruthy();
  });

  it('forgets the signed-out user’s contests', async () => {
    server.contests = [upcoming({ title: 'Private Picks' })];
    renderTab();
    await signIn();
    await waitFor(() => expect(screen.getByText('Private Picks')).toBeTruthy());
    await act(async () => publish('logout', {}));
    // Checked without waiting: the list must be gone as soon as the logout event has been handled.
    expect(screen.queryByText('Private Picks')).toBeNull();
  });

  it('follows contest events: created first, updated in place keeping its group, removed', async () => {
    const held = upcoming({ title: 'Held', group: { id: 'g1', name: 'Golfers' } });
    server.contests = [held];
    renderTab();
    await signIn();
    await waitFor(() => expect(screen.getByText('Held')).toBeTruthy());

    await act(async () => publish('contestCreated', upcoming({ title: 'Brand New' })));
    expect(screen.getByText('Brand New')).toBeTruthy();
    // The event's group carries an id but no name. The label "Group Golfers" checked below
    // therefore proves that the name held from the first load survives the update.
    await act(async () => publish('contestUpdated', { ...held, title: 'Held (renamed)', group: { id: 'g1' } }));
    expect(screen.getByText('Held (renamed)')).toBeTruthy();
    expect(screen.getByLabelText('Group Golfers')).toBeTruthy();
    // The event passes the record with its old title, while the row on screen has the new one, so
    // the removal cannot depend on matching titles.
    await act(async () => publish('contestRemoved', held));
    expect(screen.queryByText('Held (renamed)')).toBeNull();
  });

  it('shows the create hint once, then the notification card, each hidden for good when closed', async () => {
    server.templates = [{ id: 't1', type: 'DFS', title: 'NFL Sunday', group_prize: { amount: 500, currency: 'USD' } }];
    const first = renderTab();
    await signIn();
    fireEvent.press(chip('Create'));
    await waitFor(() => expect(screen.getByText('Creating Contests')).toBeTruthy());
    await waitFor(() => expect(screen.getByRole('button', { name: 'NFL Sunday' })).toBeTruthy());
    // Permission is "denied" here, yet the notification card must wait while the create hint is
    // showing.
    expect(screen.queryByText('Push Notifications')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Creating Contests')).toBeNull();
    // The flag is written asynchronously; unmounting before it is stored could let the second
    // render read the old value and show the hint again.
    await waitFor(async () => expect(await keyValueStore().getItem(flag('HOMECC'))).toBe('true'));
    first.unmount();

    // A new mount starts with fresh component state, so what it knows of the closed hint comes
    // from storage.
    renderTab();
    await signIn();
    await waitFor(() => expect(screen.getByText('Push Notifications')).toBeTruthy());
    // The async act lets the permission request settle before the count and the card are checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Push Notifications' })));
    expect(permission.asked).toBe(1);
    expect(screen.queryByText('Push Notifications')).toBeNull();
  });
});
