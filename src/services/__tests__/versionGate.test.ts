/*
 * Plays app starts against GetVersionStatus with a set clock and a chosen server answer, and
 * checks the status as well as what is remembered for the next start. The journeys cover the
 * normal decisions, including how RemindUpdateLater silences an offer for a day. The cases after
 * them cover answers that must make the check fail, a damaged deadline and the clean-up of the
 * installed version. The last group leaves out the injected `versionCheck`, so the request passes
 * through the API client to a recording server.
 */
import { setApiBaseUrl } from '../../api/request';
import { recordingServerForSuite } from '../../api/testing/recordingServer';
import { keyValueStore } from '../../platform/keyValueStore';
import { deviceLog } from '../../platform/log';
import { setClock } from '../../platform/clock';
import { ENVIRONMENT } from '../../core/environment';
import { GetLastLatestVersionCheck } from '../SessionStore';
import { KEYS, SetUserAuth } from '../../core/storedValues';
import { GetVersionStatus, installedSemver, RemindUpdateLater, VERSION_STATUS, type VersionStatus } from '../versionGate';

const { UPDATE_AVAILABLE, UPDATE_REQUIRED, LATEST, CHECK_LATER } = VERSION_STATUS;
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;
const DAY = 86_400_000;

afterEach(() => setClock());

/** One app start: the clock at `at` after T0, the server's answer, the expected status; then maybe "Continue Anyway". */
type Start = { at: number; server: unknown; expected: VersionStatus; postpone?: boolean };

/**
 * A version left out stays as an undefined property, which stands for a server that does not name
 * it.
 */
const v = (min?: string, current?: string) => ({ min, current });

/**
 * Each row is a name, the installed version and its starts in order; the remembered latest and
 * deadline carry over from one start to the next. Postponing at 0 sets the deadline to T0 + DAY: a
 * start at exactly DAY is still silent, and one a millisecond later offers again. A latest not
 * seen before, such as 2.5.0 after 2.4.0, is offered despite a running deadline. Versions compare
 * by number, so 2.10.0 is above 2.9.1.
 */
const journeys: [string, string, Start[]][] = [
  [
    '2.3.0 against {2.0.0, 2.4.0}: offered at first, silent within 24 h, offered again after',
    '2.3.0',
    [
      { at: 0, server: v('2.0.0', '2.4.0'), expected: UPDATE_AVAILABLE, postpone: true },
      { at: HOUR, server: v('2.0.0', '2.4.0'), expected: CHECK_LATER },
      { at: DAY, server: v('2.0.0', '2.4.0'), expected: CHECK_LATER },
      { at: DAY + 1, server: v('2.0.0', '2.4.0'), expected: UPDATE_AVAILABLE },
      // The passed deadline stays passed until the user postpones again.
      { at: DAY + 5 * HOUR, server: v('2.0.0', '2.4.0'), expected: UPDATE_AVAILABLE, postpone: true },
      { at: DAY + 6 * HOUR, server: v('2.0.0', '2.4.0'), expected: CHECK_LATER },
    ],
  ],
  [
    'a newer current named one hour after postponing is offered at once',
    '2.3.0',
    [
      { at: 0, server: v('2.0.0', '2.4.0'), expected: UPDATE_AVAILABLE, postpone: true },
      { at: HOUR, server: v('2.0.0', '2.5.0'), expected: UPDATE_AVAILABLE, postpone: true },
      { at: 2 * HOUR, server: v('2.0.0', '2.5.0'), expected: CHECK_LATER },
    ],
  ],
  [
    '1.9.0 below the minimum is required at every start, postponing or not',
    '1.9.0',
    [
      { at: 0, server: v('2.0.0', '2.4.0'), expected: UPDATE_REQUIRED, postpone: true },
      { at: HOUR, server: v('2.0.0', '2.4.0'), expected: UPDATE_REQUIRED },
      { at: 3 * DAY, server: v('2.0.0', '2.4.0'), expected: UPDATE_REQUIRED },
    ],
  ],
  ['equal to current is the latest, even when min is higher', '2.4.0', [{ at: 0, server: v('3.0.0', '2.4.0'), expected: LATEST }]],
  ['above current is the latest', '2.10.0', [{ at: 0, server: v('2.0.0', '2.9.1'), expected: LATEST }]],
  ['both versions absent', '2.3.0', [{ at: 0, server: {}, expected: CHECK_LATER }]],
  ['both versions null or empty', '2.3.0', [{ at: 0, server: { min: null, current: '' }, expected: CHECK_LATER }]],
  [
    'an answer without versions (an error body) is no reason to prompt',
    '2.3.0',
    [{ at: 0, server: { msg: 'Internal error' }, expected: CHECK_LATER }],
  ],
  ['the installed "2.3" counts as 2.3.0', '2.3', [{ at: 0, server: v('2.0.0', '2.3.0'), expected: LATEST }]],
  [
    'only a minimum named: required below it, nothing to offer above it',
    '2.3.0',
    [
      { at: 0, server: v('2.0.0'), expected: CHECK_LATER },
      { at: HOUR, server: v('2.4.0'), expected: UPDATE_REQUIRED },
    ],
  ],
  [
    'only a latest named: offered on first sight',
    '2.3.0',
    [
      { at: 0, server: v(undefined, '2.4.0'), expected: UPDATE_AVAILABLE },
      // Closed without postponing (the app was killed): the same latest is not offered again.
      { at: HOUR, server: v(undefined, '2.4.0'), expected: CHECK_LATER },
    ],
  ],
  ['a pre-release latest ranks below its release', '2.4.0', [{ at: 0, server: v('2.0.0', '2.4.0-rc.1'), expected: LATEST }]],
];

describe('GetVersionStatus', () => {
  test.each(journeys)('%s', async (_name, installed, starts) => {
    // The starts must run one after another, since each depends on what the one before it stored.
    for (const start of starts) {
      setClock(T0 + start.at);
      const status = await GetVersionStatus({ installedVersion: installed, versionCheck: async () => start.server });
      // `at` is compared along with the status only so that a failure shows which start of the
      // journey went wrong.
      expect({ at: start.at, status }).toEqual({ at: start.at, status: start.expected });

      const current = (start.server as { current?: unknown }).current;
      const [lastLatest] = await GetLastLatestVersionCheck();
      // The latest is remembered whatever the status; a missing or null one is stored as an empty
      // string, which replaces the version remembered before.
      expect(lastLatest).toBe(typeof current === 'string' ? current : '');

      // Postponing comes after the check, as a user would do it, and counts its 24 hours from this
      // start's clock.
      if (start.postpone) await RemindUpdateLater();
    }
  });

  // The last column is what is remembered despite the failure. Without a record nothing is stored,
  // "2.4" is stored as it came although it cannot be compared, and the number 2.4 is stored as an
  // empty string. The server's versions must be complete, while an installed "2.3" is filled up to
  // 2.3.0.
  test.each([
    ['the server gave no answer', '2.3.0', undefined, undefined],
    ['the answer is not a record', '2.3.0', 'maintenance', undefined],
    ['the latest is not a complete semantic version', '2.3.0', v('2.0.0', '2.4'), '2.4'],
    ['the minimum is not a semantic version', '2.3.0', v('two', '2.4.0'), '2.4.0'],
    ['a version is a number', '2.3.0', { min: '2.0.0', current: 2.4 }, ''],
    ['the installed version has no numbers', 'beta', v('2.0.0', '2.4.0'), '2.4.0'],
  ])('fails when %s, after remembering the latest', async (_name, installed, answer, stored) => {
    await expect(GetVersionStatus({ installedVersion: installed, versionCheck: async () => answer })).rejects.toThrow();
    const [lastLatest] = await GetLastLatestVersionCheck();
    // For the first two rows this expects undefined, not an empty string: the check failed before
    // it wrote anything.
    expect(lastLatest).toBe(stored);
  });

  test('a failing request fails the check', async () => {
    const versionCheck = async () => {
      throw new Error('offline');
    };
    // The request's own error reaches the caller and is not turned into CHECK_LATER.
    await expect(GetVersionStatus({ installedVersion: '2.3.0', versionCheck })).rejects.toThrow('offline');
  });

  test('a stored deadline that is not a number counts as none', async () => {
    setClock(T0);
    const check = () => GetVersionStatus({ installedVersion: '2.3.0', versionCheck: async () => v('2.0.0', '2.4.0') });
    // The first check makes 2.4.0 a version already seen. Without it the second would offer the
    // update at first sight and never depend on the deadline.
    await check();
    // Written straight to the store, because SetLastLatestVersionTTL accepts only a number.
    await keyValueStore().setItem(`${ENVIRONMENT.STORAGE_PREFIX}${KEYS.LAST_LATEST_TTL}`, 'soon');
    await expect(check()).resolves.toBe(CHECK_LATER);
  });
});

describe('RemindUpdateLater', () => {
  test('stores now plus 24 hours as the deadline', async () => {
    setClock(T0);
    await RemindUpdateLater();
    const [, deadline] = await GetLastLatestVersionCheck();
    // With the clock set, the deadline is exact: T0 plus 86,400,000 ms, stored as text.
    expect(deadline).toBe(String(T0 + DAY));
  });
});

describe('installedSemver', () => {
  // Up to three leading numbers count and missing ones become 0. A leading "v", a fourth number
  // and a pre-release suffix are dropped, and the 145 in "2.3 (145)" is not taken for the patch
  // number. An installed 2.3.1-beta.2 thus ranks as 2.3.1, whereas a pre-release named by the
  // server keeps its lower rank.
  test.each([
    ['2.3', '2.3.0'],
    ['2', '2.0.0'],
    ['2.3.4', '2.3.4'],
    ['v2.3.4.5', '2.3.4'],
    ['2.3.1-beta.2', '2.3.1'],
    ['2.3 (145)', '2.3.0'],
  ])('"%s" counts as %s', (raw, expected) => {
    expect(installedSemver(raw)).toBe(expected);
  });
});

describe('GetVersionStatus through the API client', () => {
  const server = recordingServerForSuite('each');

  beforeEach(async () => {
    setApiBaseUrl(server.baseUrl);
    await SetUserAuth({ id: 'u-1', token: 'token-1' });
    jest.spyOn(deviceLog, 'info').mockImplementation(() => {});
  });

  afterEach(() => {
    setApiBaseUrl();
    // Also undoes the spies that single tests put on deviceLog.
    jest.restoreAllMocks();
  });

  test('asks GET version and decides on the answer', async () => {
    server.script({ status: 200, body: { min: '2.0.0', current: '2.4.0' } });
    await expect(GetVersionStatus({ installedVersion: '2.3.0' })).resolves.toBe(UPDATE_AVAILABLE);
    // The whole list is compared, so a second request or another path would fail the test.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET version']);
  });

  test('an answer that is not JSON fails the check', async () => {
    jest.spyOn(deviceLog, 'warn').mockImplementation(() => {});
    // A body that cannot be parsed rejects, unlike the JSON error body in the journeys, which is a
    // record without versions and gives CHECK_LATER.
    server.script({ status: 502, raw: '<html>Bad gateway</html>' });
    await expect(GetVersionStatus({ installedVersion: '2.3.0' })).rejects.toThrow();
  });
});
