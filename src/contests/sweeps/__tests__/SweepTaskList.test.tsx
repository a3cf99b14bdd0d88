/** The sweepstakes tasks inside the entry modal, against a real HTTP server on 127.0.0.1 that answers as each test says. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Contest, SweepTask } from '../../../contract/records';
import { setApiBaseUrl } from '../../../api/request';
import { recordingServerForSuite } from '../../../api/testing/recordingServer';
import { publish } from '../../../core/EventBus';
import { GetTwitterTokens, ResetTwitterTokens, SetTwitterAccessTokens } from '../../../services/SessionStore';
import { DialogHost } from '../../../platform/dialogs';
import { deviceLog } from '../../../platform/log';
import * as openUrl from '../../../platform/openUrl';
import { ME, recordAnalytics, signIn } from '../../__fixtures__/contests';
import { ContestEntryModal } from '../../entry/ContestEntryModal';

/**
 * The request counts below, such as one PUT or two entry GETs, hold only if each test begins with
 * no recorded requests.
 */
const server = recordingServerForSuite('each');
let analytics: ReturnType<typeof recordAnalytics>;
/**
 * Addresses passed to openExternalUrl, in order of the calls.
 */
let opened: string[];

beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  analytics = recordAnalytics();
  await signIn();
  // The session store outlives a rendered tree, so tokens left by one test could make the next one
  // look connected.
  await ResetTwitterTokens();
  opened = [];
  // Answers true as if the address had opened, and keeps the address for the assertions.
  jest.spyOn(openUrl, 'openExternalUrl').mockImplementation(async (url) => {
    opened.push(url);
    return true;
  });
  // A refused task logs a warning on purpose; this keeps it out of the test output.
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => setApiBaseUrl());

/**
 * Type SWEEPS and status OPEN are both needed, as useSweepEntry asks for the entry only then. The
 * extra fields are spread last and can override any of the defaults.
 */
const sweeps = (tasks: SweepTask[], extra: Partial<Contest> = {}): Contest => ({
  id: 's1',
  title: 'Gift Card Sweepstakes',
  type: 'SWEEPS',
  status: 'OPEN',
  me: true,
  group: { id: 'g1', name: 'Office League' },
  tasks,
  ...extra,
});

/**
 * Matches by the start of the address: "contests/" catches all contest requests,
 * "contests/s1/entry/task" just the sending of a task.
 */
const sent = (method: string, url: string) => server.requests.filter((r) => r.method === method && r.url.startsWith(url));
/**
 * Takes the complete ids first and all ids second: states(1, 2)([0, 1, 2]) marks 0 as open and 1
 * and 2 as complete.
 */
const states =
  (...complete: number[]) =>
  (ids: number[]) => ({ tasks: ids.map((id) => ({ id, is_complete: complete.includes(id) })) });

/** Shows the modal with the entry's task states answered, and waits for them. */
async function show(contest: Contest, entry: { tasks: { id: number; is_complete: boolean }[] }) {
  // Has to come before render, because the visible modal asks for the entry from an effect as soon
  // as it mounts.
  server.script({ body: entry });
  render(
    <>
      <ContestEntryModal contest={contest} visible onClose={jest.fn()} />
      <DialogHost />
    </>,
  );
  // Waits for the request, not for its answer to be drawn. A test that depends on the states must
  // also wait for a label showing them.
  await waitFor(() => expect(sent('GET', 'contests/entry/')).toHaveLength(1));
}

/**
 * Ids start at 0 so that a falsy id is covered too. The points 1, 5 and 10 give a different sum
 * for each combination of complete tasks.
 */
const TASKS: SweepTask[] = [
  { id: 0, type: 'FREEBY', points: 1 },
  { id: 1, type: 'VISIT_LINK', points: 5, meta: { url: 'https://example.com/visit' } },
  { id: 2, type: 'COMPLETION', points: 10, meta: { complete_tasks: 2 } },
];

test('the entries add up from the server’s states; a free entry is sent and turns complete on the server’s answer', async () => {
  // 36 hours is 1.5 days; the fraction is dropped, so the block reads "1" with "Day Left". The
  // milliseconds that pass before rendering cannot change that.
  await show(sweeps(TASKS, { start_time: Date.now() + 36 * 3_600_000 }), states(1, 2)([0, 1, 2]));
  // 5 + 10 for tasks 1 and 2; the point of open task 0 is left out.
  await waitFor(() => expect(screen.getByLabelText('Your Entries 15')).toBeTruthy());
  expect(screen.getByLabelText('Day Left 1')).toBeTruthy();
  expect(screen.getByLabelText('Do 2 Items & Get A Bonus +10, complete')).toBeTruthy();

  // Scripted before the press, since the press sends the request. The states in this answer
  // replace the held ones as a whole.
  server.script({ body: states(0, 1, 2)([0, 1, 2]) });
  fireEvent.press(screen.getByLabelText('Get A Free Entry +1'));
  await waitFor(() => expect(screen.getByLabelText('Get A Free Entry +1, complete')).toBeTruthy());
  // is_complete is the opposite of the state held when sending, here false, so true goes out. The
  // task has no meta and no Twitter fields, which leaves an empty object.
  expect(sent('PUT', 'contests/s1/entry/task').map((r) => r.body)).toEqual([{ is_complete: true, id: 0, meta: {} }]);
  expect(screen.getByLabelText('Your Entries 16')).toBeTruthy();
  expect(analytics.events).toContain('group_contest_item_entry_submitted');

  // The bonus is the server's to grant: pressing it sends nothing.
  fireEvent.press(screen.getByLabelText('Do 2 Items & Get A Bonus +10, complete'));
  // Still the single PUT of the free entry.
  expect(sent('PUT', 'contests/s1/entry/task')).toHaveLength(1);
});

test('a link opens on every press; only a visit not yet complete is reported', async () => {
  await show(sweeps(TASKS), states(1)([0, 1, 2]));
  await waitFor(() => expect(screen.getByLabelText('Visit This Link +5, complete')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Visit This Link +5, complete'));
  // Checked without waiting: the address is opened during the press itself, not after an answer.
  expect(opened).toEqual(['https://example.com/visit']);
  // submitTask negates the held state, so sending a complete visit would report is_complete:
  // false. The press must therefore not reach the request.
  expect(sent('PUT', 'contests/')).toHaveLength(0);
});

test('a refusal says what the server found missing, and the task stays as it was', async () => {
  await show(sweeps(TASKS), states()([0, 1, 2]));
  // The msg of the error body becomes the text of the alert, which DialogHost draws.
  server.script({ status: 409, body: { msg: 'Join the group first' } });
  fireEvent.press(screen.getByLabelText('Visit This Link +5'));
  await waitFor(() => expect(screen.getByText('Join the group first')).toBeTruthy());
  // The link opened although the server refused the task, so opening does not depend on the
  // answer.
  expect(opened).toEqual(['https://example.com/visit']);
  // A string label has to match in full, so this would fail if ", complete" had been added.
  expect(screen.getByLabelText('Visit This Link +5')).toBeTruthy();
});

test('a task type this app does not know asks for an update; Twitter tasks need a connection, then send the tokens', async () => {
  await show(
    sweeps([
      { id: 0, type: 'TIKTOK_DANCE', points: 1, title: 'Dance' },
      { id: 1, type: 'TWITTER_LIKE', points: 2, meta: { tweet_id: '42' } },
    ]),
    states()([0, 1]),
  );
  // The task's own title is the label, so even an unknown type has a readable button.
  fireEvent.press(await screen.findByLabelText('Dance +1'));
  expect(screen.getByText('Update Required!')).toBeTruthy();
  expect(screen.getByText('To complete this task, you must first update the app to the latest version.')).toBeTruthy();
  fireEvent.press(screen.getByText('Update'));
  // Checks that "Update" opens one address, without saying which.
  expect(opened).toHaveLength(1);

  fireEvent.press(screen.getByLabelText('Like this post on Twitter +2'));
  expect(screen.getByText('Twitter Not Connected')).toBeTruthy();
  expect(screen.getByText('Please connect your twitter account.')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  // Neither the unknown type nor the cancelled Twitter task reached the server.
  expect(sent('PUT', 'contests/')).toHaveLength(0);
});

test('once Twitter is connected a Twitter task is sent with the stored token and secret', async () => {
  await show(sweeps([{ id: 1, type: 'TWITTER_FOLLOW', points: 2, meta: { screen_name: 'scrimly' } }]), states()([1]));
  // Storing reports its end through a callback. The promise makes the event below wait for it, or
  // the list could read the tokens before they are there.
  await new Promise((resolve) => SetTwitterAccessTokens('tok', 'sec', 'casey', resolve));
  publish('twitterConnected', { screen_name: 'casey' });
  server.script({ body: states(1)([1]) });
  // The tokens are read again on "twitterConnected"; until then a press would ask to connect.
  await waitFor(async () => expect((await GetTwitterTokens()).access).toBe('tok'));
  // A press that lands before the list has read them is asked to connect: that answer is put
  // away and the task pressed again, once per try, until it is sent and shown complete.
  await waitFor(() => {
    // The query functions give null where get functions would throw, so a try that finds neither
    // dialog nor button goes on to the last check, whose failure makes waitFor try again.
    if (screen.queryByText('Twitter Not Connected')) fireEvent.press(screen.getByText('Cancel'));
    const open = screen.queryByLabelText('Follow @scrimly on Twitter +2');
    if (open) fireEvent.press(open);
    expect(screen.queryByLabelText('Follow @scrimly on Twitter +2, complete')).toBeOnTheScreen();
  });
  expect(screen.queryByText('Twitter Not Connected')).not.toBeOnTheScreen();
  // Compares the first PUT alone, as the loop above may press more than once. The token and secret
  // are merged into the task's own meta.
  expect(sent('PUT', 'contests/s1/entry/task')[0].body).toEqual({
    is_complete: true,
    id: 1,
    meta: { screen_name: 'scrimly', user_token: 'tok', user_secret: 'sec' },
  });
});

test('a referral task needing 2 tokens with 1 available offers sharing instead of spending', async () => {
  await show(sweeps([{ id: 0, type: 'REFERRAL', points: 3, meta: { referral_tokens: 2 } }]), states()([0]));
  // The balance is requested after the press. The 1 available token is below the 2 needed, and the
  // total of 4 must not be taken for the available number.
  server.script({ body: { balances: { referral_tokens: 1, total_referral_tokens: 4 } } });
  fireEvent.press(await screen.findByLabelText('Refer A Friend +3'));
  await waitFor(() => expect(screen.getByText('Available Referral Tokens: 1')).toBeTruthy());
  expect(screen.getByText(/Share your link to start earning referral tokens/)).toBeTruthy();
  expect(screen.getByLabelText('Copy Share Link')).toBeTruthy();
  // This is the label the spend button would have with enough tokens.
  expect(screen.queryByLabelText('Use 2 Referral Token')).toBeNull();
  fireEvent.press(screen.getByLabelText('Dismiss'));
  await waitFor(() => expect(screen.queryByText(/Available Referral Tokens/)).not.toBeOnTheScreen());
});

test('a survey with every question answered sends all answers, then reads the entry’s task states again', async () => {
  await show(sweeps([{ id: 0, type: 'SURVEY', points: 3, meta: { survey_id: 'sv1' } }]), states()([0]));
  // The answers are used in order: first the survey, then the member's stored response, which
  // covers the first question only.
  server.script(
    {
      body: {
        id: 'sv1',
        title: 'Office Perks',
        questions: [
          {
            question: 'Coffee?',
            options: [
              { text: 'Yes', value: 1 },
              { text: 'No', value: 2 },
            ],
          },
          {
            question: 'Tea?',
            options: [
              { text: 'Hot', value: 1 },
              { text: 'Iced', value: 2 },
            ],
          },
        ],
      },
    },
    { body: { answers: [2] } },
  );
  fireEvent.press(await screen.findByLabelText('Complete This Survey +3'));
  // The stored [2] is spread over two questions: the first counts as answered, the second stays
  // empty.
  await waitFor(() => expect(screen.getByLabelText('Questions Answered 1 of 2')).toBeTruthy());
  expect(screen.getByText('1. Coffee?')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Submit Answers'));
  // One question is open, so the button is disabled and the press sends nothing.
  expect(sent('PUT', 'surveys/')).toHaveLength(0);
  // "Iced" has value 2 and belongs to the second question, so the selections become [2, 2].
  fireEvent.press(screen.getByLabelText('Iced'));
  expect(screen.getByLabelText('Questions Answered 2 of 2')).toBeTruthy();

  // The first answer is for the survey's PUT, the second for the entry that is read again
  // afterwards.
  server.script({ body: { answers: [2, 2] } }, { body: states(0)([0]) });
  fireEvent.press(screen.getByLabelText('Submit Answers'));
  await waitFor(() => expect(screen.getByLabelText('Complete This Survey +3, complete')).toBeTruthy());
  expect(sent('PUT', 'surveys/sv1/responses').map((r) => r.body)).toEqual([{ answers: [2, 2] }]);
  // One GET from opening the modal and one after the survey was sent.
  expect(sent('GET', 'contests/entry/')).toHaveLength(2);
  // For a SURVEY task submitTask returns after reloading the entry, before the request that sends
  // other tasks.
  expect(sent('PUT', 'contests/')).toHaveLength(0);
  expect(screen.queryByLabelText(/Questions Answered/)).toBeNull();
  // arrayContaining ignores the order and allows further events, such as the one submitTask
  // tracks.
  expect(analytics.events).toEqual(expect.arrayContaining(['survey_item_provide_ans_clicked', 'survey_item_entry_submitted']));
});

test('without an e-mail address the account details form opens and nothing is sent', async () => {
  // Replaces the member signed in by beforeEach, and must happen before the modal is shown.
  await signIn({ ...ME, email: null });
  await show(sweeps(TASKS), states()([0, 1, 2]));
  fireEvent.press(await screen.findByLabelText('Get A Free Entry +1'));
  await waitFor(() => expect(screen.getByText('Account Details')).toBeTruthy());
  expect(sent('PUT', 'contests/')).toHaveLength(0);
});
