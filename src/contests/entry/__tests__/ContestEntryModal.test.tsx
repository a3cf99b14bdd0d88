/** The entry modal against a real HTTP server on 127.0.0.1 that answers as each test says. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Contest } from '../../../contract/records';
import { setApiBaseUrl } from '../../../api/request';
import { recordingServerForSuite } from '../../../api/testing/recordingServer';
import { setClock } from '../../../platform/clock';
import { subscribe } from '../../../core/EventBus';
import { DialogHost } from '../../../platform/dialogs';
import { deviceLog } from '../../../platform/log';
import { ME, pickem, question, recordAnalytics, signIn } from '../../__fixtures__/contests';
import { ContestEntryModal } from '../ContestEntryModal';
import { ENTRY_FAILED } from '../useContestEntry';

/**
 * Replies are scripted just before the action whose request should receive them. Several tests
 * expect exact request counts, so a request left over from another test would make them fail.
 */
const server = recordingServerForSuite('each');
let analytics: ReturnType<typeof recordAnalytics>;
/**
 * The contests announced as updated during the current test, in order; the listener reads this
 * variable at each event, so it fills the newest array.
 */
let published: Contest[];
let stopListening: () => void;

// Sign-in is awaited because submitting checks the stored profile, and the listener is in place
// before anything renders, so no announcement is missed.
beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  analytics = recordAnalytics();
  await signIn();
  published = [];
  stopListening = subscribe('contestUpdated', (c) => void published.push(c));
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});

// A listener left subscribed would push into the next test's array too, and a single announcement
// would then be counted twice.
afterEach(() => {
  stopListening();
  setClock();
  jest.restoreAllMocks();
});

afterAll(() => setApiBaseUrl());

/**
 * The dialog host is rendered beside the modal so that tests can find an alert's text and press
 * its button. The default onClose is a new mock on each call, returned for inspection.
 */
function show(contest: Contest, onClose = jest.fn()) {
  const view = render(
    <>
      <ContestEntryModal contest={contest} visible onClose={onClose} />
      <DialogHost />
    </>,
  );
  return { ...view, onClose };
}

/**
 * Matches by prefix, so `contests/entry` also covers `contests/entry/?cid=s1`; the method tells
 * sending an entry from loading one.
 */
const sent = (method: string, url: string) => server.requests.filter((r) => r.method === method && r.url.startsWith(url));

/** Waits until the stored entry was asked for, so later requests are the test's own. */
const entryLoaded = () => waitFor(() => expect(sent('GET', 'contests/entry/')).toHaveLength(1));

/**
 * Each question offers the option once, so the i-th match belongs to question i. The screen is
 * queried again on each pass because a press renders the modal anew.
 */
const answerAll = (count: number, option = 'Yes') => {
  for (let i = 0; i < count; i += 1) fireEvent.press(screen.getAllByLabelText(option)[i]);
};

test('4 of 5 picks reads "Picks Made" 4 of 5 in red, and "Submit Picks" sends nothing', async () => {
  show(pickem());
  await entryLoaded();
  answerAll(4);
  expect(screen.getByLabelText('Picks Made 4 of 5')).toBeTruthy();
  expect(screen.getByText('4 of 5')).toHaveStyle({ color: '#F61067' });
  fireEvent.press(screen.getByLabelText('Submit Picks'));
  // Gives a request that was wrongly started a turn to show up; without the wait, the count of
  // zero would prove little.
  await new Promise((resolve) => setImmediate(resolve));
  expect(sent('POST', 'contests/entry')).toHaveLength(0);
  // One event for each answer given, whether or not the entry is ever sent.
  expect(analytics.events.filter((e) => e === 'group_contest_item_provide_ans_clicked')).toHaveLength(4);
});

// All five questions are answered, so the missing address is the only thing that can stop this
// entry.
test('without an e-mail address the details form opens on submit and nothing is sent', async () => {
  await signIn({ ...ME, email: null });
  show(pickem());
  await entryLoaded();
  answerAll(5);
  fireEvent.press(screen.getByLabelText('Submit Picks'));
  expect(await screen.findByText('Please complete your account details to enter this contest.')).toBeTruthy();
  expect(screen.getByLabelText('Full Name').props.value).toBe('Casey Morgan');
  expect(sent('POST', 'contests/entry')).toHaveLength(0);
});

// "Yes" is stored as 1 and "No" as 2, so four of the first and one of the second are sent as [1,
// 1, 1, 1, 2].
test('a full entry sends the picks, publishes the answer and closes with it', async () => {
  const entered = pickem({ me: true, results_count: 1 });
  const { onClose } = show(pickem());
  await entryLoaded();
  answerAll(4);
  fireEvent.press(screen.getAllByLabelText('No')[4]);
  expect(screen.getByText('5 of 5')).toHaveStyle({ color: '#00F0B5' });
  // Scripted only after the stored entry was requested; earlier, this reply could have gone to
  // that request.
  server.script({ body: entered });
  fireEvent.press(screen.getByLabelText('Submit Picks'));
  // The second press must not send again: submit returns while a request is busy, and it checks
  // once more after waiting for a profile.
  fireEvent.press(screen.getByLabelText('Submit Picks'));
  await waitFor(() => expect(onClose).toHaveBeenCalledWith(entered));
  expect(sent('POST', 'contests/entry').map((r) => r.body)).toEqual([{ contest_id: 'c1', picks: [1, 1, 1, 1, 2] }]);
  expect(published).toEqual([entered]);
  expect(analytics.events).toContain('group_contest_item_entry_submitted');
  expect(analytics.facebook).toEqual(['contests_joined']);
});

// The reply is neither an error nor a contest, so it counts as accepted and the contest already
// held is marked instead.
test('an answer without a contest marks the held copy entered', async () => {
  const { onClose } = show(pickem({ picks: [question('Only')] }));
  await entryLoaded();
  answerAll(1);
  server.script({ body: { ok: true } });
  fireEvent.press(screen.getByLabelText('Submit Picks'));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onClose.mock.calls[0][0]).toMatchObject({ id: 'c1', me: true });
});

// The first case shows the server's own message; the second has none to show and falls back to
// ENTRY_FAILED. The last press sends without answering again, which works only if the selections
// survived and the busy flag was cleared.
test.each([
  {
    name: 'the server refuses the entry',
    reply: { status: 400, body: { msg: 'Entries for this contest are closed' } },
    shown: 'Entries for this contest are closed',
  },
  { name: 'no usable answer arrives', reply: { status: 502, raw: '<html>' }, shown: ENTRY_FAILED },
])('when $name the modal says why, keeps the picks and can send again', async ({ reply, shown }) => {
  const { onClose } = show(pickem({ picks: [question('Only')] }));
  await entryLoaded();
  answerAll(1);
  server.script(reply);
  fireEvent.press(screen.getByLabelText('Submit Picks'));
  expect(await screen.findByText(shown)).toBeTruthy();
  fireEvent.press(screen.getByText('Got it'));
  expect(onClose).not.toHaveBeenCalled();
  expect(published).toEqual([]);
  expect(screen.getByLabelText('Submit Picks').props.accessibilityState).toMatchObject({ busy: false });
  server.script({ body: pickem({ me: true }) });
  fireEvent.press(screen.getByLabelText('Submit Picks'));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
});

// The reply is scripted before rendering because the stored entry is requested on showing. The
// score fills two fields but is one answer, hence 2 of 2.
test('reopening an entered contest shows the stored answers, a score split into both fields', async () => {
  server.script({ body: { picks: [2, '24-10'] } });
  show(pickem({ picks: [question('Winner'), { question: 'Score', type: 'SCORE', teams: ['Eagles', 'Giants'] }] }));
  await waitFor(() => expect(screen.getByLabelText('2. Score Eagles').props.value).toBe('24'));
  expect(screen.getByLabelText('2. Score Giants').props.value).toBe('10');
  expect(screen.getByLabelText('No').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('2 of 2')).toBeTruthy();
});

// The outer setup runs first, so the sign-in below replaces the full profile with one that has no
// address.
describe("the admin's answer sheet", () => {
  // Giving the answers is no entry: an admin without an e-mail address is not asked for one.
  beforeEach(() => signIn({ ...ME, email: null }));

  const sheet = (answers: (number | null)[]) =>
    pickem({ admin: true, status: 'CLOSED', start_time: 1, picks: [question('Q1'), question('Q2'), question('Q3'), question('Q4')], answers });

  // Three of four answers make the save partial, so no status is sent. The sheet starts from the
  // contest's own answers, which is why no stored entry is requested.
  test('3 of 4 answers read "Submit Answers" and save without completing', async () => {
    const { onClose } = show(sheet([1, 2, 1, null]));
    expect(screen.getByLabelText('Submit Answers')).toBeTruthy();
    server.script({ body: sheet([1, 2, 1, null]) });
    fireEvent.press(screen.getByLabelText('Submit Answers'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const [request] = sent('PUT', 'contests/?id=c1');
    expect(request.body).toMatchObject({ answers: [1, 2, 1, null] });
    expect(request.body).not.toHaveProperty('status');
    expect(sent('GET', 'contests/entry/')).toHaveLength(0);
  });

  // Answering the fourth question makes 4 of 4, which changes the label and adds the COMPLETE
  // status to the request.
  test('with every answer the button reads "Complete Contest" and completes', async () => {
    const completed = { ...sheet([1, 2, 1, 2]), status: 'COMPLETE' };
    const { onClose } = show(sheet([1, 2, 1, null]));
    fireEvent.press(screen.getAllByLabelText('No')[3]);
    server.script({ body: completed });
    fireEvent.press(screen.getByLabelText('Complete Contest'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(completed));
    expect(sent('PUT', 'contests/?id=c1')[0].body).toMatchObject({ answers: [1, 2, 1, 2], status: 'COMPLETE' });
    expect(published).toEqual([completed]);
    expect(analytics.events).toContain('group_contest_item_provide_ans_submit');
  });
});

// 1 h 2 min 3 s is 3,600,000 + 120,000 + 3,000 = 3,723,000 ms. The clock is fixed so that the time
// of entry can be compared exactly, and the full request list also shows that a time trial loads
// no stored entry.
test('a time trial sends the typed time in milliseconds with the time of entry', async () => {
  setClock(1_700_000_000_000);
  const { onClose } = show({ id: 't1', title: 'Mile', type: 'TIME', status: 'OPEN', continuous_entry: true });
  fireEvent.press(screen.getByLabelText('Submit Time'));
  fireEvent.changeText(screen.getByLabelText('Hours'), '1');
  fireEvent.changeText(screen.getByLabelText('Minutes'), '2');
  fireEvent.changeText(screen.getByLabelText('Seconds'), '3');
  fireEvent(screen.getByLabelText('Seconds'), 'blur');
  expect(screen.getByText('1h 2m 3s')).toBeTruthy();
  server.script({ body: { id: 't1', title: 'Mile', type: 'TIME', me: true } });
  fireEvent.press(screen.getByLabelText('Submit Time'));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  // The press before any time was typed sent nothing.
  expect(server.requests.map((r) => r.body)).toEqual([{ contest_id: 't1', score: 3_723_000, meta: { time: 1_700_000_000_000 } }]);
});

test('a sweepstakes entry shows its task list and no submit button; a referral contest its share panel', async () => {
  const { unmount } = show({ id: 's1', title: 'Sweeps', type: 'SWEEPS', status: 'OPEN', me: true, tasks: [{ id: 0, type: 'FREEBY', points: 1 }] });
  expect(screen.getByText('Increase your entries by tapping the actions below.')).toBeTruthy();
  expect(screen.queryByLabelText('Submit Picks')).toBeNull();
  await waitFor(() => expect(sent('GET', 'contests/entry/?cid=s1')).toHaveLength(1));
  // The first modal has to go before the second is shown, or the queries would search both.
  unmount();
  show({ id: 'r1', title: 'Grow', type: 'REFERGRP', status: 'OPEN', me: true });
  expect(screen.getByLabelText('Copy Your Share Link')).toBeTruthy();
  expect(screen.queryByLabelText('Submit Picks')).toBeNull();
});

// The "Forward" button stands for the open browser page. Opening the rules also closes the pop-up,
// so the two are not shown together.
test('the details pop-up opens the rules page inside the modal; without a description the page opens at once', async () => {
  const { unmount } = show(pickem({ details: 'Pick every game.', rules_url: 'https://scrimly.app/rules/1' }));
  fireEvent.press(screen.getByLabelText('Contest Details'));
  expect(screen.getByText('Pick every game.')).toBeTruthy();
  expect(screen.queryByLabelText('Forward')).toBeNull();
  fireEvent.press(screen.getByLabelText('Official Rules'));
  expect(screen.queryByText('Pick every game.')).toBeNull();
  expect(screen.getByLabelText('Forward')).toBeTruthy();
  unmount();
  show(pickem({ rules_url: 'https://scrimly.app/rules/1' }));
  fireEvent.press(screen.getByLabelText('Contest Details'));
  expect(screen.getByLabelText('Forward')).toBeTruthy();
});
