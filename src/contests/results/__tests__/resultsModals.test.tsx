/*
 * Renders the two result modals with their requests passed in as `deps`, so no server is needed
 * and each answer is chosen by the test. The fantasy tests also replace the interval functions: a
 * test fires the timer itself and then checks the total, the request log and whether the timer was
 * stopped. The group tests build numbered standings and count rows by their accessibility labels.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Contest, DfsPlayer, GroupStanding } from '../../../contract/records';
import { recordAnalytics } from '../../__fixtures__/contests';
import { ContestResultsModal } from '../ContestResultsModal';
import { GroupResultsModal } from '../GroupResultsModal';
import type { ResultsDeps } from '../useContestResults';

/**
 * The id matters most here: the points answers are keyed by it. All players share game `g1`.
 */
const player = (id: string, pos: string): DfsPlayer => ({
  id,
  name: `Player ${id}`,
  pos,
  salary: 5000,
  ppg: 10,
  game: { id: 'g1', team: 'A', home: 'A', away: 'B', date: 0 },
});
const LINEUP = [player('a', 'QB'), player('b', 'RB'), player('c', 'WR')];
/**
 * The saved score of 5 differs from every live total used below, so a total on screen cannot be
 * mistaken for the saved one.
 */
const FANTASY: Contest = {
  id: 'f1',
  title: 'Sunday Fantasy',
  type: 'DFS',
  status: 'CLOSED',
  picks: [{ position: 'QB' }, { position: 'FLEX' }, { position: 'WR' }],
  dfs: { date: '2026-06-01', league: 'SFL', gid: 'g' },
  my_result: { member: { id: 'u1', username: 'casey' }, rank: 2, score: 5 },
};

/** The requests and a timer the test fires by hand. */
function fakeDeps(pointsAnswers: unknown[]) {
  // Filled as the modal runs, and returned so a test can inspect them afterwards.
  const timers: { ms: number; run: () => void; stopped: boolean }[] = [];
  const requests: string[] = [];
  const deps: ResultsDeps = {
    GetEntry: async (id, member) => {
      // A request for the user's own entry has no member, which leaves a trailing space: "entry f1
      // ".
      requests.push(`entry ${id} ${member ?? ''}`);
      return { picks: LINEUP };
    },
    GetDFSPoints: async (date, league) => {
      requests.push(`points ${date} ${league}`);
      // Answers are handed out in order, one per request; once they run out the request gives
      // undefined.
      return pointsAnswers.shift() as never;
    },
    setInterval: (run, ms) => {
      // The timer object doubles as the handle, so `clearInterval` can mark that same object as
      // stopped.
      const timer = { ms, run, stopped: false };
      timers.push(timer);
      return timer;
    },
    clearInterval: (handle) => void ((handle as { stopped: boolean }).stopped = true),
  };
  return { deps, timers, requests };
}

describe('ContestResultsModal for a fantasy line-up', () => {
  it('counts the live total (12.3 + 8.456 + nothing = 20.76) every 60 s, and stops on close', async () => {
    const { deps, timers, requests } = fakeDeps([
      { a: { points: 12.3 }, b: { points: 8.456 } },
      { a: { points: 15 }, b: { points: 8.456 } },
    ]);
    const view = render(<ContestResultsModal visible contest={FANTASY} onClose={jest.fn()} deps={deps} />);
    // 12.3 + 8.456 = 20.756, shown as 20.76; player `c` has no points in the answer and adds
    // nothing.
    expect(await screen.findByText('20.76')).toBeTruthy();
    expect(screen.getByText('Live Score')).toBeTruthy();
    expect(screen.getByText('My Rank')).toBeTruthy();
    expect(screen.getByText('Contest Results')).toBeTruthy();
    expect(timers.map((t) => t.ms)).toEqual([60_000]);
    // The async `act` lets the points request started by the tick settle before the next check.
    await act(async () => timers[0].run());
    // 15 + 8.456 = 23.456, shown as 23.46.
    expect(await screen.findByText('23.46')).toBeTruthy();
    // The entry is requested once and the points twice: a tick refreshes only the points.
    expect(requests).toEqual(['entry f1 ', 'points 2026-06-01 SFL', 'points 2026-06-01 SFL']);
    // Closes by `visible` alone, with the component still mounted, so the timer has to stop
    // without an unmount.
    view.rerender(<ContestResultsModal visible={false} contest={FANTASY} onClose={jest.fn()} deps={deps} />);
    expect(timers[0].stopped).toBe(true);
  });

  it('stops counting once the contest is final, and shows "Total Points"', async () => {
    const { deps, timers } = fakeDeps([{ a: { points: 1 } }]);
    const view = render(<ContestResultsModal visible contest={FANTASY} onClose={jest.fn()} deps={deps} />);
    // Waits for the first total, which means the line-up and points are in before the status
    // changes.
    await screen.findByText('1');
    view.rerender(<ContestResultsModal visible contest={{ ...FANTASY, status: 'COMPLETE' }} onClose={jest.fn()} deps={deps} />);
    await waitFor(() => expect(timers[0].stopped).toBe(true));
    expect(screen.getByText('Total Points')).toBeTruthy();
  });

  it("another entrant's line-up is asked for by member id and shows their row first", async () => {
    const { deps, requests } = fakeDeps([{}]);
    // `member_id` is what the request should carry, seen as "entry f1 m2" below.
    const other = { member: { id: 'm2', username: 'player2' }, member_id: 'm2', rank: 1, score: 9 };
    render(<ContestResultsModal visible contest={{ ...FANTASY, status: 'COMPLETE' }} resultToShow={other} onClose={jest.fn()} deps={deps} />);
    expect(await screen.findByText('player2')).toBeTruthy();
    expect(screen.getByText('Rank')).toBeTruthy();
    await waitFor(() => expect(requests[0]).toBe('entry f1 m2'));
  });
});

describe('GroupResultsModal', () => {
  // Group n gets rank n and score 101 - n, so group 3 scores 98, matching `group_result` below.
  // Only the first group has a prize.
  const standings = (n: number): GroupStanding[] =>
    Array.from({ length: n }, (_, i) => ({
      group: { id: `g${i + 1}`, name: `Group ${i + 1}` },
      result: { rank: i + 1, score: 100 - i, ...(i === 0 ? { prize: { amount: 1500 } } : {}) },
    }));
  // The user's group `g3` lies within the first 20 standings, so it is expected both at the top
  // and in the list.
  const CONTEST: Contest = {
    id: 'c1',
    title: 'Fantasy Week',
    type: 'DFS',
    status: 'CLOSED',
    template_id: 't1',
    group: { id: 'g3', name: 'Group 3' },
    group_prize: { amount: 1500, currency: 'USD', payout: 'WTA' },
    group_result: { rank: 3, entries: 25, score: 98 },
  };

  it('25 standings: "Top 20 Groups" and 20 rows, the prize tag, and the user’s group marked', async () => {
    const asked: string[] = [];
    render(
      <GroupResultsModal
        visible
        contest={CONTEST}
        onClose={jest.fn()}
        deps={{ GetContestGroupResults: async (tid) => (asked.push(tid), standings(25)) }}
      />,
    );
    expect(await screen.findByText('Top 20 Groups')).toBeTruthy();
    expect(asked).toEqual(['t1']);
    // 20 listed rows plus the user's group at the top make 21.
    expect(screen.getAllByLabelText(/^Group \d+,/)).toHaveLength(21);
    expect(screen.queryByText('Group 21')).toBeNull();
    expect(screen.getByText('+$1,500')).toBeTruthy();
    expect(screen.getAllByText('Group 3')).toHaveLength(2);
  });

  it('few standings read "Top Groups"; a failed request leaves only the user’s group; the info pop-up is tracked', async () => {
    // Recording starts before the modal is rendered, so the press is captured.
    const analytics = recordAnalytics();
    const view = render(
      <GroupResultsModal visible contest={CONTEST} onClose={jest.fn()} deps={{ GetContestGroupResults: async () => standings(3) }} />,
    );
    expect(await screen.findByText('Top Groups')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Group Prize Details'));
    fireEvent.press(await screen.findByText('Got It'));
    expect(analytics.events).toContain('group_contest_item_gp_info_got_it_clicked');
    // Removes the first modal so that the row count below sees only the second one.
    view.unmount();
    render(<GroupResultsModal visible contest={CONTEST} onClose={jest.fn()} deps={{ GetContestGroupResults: async () => undefined }} />);
    // Gives the failed request time to settle; nothing new appears on screen that the test could
    // wait for.
    await act(async () => undefined);
    expect(screen.getAllByLabelText(/^Group \d+,/)).toHaveLength(1);
  });

  it('a group at rank 1 with a score of 0 shows no place line and no crown', async () => {
    // Rank 1 alone would suggest a winner; the score of 0 is what this case turns on.
    const zero: GroupStanding[] = [{ group: { id: 'g9', name: 'Group 9' }, result: { rank: 1, score: 0 } }];
    render(<GroupResultsModal visible contest={CONTEST} onClose={jest.fn()} deps={{ GetContestGroupResults: async () => zero }} />);
    expect(await screen.findByLabelText('Group 9, score 0')).toBeTruthy();
    expect(screen.queryByText('1st Place')).toBeNull();
    expect(screen.queryByLabelText('Winner')).toBeNull();
  });
});
