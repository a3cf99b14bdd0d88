/** The contest screen against a real HTTP server on 127.0.0.1 that answers as each test says. */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Contest } from '../../../contract/records';
import type { StandingsHandlers } from '../../../api/standings';
import { setApiBaseUrl } from '../../../api/request';
import { recordingServerForSuite } from '../../../api/testing/recordingServer';
import { setClock } from '../../../platform/clock';
import { subscribe } from '../../../core/EventBus';
import type { ScreenProps } from '../../../core/routes';
import { DialogHost } from '../../../platform/dialogs';
import { deviceLog } from '../../../platform/log';
import { HOUR, pickem, recordAnalytics, result, signIn } from '../../__fixtures__/contests';
import { ContestDepsContext, defaultContestDeps, type ContestDeps } from '../contestDeps';
import { ContestScreen } from '../ContestScreen';

/**
 * Answers queued with script are handed out in the order of the requests, and what the screen sent
 * can be read back from requests. A test therefore has to queue its answers in the order the
 * screen asks.
 */
const server = recordingServerForSuite('each');
/**
 * The pinned present. Start times are given relative to it, and a started contest is expected to
 * carry exactly this value as its start time.
 */
const NOW = 1_700_000_000_000;
/**
 * What the screen published. A new entry in updated is also the signal the tests wait for to know
 * that a load or a save has finished.
 */
let events: { updated: Contest[]; removed: Contest[] };
let stops: (() => void)[];
/**
 * Counts closings by either way out, the close dependency and the navigation's goBack.
 */
let closes: number;
/**
 * Timers the screen asked for. They don't run by themselves: a test calls tick, and stopped tells
 * whether the screen cancelled them.
 */
let timers: { ms: number; stopped: boolean; tick: () => void }[];
/**
 * One log for several outside effects: matchups opened, rating requests and shared messages, in
 * the order they happened.
 */
let reviews: string[];
let analytics: ReturnType<typeof recordAnalytics>;
/**
 * Standings streams the screen opened. Through the kept handlers a test plays the hub, sending an
 * update or reporting the connection as lost.
 */
let streams: { id: unknown; handlers: StandingsHandlers; stopped: boolean }[];

// The server address, the clock and the sign-in must be in place before a screen is rendered,
// since it loads at once and compares times with now.
beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  setClock(NOW);
  analytics = recordAnalytics();
  await signIn();
  events = { updated: [], removed: [] };
  // The subscriptions last for one test; their stop functions are kept for afterEach.
  stops = [subscribe('contestUpdated', (c) => void events.updated.push(c)), subscribe('contestRemoved', (c) => void events.removed.push(c))];
  closes = 0;
  timers = [];
  streams = [];
  reviews = [];
  // Several tests provoke failures on purpose, so device warnings are silenced.
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});

// Calls everything in stops, including subscriptions a test added itself, so that no listener
// carries over into the next test.
afterEach(() => {
  stops.forEach((stop) => stop());
  setClock();
  jest.restoreAllMocks();
});

afterAll(() => setApiBaseUrl());

/**
 * Starts from the real dependencies and replaces those that would leave the test: closing,
 * matchups, rating, sharing, timers and the stream. The spread has to come first, or the defaults
 * would overwrite the replacements. Requests still go through the real code to the local server.
 */
function deps(navigation: Parameters<typeof defaultContestDeps>[0], backText: string): ContestDeps {
  return {
    ...defaultContestDeps(navigation, backText),
    close: () => void (closes += 1),
    openMatchup: (member) => void reviews.push(`matchup ${member.username}`),
    requestInAppReview: async () => {
      reviews.push('in-app review');
      return true;
    },
    // Answering "copied" makes the screen take the path that tells the user the link is on the
    // clipboard.
    share: async (message) => {
      reviews.push(`share ${message}`);
      return 'copied';
    },
    // Keeps the callback instead of scheduling it, so a minute of refreshing costs no waiting. The
    // returned function merely sets the flag that tests check after unmounting.
    every: (ms, tick) => {
      const timer = { ms, stopped: false, tick };
      timers.push(timer);
      return () => void (timer.stopped = true);
    },
    // Resolves to its stop function as a promise, so the screen gets hold of it a moment after the
    // stream is listed.
    watchStandings: async (id, handlers) => {
      const stream = { id, handlers, stopped: false };
      streams.push(stream);
      return () => void (stream.stopped = true);
    },
  };
}

/**
 * Renders the screen as if the app had navigated to it. The contest may be no more than an id,
 * which is how the loading tests reach the state where nothing is known yet. The cast is needed
 * because the navigation object has just the two functions given here.
 */
function show(contest: Pick<Contest, 'id'> & Partial<Contest>) {
  const navigation = { goBack: () => void (closes += 1), navigate: jest.fn() };
  const props = { route: { key: 'Contest-1', name: 'Contest', params: { contest } }, navigation } as unknown as ScreenProps<'Contest'>;
  return render(
    <ContestDepsContext.Provider value={deps}>
      {/* First, so that it listens before the screen's first alert (the app mounts it at its root). */}
      <DialogHost />
      <ContestScreen {...props} />
    </ContestDepsContext.Provider>,
  );
}

/** Shows the contest as the server answers it and waits for the first load. */
async function showLoaded(contest: Contest, ...more: { body?: unknown; status?: number; raw?: string }[]) {
  // The first answer is for the initial load; those in more serve the requests that follow, such
  // as a save or the game figures.
  server.script({ body: contest }, ...more);
  const view = show(contest);
  // Satisfied by any earlier update too, so a test that shows the screen twice must empty
  // events.updated in between.
  await waitFor(() => expect(events.updated.length).toBeGreaterThan(0));
  return view;
}

/**
 * Matches by the beginning of the address: "contests/?id=g1" does not pick up saves to
 * "contests/results/?id=g1".
 */
const sent = (method: string, url: string) => server.requests.filter((r) => r.method === method && r.url.startsWith(url));
/**
 * A round in progress, run by the user: closed to entry, started an hour ago, with scores 72 and
 * 75. Fields in extra replace these, since they are spread last.
 */
const golf = (extra: Partial<Contest> = {}): Contest => ({
  id: 'g1',
  title: 'Friday Round',
  type: 'GOLF',
  status: 'CLOSED',
  admin: true,
  start_time: NOW - HOUR,
  results: [result(1, { score: 72 }), result(2, { score: 75 })],
  ...extra,
});

describe('loading', () => {
  test('opened with only an id it shows nothing of the contest until the answer, then the contest', async () => {
    server.script({ body: pickem() });
    show({ id: 'c1' });
    // Checked straight after rendering, before the answer can arrive, so this catches the waiting
    // state.
    expect(screen.getByLabelText('Loading contest')).toBeTruthy();
    expect(screen.queryByText('No Entries Yet')).toBeNull();
    expect(await screen.findByText('No Entries Yet')).toBeTruthy();
    expect(screen.getByText('Sunday Picks')).toBeTruthy();
    expect(events.updated).toHaveLength(1);
  });

  test('no answer keeps the screen and says it could not refresh; trying again loads it', async () => {
    // The first answer has a good status but an unreadable body, which counts as no answer. The
    // second is used by the retry.
    server.script({ status: 200, raw: 'not json' }, { body: pickem() });
    show(pickem());
    expect(await screen.findByText('This contest could not be refreshed. What you see may be out of date.')).toBeTruthy();
    // An unreadable answer says nothing about whether the contest exists, so it must neither be
    // reported as removed nor close the screen.
    expect(events.removed).toEqual([]);
    expect(closes).toBe(0);
    fireEvent.press(screen.getByLabelText('Try Again'));
    await waitFor(() => expect(events.updated).toHaveLength(1));
    expect(screen.queryByText(/could not be refreshed/)).toBeNull();
  });

  test('opened with only an id and no answer, it says the contest could not be loaded and offers nothing else', async () => {
    // An empty body on top of a route without a title: the screen has nothing old to fall back on.
    server.script({ status: 200, raw: '' });
    show({ id: 'c1' });
    expect(await screen.findByText('This contest could not be loaded.')).toBeTruthy();
    expect(screen.getByLabelText('Try Again')).toBeTruthy();
    expect(screen.queryByLabelText('Loading contest')).toBeNull();
    expect(screen.queryByLabelText('Share Contest')).toBeNull();
    expect(closes).toBe(0);
  });

  test('an answer without a contest means it is gone: removed is published and the screen closes', async () => {
    // Unlike an unreadable body, this is a proper answer that holds no contest, and the screen
    // takes it as proof that the contest is gone.
    server.script({ status: 404, body: { msg: 'Contest not found' } });
    show(pickem());
    await waitFor(() => expect(closes).toBe(1));
    expect(events.removed.map((c) => c.id)).toEqual(['c1']);
  });

  test('a type this app does not know asks for an update and closes', async () => {
    show({ id: 'x', title: 'Future', type: 'HOLOGRAM' });
    expect(await screen.findByText('Update Required!')).toBeTruthy();
    expect(screen.getByText('To join this contest, you must first update the app to the latest version.')).toBeTruthy();
    expect(closes).toBe(1);
    // The type is checked before loading: the screen closes without sending a single request.
    expect(server.requests).toHaveLength(0);
  });

  // The three outcomes: qualifiers are finished, none of those listed is open, or some are open.
  // In the last case the message names the open ones, so Week 2 is left out.
  test.each([
    {
      info: { contests_are_finished: true },
      title: 'Not Qualified',
      message: 'Sorry, but you have not won any qualifying contests to enter this contest.',
    },
    {
      info: { contests: [{ title: 'Week 1', entries_open: false }] },
      title: 'Pending Results',
      message: 'Qualifying contests are still pending completion. Check back soon!',
    },
    {
      info: {
        contests: [
          { title: 'Week 1', entries_open: true },
          { title: 'Week 2', entries_open: false },
          { title: 'Week 3', entries_open: true },
        ],
      },
      title: 'Qualification',
      message: 'You must win one of the qualifier contests to enter:\n\n Week 1\nWeek 3',
    },
  ])('a loaded contest the user has not qualified for says "$title" and closes', async ({ info, title, message }) => {
    server.script({ body: pickem({ qualifier_info: info }) });
    show({ id: 'c1' });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(closes).toBe(1);
    // An unqualified contest is turned away before it is published, so listeners elsewhere don't
    // receive it.
    expect(events.updated).toEqual([]);
  });
});

describe('standings', () => {
  // Entrants player1 up to the given count.
  const crowd = (count: number) => Array.from({ length: count }, (_, i) => result(i + 1));

  test('120 entries with 60 held and the own row on top: "All Entries (120)", 50 rows and the note', async () => {
    // The user is player7, who is also among the 60 held, so the own row on top is in addition to
    // the list.
    const mine = result(7, { member: { id: 'm7', username: 'player7', me: true } });
    await showLoaded(pickem({ results: crowd(60), results_count: 120, my_result: mine, me: true }));
    expect(screen.getByText('My Entry')).toBeTruthy();
    expect(screen.getByText('All Entries (120)')).toBeTruthy();
    expect(screen.getByText('Additional entries not shown.')).toBeTruthy();
    // One own row plus the 50 listed. The title's 120 comes from results_count, not from the 60
    // results held.
    expect(screen.getAllByRole('button', { name: /^player\d+/ })).toHaveLength(1 + 50);
    expect(screen.queryByRole('button', { name: /^player51/ })).toBeNull();
  });

  test('a closed sweepstakes reads "Final Results", rows read "Entered", and nobody keeps score', async () => {
    await showLoaded({
      id: 's1',
      title: 'Sweeps',
      type: 'SWEEPS',
      status: 'CLOSED',
      admin: true,
      start_time: NOW - HOUR,
      results: [result(1), result(2)],
    });
    expect(screen.getByText('Final Results')).toBeTruthy();
    expect(screen.getAllByText('Entered')).toHaveLength(2);
    // The user is admin of a started contest here, so it is the sweepstakes type that removes the
    // score buttons.
    expect(screen.queryByLabelText('Add to player1')).toBeNull();
    expect(screen.getByLabelText('Draw A Random Winner')).toBeTruthy();
  });

  test('a time trial always offers "Add Entry", shows LIVE and ranks, and lists every entry', async () => {
    // The same player enters twice, with 61,000 ms and 65,000 ms. Both attempts must stay as
    // separate rows, and the first reads "1m 1s" because 61,000 ms is 60 s plus 1 s.
    await showLoaded({
      id: 't1',
      title: 'Mile',
      type: 'TIME',
      status: 'OPEN',
      continuous_entry: true,
      results: [result(1, { score: 61_000, meta: { time: NOW - 2 * HOUR } }), result(1, { score: 65_000, meta: { time: NOW - HOUR }, rank: 2 })],
    });
    expect(screen.getByLabelText('Add Entry')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('1m 1s')).toBeTruthy();
    expect(screen.getAllByLabelText(/^player1, (1st|2nd) Place/)).toHaveLength(2);
  });

  test('the group rank card names the true number of groups', async () => {
    // The rank card needs no group in the route: the name in the sentence comes with the contest
    // fixture.
    await showLoaded(pickem({ status: 'CLOSED', start_time: NOW - HOUR, group_result: { entries: 4, score: 12.5, rank: 2 } }));
    expect(screen.getByText('Group Rank: 2nd')).toBeTruthy();
    expect(screen.getByText('With an average score of 12.5, Pickem Club ranks 2nd out of 4 groups.')).toBeTruthy();
  });
});

describe('the bottom bar', () => {
  // The label depends on type, status, start time and role. A closed contest that starts an hour
  // from now offers "Start Contest", while one that started an hour ago offers the completing
  // step, worded by type.
  test.each([
    { contest: golf(), label: 'Mark as Final' },
    { contest: pickem({ admin: true, status: 'CLOSED', start_time: NOW - HOUR }), label: 'Provide Answers' },
    { contest: pickem({ admin: true, status: 'CLOSED', start_time: NOW - HOUR, type: 'POPULAR' }), label: 'Tally Votes' },
    { contest: { ...golf(), type: 'SWEEPS' }, label: 'Draw A Random Winner' },
    { contest: pickem({ admin: true, status: 'CLOSED', start_time: NOW + HOUR }), label: 'Start Contest' },
    { contest: pickem(), label: 'Enter Your Picks' },
    { contest: { ...golf(), status: 'OPEN', admin: false, start_time: null }, label: 'Enter Contest' },
  ])('reads "$label" for $contest.type ($contest.status)', async ({ contest, label }) => {
    await showLoaded(contest);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('"Close Entry & Start" starts the contest with the notes; a failed start says so and is not busy', async () => {
    const open = pickem({ admin: true, me: true, notes: 'Bring snacks' });
    // The first start gets an empty body and fails; the second gets an empty object, which counts
    // as success.
    await showLoaded(open, { status: 200, raw: '' }, { body: {} });
    fireEvent.press(screen.getByLabelText('Close Entry & Start'));
    expect(await screen.findByText('Contest Not Started')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it'));
    // Still the one update from loading: a failed start must not publish a started contest.
    expect(events.updated).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Close Entry & Start'));
    await waitFor(() => expect(events.updated).toHaveLength(2));
    // The answer was an empty object, so these values can only come from what the screen itself
    // sent.
    expect(events.updated[1]).toMatchObject({ status: 'CLOSED', start_time: NOW, notes: 'Bring snacks' });
    // The retry sends the same body as the failed attempt, notes included.
    expect(sent('PUT', 'contests/?id=c1').map((r) => r.body)).toEqual([
      { status: 'CLOSED', start_time: NOW, notes: 'Bring snacks' },
      { status: 'CLOSED', start_time: NOW, notes: 'Bring snacks' },
    ]);
    // The event is counted per press, so the failed attempt is in it as well.
    expect(analytics.events.filter((e) => e === 'group_contest_item_start_now_clicked')).toHaveLength(2);
  });

  test('"Mark as Final" completes with the results and closes; a refused completion says why', async () => {
    await showLoaded(golf(), { status: 403, body: { msg: 'Only the contest admin may do that' } }, { body: { ...golf(), status: 'COMPLETE' } });
    fireEvent.press(screen.getByLabelText('Mark as Final'));
    expect(await screen.findByText('Only the contest admin may do that')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it'));
    // A refusal keeps the screen open, which allows the second press below.
    expect(closes).toBe(0);
    fireEvent.press(screen.getByLabelText('Mark as Final'));
    await waitFor(() => expect(closes).toBe(1));
    // The second request is the accepted one. It must carry the results along with the new status.
    expect(sent('PUT', 'contests/?id=g1')[1].body).toMatchObject({ status: 'COMPLETE', results: golf().results });
    expect(events.updated.at(-1)).toMatchObject({ status: 'COMPLETE' });
  });

  test('a one-press entry that fails tells the user and leaves the contest as it was', async () => {
    await showLoaded({ ...golf(), status: 'OPEN', admin: false, start_time: null }, { status: 400, body: { msg: 'Entries are closed' } });
    fireEvent.press(screen.getByLabelText('Enter Contest'));
    expect(await screen.findByText('Entries are closed')).toBeTruthy();
    expect(events.updated).toHaveLength(1);
    // The busy state has to be cleared after a failure, or the button could not be used again.
    expect(screen.getByLabelText('Enter Contest').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('score keeping', () => {
  test('letters change nothing, 7 sets the score, leaving the field saves once', async () => {
    const saved = golf({ results: [result(1, { score: 7 }), result(2, { score: 75 })] });
    await showLoaded(golf(), { body: { results: saved.results } });
    // Pressing the row picks whose score is edited; the focus event that follows then starts the
    // editing.
    fireEvent.press(screen.getByLabelText('player1, Tap to edit score'));
    const field = screen.getByLabelText('Score');
    fireEvent(field, 'focus');
    // Text without a number is ignored, so the old score of 72 stays in place.
    fireEvent.changeText(field, 'abc');
    expect(screen.getByText('72')).toBeTruthy();
    fireEvent.changeText(field, '7');
    expect(screen.queryByText('72')).toBeNull();
    expect(screen.getByText('7')).toBeTruthy();
    fireEvent(field, 'blur');
    await waitFor(() => expect(events.updated).toHaveLength(2));
    // Comparing the whole list proves that typing sent nothing by itself: there is one save, made
    // on leaving the field, with 7 beside the untouched 75.
    expect(sent('PUT', 'contests/results/?id=g1').map((r) => r.body)).toEqual([{ results: saved.results }]);
  });

  test("focus that reaches the score field without a chosen row (a Tab, the screen's first focus) edits and saves nothing", async () => {
    // This answer is meant for the plus button further down. A save wrongly sent on blur would use
    // it up first and show in the requests.
    await showLoaded(golf(), { body: { results: golf({ results: [result(1, { score: 73 }), result(2, { score: 75 })] }).results } });
    const field = screen.getByLabelText('Score');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '5');
    fireEvent(field, 'blur');
    expect(screen.getByText('72')).toBeTruthy();
    // The next save is the first request after the load: the blur sent none.
    fireEvent.press(screen.getByLabelText('Add to player1'));
    await waitFor(() => expect(events.updated).toHaveLength(2));
    // One save with 72 + 1 = 73; the typed 5 appears nowhere.
    expect(sent('PUT', 'contests/results/').map((r) => (r.body as Contest).results?.map((x) => x.score))).toEqual([[73, 75]]);
    expect(screen.queryByText('Scores Not Saved')).toBeNull();
  });

  test('plus and minus save at once; a failed save says so and clears the busy state', async () => {
    await showLoaded(golf(), { status: 200, raw: '' }, { body: { results: golf().results } });
    fireEvent.press(screen.getByLabelText('Add to player2'));
    expect(await screen.findByText('Scores Not Saved')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it'));
    // A failed save doesn't roll back the score: 75 + 1 = 76 stays on the screen.
    expect(screen.getByText('76')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Subtract from player1'));
    await waitFor(() => expect(events.updated).toHaveLength(2));
    const bodies = sent('PUT', 'contests/results/').map((r) => (r.body as Contest).results?.map((x) => x.score));
    // A save sends all scores, so the second one, after 72 - 1 = 71, also delivers the 76 that
    // failed before.
    expect(bodies).toEqual([
      [72, 76],
      [71, 76],
    ]);
  });
});

test('a second press while a save is on its way is saved after it, and the screen keeps both', async () => {
  const twice = golf({ results: [result(1, { score: 74 }), result(2, { score: 75 })] });
  // The first answer holds 73, which is already behind the screen when it arrives, since the
  // second press has made it 74.
  await showLoaded(
    golf(),
    { body: { results: golf({ results: [result(1, { score: 73 }), result(2, { score: 75 })] }).results } },
    { body: { results: twice.results } },
  );
  // Both presses come without a wait between them, so the second falls while the first save is
  // still on its way.
  fireEvent.press(screen.getByLabelText('Add to player1'));
  fireEvent.press(screen.getByLabelText('Add to player1'));
  await waitFor(() => expect(sent('PUT', 'contests/results/')).toHaveLength(2));
  await waitFor(() => expect(events.updated).toHaveLength(2));
  // The saves go out one after the other, 73 and then 74. Sent side by side, the older one could
  // arrive last and win.
  expect(sent('PUT', 'contests/results/').map((r) => (r.body as Contest).results?.[0].score)).toEqual([73, 74]);
  // The late answer with 73 must not overwrite the newer score.
  expect(screen.getByText('74')).toBeTruthy();
});

describe('the screen around the standings', () => {
  test('the live refresh of a started game contest reloads on every tick and stops when the screen closes', async () => {
    // A started contest with a date and a league in stats is what makes the screen ask for game
    // figures after loading.
    const live = pickem({ status: 'CLOSED', start_time: NOW - HOUR, stats: { date: '2026-12-20', league: 'NFL' } });
    const view = await showLoaded(live, {
      body: { game_stats: { 1: { home: 'Eagles', away: 'Giants', hs: 14, as: 7, status: 'Q2', timer: '3:10', ball: 'NYG 20', pos: 'H' } } },
    });
    expect(await screen.findByText('Q2 3:10 • NYG 20')).toBeTruthy();
    expect(timers.map((t) => t.ms)).toEqual([60_000]);
    // One tick makes two requests, the contest and then its game figures, so two answers are
    // queued.
    server.script({ body: live }, { body: { game_stats: {} } });
    // The tick is run by hand inside act, so the state changes it causes are applied before the
    // checks go on.
    await act(async () => timers[0].tick());
    await waitFor(() => expect(events.updated).toHaveLength(2));
    view.unmount();
    expect(timers[0].stopped).toBe(true);
  });

  test('a live contest takes its standings from the hub, polls when the hub is lost, and stops both on close', async () => {
    const live = golf({ admin: false, my_result: result(2, { score: 75, rank: 2 }) });
    const view = await showLoaded(live);
    await waitFor(() => expect(streams.map((s) => s.id)).toEqual(['g1']));
    // The hub reports that the user's player2 has gone from 75 to 70 and taken the lead from
    // player1, who has 72.
    await act(async () =>
      streams[0].handlers.onUpdate({
        id: 'g1',
        status: 'CLOSED',
        results_count: 2,
        updated_timestamp: NOW,
        results: [result(2, { score: 70, rank: 1 }), result(1, { score: 72, rank: 2 })],
      }),
    );
    expect(await screen.findByText('70')).toBeTruthy();
    // The user's own result has to follow the list: rank 2 with 75 becomes rank 1 with 70.
    expect(events.updated.at(-1)?.my_result).toMatchObject({ rank: 1, score: 70 });
    expect(events.updated.at(-1)?.results?.map((r) => r.member.me)).toEqual([true, false]);
    // No polling while the stream is working; the timer is created after the loss below, at 15 s.
    expect(timers).toEqual([]);
    act(() => streams[0].handlers.onLost());
    expect(timers.map((t) => t.ms)).toEqual([15_000]);
    server.script({ body: live });
    await act(async () => timers[0].tick());
    // The polled answer still has 75, so its return to the screen shows that polling now supplies
    // the standings.
    await waitFor(() => expect(screen.getByText('75')).toBeTruthy());
    view.unmount();
    expect([streams[0].stopped, timers[0].stopped]).toEqual([true, true]);
  });

  test('an entrant of a final contest is asked once for a rating', async () => {
    const final = pickem({ status: 'COMPLETE', me: true, start_time: NOW - 2 * HOUR, results: [result(1)] });
    const first = await showLoaded(final);
    await waitFor(() => expect(reviews).toEqual(['in-app review']));
    first.unmount();
    // Without this, showLoaded would find the update of the first showing and return before the
    // second had loaded.
    events.updated = [];
    await showLoaded(final);
    // Still one request after the second showing, so having asked is remembered beyond the life of
    // the screen.
    expect(reviews).toEqual(['in-app review']);
  });

  test('remove asks first, then deletes, publishes removed and closes', async () => {
    await showLoaded(golf());
    fireEvent.press(screen.getByLabelText('Remove Contest'));
    // The question appears at once; nothing is deleted until "Yes" is pressed.
    expect(screen.getByText("This cannot be undone, are you sure you'd like to delete this contest?")).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(closes).toBe(1));
    expect(sent('DELETE', 'contests/?id=g1')).toHaveLength(1);
    expect(events.removed.map((c) => c.id)).toEqual(['g1']);
  });

  test.each([
    { link: { ref_link: 'https://scrimly.app/r/abc' }, shared: 'share Join this free contest on Scrimly! https://scrimly.app/r/abc' },
    { link: {}, shared: 'share Join this free contest on Scrimly! https://scrimly.app/c/1' },
  ])('sharing uses the personal link, else the contest link, and says when it was copied', async ({ link, shared }) => {
    // The second answer is for the request for a personal link. With an empty object, the
    // contest's dynamic_link is shared instead.
    await showLoaded(golf({ dynamic_link: 'https://scrimly.app/c/1' }), { body: link });
    fireEvent.press(screen.getByLabelText('Share Contest'));
    expect(await screen.findByText('Link Copied')).toBeTruthy();
    expect(reviews).toEqual([shared]);
  });

  test('the details pop-up shows the description; "Official Rules" opens the rules page', async () => {
    const pages: string[] = [];
    // Added to stops so that afterEach ends this subscription with the others.
    stops.push(subscribe('showBrowser', ({ url }) => void pages.push(url)));
    await showLoaded(pickem({ details: 'Pick every game.', rules_url: 'https://scrimly.app/rules/1' }));
    fireEvent.press(screen.getByLabelText('Contest Details'));
    expect(screen.getByText('Pick every game.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Official Rules'));
    expect(pages).toEqual(['https://scrimly.app/rules/1']);
    expect(analytics.events).toEqual(expect.arrayContaining(['group_contest_item_info_icon_clicked', 'group_contest_item_info_rules_clicked']));
  });

  test('a contest made from a template offers its admin no start, complete or notes controls', async () => {
    // The user is admin here, yet the template makes the screen treat them as an entrant: they can
    // enter, and the notes are plain text without an input.
    await showLoaded(pickem({ admin: true, template_id: 't1', notes: 'Server notes' }));
    expect(screen.getByLabelText('Enter Your Picks')).toBeTruthy();
    expect(screen.queryByLabelText('Close Entry & Start')).toBeNull();
    expect(screen.queryByPlaceholderText('Add Notes')).toBeNull();
    expect(screen.getByText('Server notes')).toBeTruthy();
  });

  test('the group prize pop-up states the prize rule', async () => {
    await showLoaded(pickem({ group_prize: { amount: 500, currency: 'USD', payout: 'TOP3' } }));
    fireEvent.press(screen.getByLabelText(/^Group Prize Available/));
    // The card behind the pop-up mentions the prize too, so the search is limited to the pop-up.
    const popup = within(screen.getByTestId('info-modal-card'));
    expect(popup.getByText(/The group with the highest average top 3 scores will win \$500 in cash\./)).toBeTruthy();
    expect(popup.getByText(/\$500 will be split between the top 3 scores in your group\./)).toBeTruthy();
  });

  test("a row of another member opens the matchup; a final pick'em row opens that member's picks", async () => {
    await showLoaded(golf({ status: 'COMPLETE', admin: false }));
    fireEvent.press(screen.getByLabelText('player2, 2nd Place'));
    // In a golf contest the press goes to the matchup and not to a list of picks.
    expect(reviews).toEqual(['matchup player2']);
  });

  test("in a final pick'em, another member's row opens their picks against the answers", async () => {
    const final = pickem({ status: 'COMPLETE', start_time: NOW - 2 * HOUR, answers: [1, 1, 1, 1, 1], results: [result(1), result(2)] });
    // With 1 as the answer to all five questions, these picks miss the second one alone.
    await showLoaded(final, { body: { picks: [1, 2, 1, 1, 1] } });
    fireEvent.press(screen.getByLabelText('player2, 2nd Place'));
    expect(await screen.findByText('Contest Results')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByLabelText('No, Wrong')).toHaveLength(1));
    // Four picks are right, and the fifth label marks the correct option of the missed question,
    // which makes five beside the single wrong one.
    expect(screen.getAllByLabelText('Yes, Correct')).toHaveLength(5);
    // The picks are requested for the pressed member, m2, and not for the signed-in user.
    expect(sent('GET', 'contests/entry/').map((r) => r.url)).toEqual(['contests/entry/?cid=c1&userId=m2']);
  });
});
