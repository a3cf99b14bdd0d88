/** The matchup screen against a real HTTP server on 127.0.0.1 that answers as each test says. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Contest, Matchup } from '../../contract/records';
import { setApiBaseUrl } from '../../api/request';
import { recordingServerForSuite } from '../../api/testing/recordingServer';
import { signIn } from '../../contests/__fixtures__/contests';
import type { ScreenProps } from '../../core/routes';
import { deviceLog } from '../../platform/log';
import { MatchupScreen } from '../MatchupScreen';

const server = recordingServerForSuite('each');
const RIVAL = { id: 'm2', username: 'jordan_lee' };

/**
 * The title comes from type and n, so cards can be told apart by text: contest(4, 'GOLF') reads
 * "Golf round 4".
 */
const contest = (n: number, type: string): Contest => ({
  id: `c${n}`,
  title: `${type === 'GOLF' ? 'Golf' : 'Bowling'} round ${n}`,
  type,
  status: 'COMPLETE',
  group: { id: 'g1', name: 'Friday Crew' },
  results: [],
});

beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  await signIn();
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});
// Puts the real deviceLog.warn back; beforeEach silences it again for the next test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => setApiBaseUrl());

/**
 * Script the server before calling this, because mounting the screen starts the load. The stub
 * navigation has just the two methods the screen itself calls, hence the cast through unknown, and
 * it is returned so that a test can check them.
 */
function show() {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = {
    route: { key: 'Matchup-1', name: 'Matchup', params: { member: RIVAL, backText: 'Ranks' } },
    navigation,
  } as unknown as ScreenProps<'Matchup'>;
  render(<MatchupScreen {...props} />);
  return navigation;
}

// A boolean: printing a found element on every failed poll would stall the wait.
const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading matchup') === null).toBe(true));

// The third column holds every label expected to end in ", ahead": none on a level record, the
// user at 4 to 1, the rival at 0 to 2.
test.each([
  [3, 3, []],
  [4, 1, ['Me, ahead']],
  [0, 2, ['@jordan_lee, ahead']],
] as const)('%i wins and %i losses: the crown marks %j', async (wins, losses, crowned) => {
  // Wins and losses are enough for an answer; matchupRecordOf fills the absent lists with empty
  // ones.
  server.script({ body: { wins, losses } satisfies Matchup });
  show();
  await loaded();
  expect(screen.getByLabelText(`Victories: ${wins}`)).toBeTruthy();
  expect(screen.getByLabelText(`Losses: ${losses}`)).toBeTruthy();
  expect(screen.queryAllByLabelText(/, ahead$/).map((n) => n.props.accessibilityLabel)).toEqual(crowned);
  expect(screen.getByLabelText(/^Me/)).toBeTruthy();
  // The whole request list is compared, so a second load on mount would fail here.
  expect(server.requests.map((r) => r.url)).toEqual(['users/matchups?id=m2']);
});

test('fifteen shared contests: the count reads 15, eleven cards show, and the type filter narrows and restores them', async () => {
  // Indices 0, 3, 6, 9 and 12 become golf, which are rounds 1, 4, 7, 10 and 13; the other ten are
  // bowling.
  const contests = [...Array(15)].map((_, i) => contest(i + 1, i % 3 === 0 ? 'GOLF' : 'BOWLING'));
  // Without contests_count the count falls back to the length of the list, 15, and without
  // first_date the "Rivals Since" row shows "--".
  server.script({ body: { wins: 9, losses: 4, contests, contest_types: ['GOLF', 'BOWLING'], groups: [] } satisfies Matchup });
  const navigation = show();
  await loaded();
  expect(screen.getByText('Completed Contests')).toBeTruthy();
  expect(screen.getByText('15')).toBeTruthy();
  expect(screen.getByText('Rivals Since')).toBeTruthy();
  expect(screen.getByText('--')).toBeTruthy();
  expect(screen.queryByText('Shared Groups')).toBeNull();
  const titles = () => screen.queryAllByText(/^(Golf|Bowling) round \d+$/).map((n) => n.props.children as string);
  expect(titles()).toHaveLength(11);
  expect(titles()[10]).toBe('Bowling round 11');

  // Round 13 was beyond the eleven cards listed before. It appears now because the filter runs
  // before the cut.
  fireEvent.press(screen.getByText('Golf'));
  expect(titles()).toEqual(['Golf round 1', 'Golf round 4', 'Golf round 7', 'Golf round 10', 'Golf round 13']);
  expect(screen.getByText('15')).toBeTruthy();
  fireEvent.press(screen.getByText('All'));
  expect(titles()).toHaveLength(11);

  // Round 4 is contests[3]. The comparison is by value, which matters because the screen holds a
  // copy parsed from the server's answer.
  fireEvent.press(screen.getByText('Golf round 4'));
  expect(navigation.navigate).toHaveBeenCalledWith('Contest', { contest: contests[3] });
});

test('the first meeting, the shared groups and a count of contests beyond those listed', async () => {
  const first = new Date(2026, 2, 5, 19, 30).getTime();
  // One contest is listed but 40 are counted; the record keeps the larger of the two.
  server.script({
    body: {
      wins: 1,
      losses: 0,
      first_date: first,
      contests: [contest(1, 'GOLF')],
      contests_count: 40,
      contest_types: ['GOLF'],
      groups: [{ id: 'g1', name: 'Friday Crew', members_count: 4 }],
    },
  });
  show();
  // The bars read 0 until the answer arrives, so waiting for "Victories: 1" waits for the load.
  await screen.findByLabelText('Victories: 1');
  expect(screen.getByText('Thu, Mar 05 2026')).toBeTruthy();
  expect(screen.getByText('40')).toBeTruthy();
  expect(screen.getByText('Shared Groups')).toBeTruthy();
  expect(screen.getByLabelText(/^Friday Crew, 4/)).toBeTruthy();
});

test('a failed load stops the spinner, says so and loads again on "Try Again"', async () => {
  // Three answers for three loads: an error status, a 200 whose body is not JSON, then a good
  // record. The first two must both end in the failed state.
  server.script({ status: 500, body: { msg: 'boom' } }, { status: 200, raw: 'not json' }, { body: { wins: 2, losses: 1 } });
  show();
  expect(screen.getByLabelText('Loading matchup')).toBeTruthy();
  await screen.findByText(/could not be loaded/);
  expect(screen.queryByLabelText('Loading matchup')).toBeNull();
  // A failed first load leaves the empty record in place, so the bars still show, at 0.
  expect(screen.getByLabelText('Victories: 0')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Try Again'));
  // retry sets loading and clears failed before it asks. The spinner is therefore back at once,
  // and the next wait can match only the message of the second failure, not the one left from the
  // first.
  expect(screen.getByLabelText('Loading matchup')).toBeTruthy();
  await screen.findByText(/could not be loaded/);

  fireEvent.press(screen.getByLabelText('Try Again'));
  await screen.findByLabelText('Victories: 2');
  expect(screen.queryByText(/could not be loaded/)).toBeNull();
  expect(screen.queryByLabelText('Loading matchup')).toBeNull();
  expect(server.requests).toHaveLength(3);
});
