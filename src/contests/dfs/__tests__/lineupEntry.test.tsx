/** A fantasy line-up in the entry modal, against a real HTTP server on 127.0.0.1 that answers as each test says. */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Contest, DfsPlayer } from '../../../contract/records';
import { setApiBaseUrl } from '../../../api/request';
import { recordingServerForSuite } from '../../../api/testing/recordingServer';
import { DialogHost } from '../../../platform/dialogs';
import { deviceLog } from '../../../platform/log';
import { recordAnalytics, signIn } from '../../__fixtures__/contests';
import { ContestEntryModal } from '../../entry/ContestEntryModal';

/**
 * The suite helper's server records the requests it receives, which lets the test assert both what
 * was sent and that nothing was.
 */
const server = recordingServerForSuite('each');

const player = (id: string, name: string, pos: string, salary: number): DfsPlayer => ({
  id,
  name,
  pos,
  salary,
  ppg: 10,
  game: { id: 'g1', team: 'A', home: 'A', away: 'B', date: 0 },
});
const POOL = [
  player('q1', 'Pat Quarter', 'QB', 20_000),
  player('r1', 'Ron Runner', 'RB', 9_000),
  player('r2', 'Rick Rusher', 'RB', 35_000),
  player('w1', 'Will Wide', 'WR', 8_000),
  player('d1', 'Harbor DEF', 'DEF', 3_000),
];
const CONTEST: Contest = {
  id: 'f1',
  title: 'Sunday Fantasy',
  type: 'DFS',
  status: 'OPEN',
  template_id: 'DFS:x',
  picks: [{ position: 'QB' }, { position: 'FLEX' }, { position: 'DST' }],
  salary_cap: 50_000,
  dfs: { date: '2026-06-01', league: 'SFL', gid: 'SFL:2026-06-01:1' },
};

beforeEach(async () => {
  setApiBaseUrl(server.baseUrl);
  recordAnalytics();
  await signIn();
  jest.spyOn(deviceLog, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
// Called without an address once the suite is done, so the test server's address does not stay
// set.
afterAll(() => setApiBaseUrl());

const pick = async (slot: string, name: string) => {
  fireEvent.press(screen.getByLabelText(`Tap to select ${slot}`));
  const picker = await screen.findByText(`Select ${slot} Slot`);
  expect(picker).toBeTruthy();
  fireEvent.press(screen.getByLabelText(new RegExp(`^${name},`)));
  await waitFor(() => expect(screen.queryByText(`Select ${slot} Slot`)).not.toBeOnTheScreen());
};

test('fills FLEX and DST from the pool; over the cap "Salary Rem" is red and submitting sends nothing; fixed, it sends the line-up', async () => {
  server.script({ body: Object.fromEntries(POOL.map((p) => [p.id, p])) }, { status: 404, body: { msg: 'No entry in this contest' } });
  render(
    <>
      <ContestEntryModal contest={CONTEST} visible onClose={jest.fn()} />
      <DialogHost />
    </>,
  );
  await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['stats?gid=SFL%3A2026-06-01%3A1', 'contests/entry/?cid=f1']));
  // The slots are drawn once the pool's answer is in, which can be well after the server got the request.
  await screen.findByLabelText('Tap to select QB');
  expect(screen.getByLabelText('Positions Filled 0 of 3')).toBeTruthy();

  await pick('QB', 'Pat Quarter');
  // FLEX lists the backs and the receiver, not the quarterback or the defence; the search ignores case.
  fireEvent.press(screen.getByLabelText('Tap to select FLEX'));
  await screen.findByText('Select FLEX Slot');
  // Pat Quarter shows once: in his own slot of the line-up under the picker.
  expect(screen.getAllByLabelText(/^Pat Quarter,/)).toHaveLength(1);
  expect(screen.queryByLabelText(/^Harbor DEF,/)).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Search players'), 'RU');
  expect(screen.queryByLabelText(/^Will Wide,/)).toBeNull();
  fireEvent.press(screen.getByLabelText('Rick Rusher, RB, $35,000, over budget'));
  await waitFor(() => expect(screen.queryByText('Select FLEX Slot')).not.toBeOnTheScreen());
  expect(screen.getByLabelText('Salary Rem -$5,000')).toBeTruthy();
  expect(within(screen.getByLabelText('Salary Rem -$5,000')).getByText('-$5,000')).toHaveStyle({ color: '#F61067' });
  await pick('DST', 'Harbor DEF');
  expect(screen.getByLabelText('Positions Filled 3 of 3')).toBeTruthy();

  // Over the cap the button reads as unavailable and a press sends nothing: the one line-up sent below is the fixed one.
  expect(screen.getByRole('button', { name: 'Submit Picks' })).toBeDisabled();
  fireEvent.press(screen.getByText('Submit Picks'));

  // Reopening the FLEX slot lists its player first, highlighted, with his salary counted as available.
  fireEvent.press(screen.getByLabelText(/^Rick Rusher,/));
  await screen.findByText('Select FLEX Slot');
  // The line-up's own card first (under the picker), then the picker's list.
  expect(screen.getAllByLabelText(/, RB, /).map((e) => e.props.accessibilityLabel)).toEqual([
    'Rick Rusher, RB, $35,000',
    'Rick Rusher, RB, $35,000, selected, over budget',
    'Ron Runner, RB, $9,000',
  ]);
  fireEvent.press(screen.getByLabelText('Ron Runner, RB, $9,000'));
  await waitFor(() => expect(screen.getByLabelText('Salary Rem $18,000')).toBeTruthy());
  expect(screen.getByLabelText('Avg Salary Rem -')).toBeTruthy();

  server.script({ body: { ...CONTEST, me: true } });
  fireEvent.press(screen.getByText('Submit Picks'));
  await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
  expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  const body = server.requests.find((r) => r.method === 'POST')!.body as { contest_id: string; picks: DfsPlayer[] };
  expect(body.contest_id).toBe('f1');
  expect(body.picks.map((p) => p.id)).toEqual(['q1', 'r1', 'd1']);
  expect(body.picks.every((p) => p.selected === undefined && p.inactive === undefined)).toBe(true);
});

test('a stored line-up that arrives after the person has filled a slot fills only the other slots', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const stored = [POOL[0], POOL[1], POOL[4]];
  server.script({ body: Object.fromEntries(POOL.map((p) => [p.id, p])) }, { body: { contest_id: 'f1', picks: stored }, after: held });
  render(<ContestEntryModal contest={CONTEST} visible onClose={jest.fn()} />);
  await screen.findByLabelText('Tap to select FLEX');
  await pick('FLEX', 'Will Wide');

  release();
  await waitFor(() => expect(screen.getByLabelText('Positions Filled 3 of 3')).toBeTruthy());
  expect(screen.getByLabelText(/^Pat Quarter,/)).toBeTruthy();
  expect(screen.getByLabelText(/^Will Wide,/)).toBeTruthy();
  expect(screen.getByLabelText(/^Harbor DEF,/)).toBeTruthy();
  expect(screen.queryByLabelText(/^Ron Runner,/)).toBeNull();
});
