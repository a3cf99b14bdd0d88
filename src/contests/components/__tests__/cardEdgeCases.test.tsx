/** Two contest-card cases the contest screen relies on: a contest not open yet, and a tie at the top. */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GetContest } from '../../../api';
import type { Contest } from '../../../contract/records';
import { setApiBaseUrl } from '../../../api/request';
import { recordingServerForSuite } from '../../../api/testing/recordingServer';
import { setClock } from '../../../platform/clock';
import { formatDate } from '../../../display/rules';
import { DialogHost } from '../../../platform/dialogs';
import { HOUR, pickem, result, signIn } from '../../__fixtures__/contests';
import { ContestCard } from '../ContestCard';

/**
 * A fixed instant, so every offset below gives the same contest on each run.
 */
const NOW = 1_700_000_000_000;

beforeEach(() => setClock(NOW));
afterEach(() => setClock());

test('a contest whose entries open tomorrow shows only that date and answers a press with "Not Just Yet!"', () => {
  // Entries open 24 hours from NOW and the contest starts at 48, so the card is drawn before both
  // moments.
  const opens = NOW + 24 * HOUR;
  const onPress = jest.fn();
  render(
    <>
      <DialogHost />
      <ContestCard data={pickem({ entry_start: opens, start_time: NOW + 48 * HOUR })} onPress={onPress} />
    </>,
  );
  // The expected text goes through the same formatter as the card, so it holds in any time zone.
  expect(screen.getByText(`Entries Open • ${formatDate(opens, 'dddd MMM DD, h:mma')}`)).toBeTruthy();
  // The start time is set as well, so this shows that the opening date replaces the deadline line
  // and does not just join it.
  expect(screen.queryByText(/Entry Deadline/)).toBeNull();
  // Matches only the beginning of the label, leaving the rest of its wording free to change.
  fireEvent.press(screen.getByLabelText(/^Sunday Picks/));
  expect(screen.getByText('Not Just Yet!')).toBeTruthy();
  expect(
    screen.getByText(`Entry period for this contest begins ${formatDate(opens, 'dddd MMM DD, h:mma')}. Check back in after then to enter.`),
  ).toBeTruthy();
  expect(screen.getByText('Remind Me')).toBeTruthy();
  expect(onPress).not.toHaveBeenCalled();
});

// The first result keeps its fixture rank while the second varies. Rank 1 makes it a tie and no
// name is given; rank 2 leaves player1 as the sole winner.
test.each([
  { second: 1, winner: 'Multiple Tied' },
  { second: 2, winner: 'player1' },
])('a final contest whose second result has rank $second names "$winner" as the winner', ({ second, winner }) => {
  const final = pickem({ status: 'COMPLETE', start_time: NOW - 48 * HOUR, results: [result(1), result(2, { rank: second })], results_count: 2 });
  render(<ContestCard data={final} />);
  expect(screen.getByText(winner)).toBeTruthy();
});

describe('a final contest answered with malformed results, through the API client', () => {
  const server = recordingServerForSuite('each');
  beforeEach(async () => {
    // Points the API client at the recording server, so the answer scripted in a test is what
    // GetContest receives.
    setApiBaseUrl(server.baseUrl);
    await signIn();
  });

  // In the first row the leading result has no member, so the card passes over it and names
  // player2. In the second the results are a string, which leaves no winner to name, so the
  // expected value is null.
  test.each([
    ['a winner without its member', [{ rank: 1, score: 9 }, result(2)], 'player2'],
    ['results that are not a list', 'abc', null],
  ])('%s: the card is drawn from what is left', async (_name, results, winner) => {
    // The cast to `never` gets malformed results past the type checker; they have to travel
    // through the client as a server's answer would.
    server.script({ body: pickem({ status: 'COMPLETE', start_time: NOW - 48 * HOUR, results: results as never, results_count: 2 }) });
    const answer = await GetContest('c1');
    render(<ContestCard data={answer as Contest} />);
    // Checked in both cases, to show that the card was still drawn as a finished contest in spite
    // of the bad results.
    expect(screen.getByText('FINAL')).toBeTruthy();
    if (winner) expect(screen.getByLabelText(`Winner: ${winner}`)).toBeTruthy();
    else expect(screen.queryByLabelText(/^Winner:/)).toBeNull();
  });
});
