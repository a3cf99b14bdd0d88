/*
 * Drives usePermissionRow through scripted permission answers and fake timers. The scripted deps
 * count status reads and log tracked events together with visits to the settings, so the tests can
 * check both how often the hook reads and in what order things happen. After each render an empty
 * act lets the first read settle, since press acts on the status the hook holds. The last test
 * leaves the hook aside and checks the web permissions module itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PermissionStatus } from '../../../platform/permissions';
import { accountDeps, type AccountDeps } from '../accountDeps';
import { RECHECK_MS, usePermissionRow } from '../usePermissionRow';

/**
 * Statuses are handed out one per read; granted is what a request answers.
 */
function scripted(statuses: PermissionStatus[], granted: PermissionStatus = 'granted') {
  const events: string[] = [];
  let reads = 0;
  const deps: AccountDeps = {
    ...accountDeps,
    track: (event) => events.push(event),
    permissions: () => ({
      // Past the end of the list the last status repeats, so ['blocked'] stays blocked for any
      // number of reads.
      check: async () => statuses[Math.min(reads++, statuses.length - 1)],
      request: async () => granted,
      openSettings: async () => {
        events.push('settings');
        return true;
      },
    }),
  };
  // reads is a function because the count goes on changing after this returns.
  return { deps, events, reads: () => reads };
}

// The rechecks wait five seconds each, so the tests move the clock by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('blocked notifications are read again every 5 seconds until they change, then tracked once', async () => {
  const { deps, events, reads } = scripted(['blocked', 'blocked', 'blocked', 'granted']);
  const { result } = renderHook(() => usePermissionRow('notifications', deps));
  await act(async () => undefined);
  expect(result.current.status).toBe('blocked');
  await act(async () => result.current.press());
  // A blocked permission goes straight to the settings.
  expect(events).toEqual(['my_account_notifications_clicked', 'settings']);
  // Read 1 happened on mount. Reads 2 and 3 answer 'blocked' and set the next timer; read 4
  // answers 'granted' and ends the chain.
  for (const expected of [2, 3, 4]) {
    await act(async () => jest.advanceTimersByTime(RECHECK_MS));
    expect(reads()).toBe(expected);
  }
  expect(result.current.status).toBe('granted');
  expect(events.filter((e) => e === 'my_account_notifications_enabled')).toHaveLength(1);
  // Fifteen more seconds bring no fifth read.
  await act(async () => jest.advanceTimersByTime(RECHECK_MS * 3));
  expect(reads()).toBe(4);
});

test('closing the screen stops the checks', async () => {
  const { deps, reads } = scripted(['blocked']);
  const { result, unmount } = renderHook(() => usePermissionRow('notifications', deps));
  await act(async () => undefined);
  await act(async () => result.current.press());
  unmount();
  await act(async () => jest.advanceTimersByTime(RECHECK_MS * 3));
  // The one read is from mounting; unmounting cleared the timer before its first five seconds were
  // over.
  expect(reads()).toBe(1);
});

test('a denied location is asked for, and a grant is tracked', async () => {
  const { deps, events } = scripted(['denied']);
  const { result } = renderHook(() => usePermissionRow('location', deps));
  await act(async () => undefined);
  await act(async () => result.current.press());
  expect(result.current.status).toBe('granted');
  // No 'settings' entry: while denied, the press asks the system instead, and the granted answer
  // adds the enabled event.
  expect(events).toEqual(['my_account_location_clicked', 'my_account_location_enabled']);
});

// None of these statuses is 'denied', so each press tries openSettings, gets false and falls to
// the alert.
test.each([
  ['notifications', 'unavailable', 'Notifications unavailable'],
  ['notifications', 'blocked', 'Notifications are blocked'],
  ['location', 'blocked', 'Location is blocked'],
  ['location', 'granted', 'Location is on'],
  ['location', 'unavailable', 'Location unavailable'],
] as const)('where no settings page opens, a press on %s %s says "%s" and reads nothing again', async (kind, status, title) => {
  const alerts: string[] = [];
  let reads = 0;
  const deps: AccountDeps = {
    ...accountDeps,
    track: () => undefined,
    alert: (shown) => void alerts.push(shown),
    permissions: () => ({
      check: async () => {
        reads += 1;
        return status;
      },
      request: async () => status,
      openSettings: async () => false,
    }),
  };
  const { result } = renderHook(() => usePermissionRow(kind, deps));
  await act(async () => undefined);
  await act(async () => result.current.press());
  expect(alerts).toEqual([title]);
  await act(async () => jest.advanceTimersByTime(RECHECK_MS * 2));
  // Rechecks start after the settings have opened, so the read on mount stays the only one.
  expect(reads).toBe(1);
});

test('the web reads notifications as unavailable even where the browser allows them: no push is registered there', async () => {
  const globals = globalThis as { Notification?: unknown };
  const before = globals.Notification;
  globals.Notification = { permission: 'granted', requestPermission: async () => 'granted' };
  try {
    // requireActual with the .web path loads the browser module by name, whatever the test
    // platform would pick or mock.
    const { permissions } = jest.requireActual<typeof import('../../../platform/permissions.web')>('../../../platform/permissions.web');
    expect([await permissions().check('notifications'), await permissions().request('notifications')]).toEqual(['unavailable', 'unavailable']);
  } finally {
    // Restored in finally so that a failed expectation does not leave the changed global to later
    // tests.
    globals.Notification = before;
  }
});
