/**
 * The only changes the app makes to its own copy of a contest; everything else comes from the
 * server. Each returns a new record and leaves the one passed in untouched, so a screen can
 * publish the result as the current contest.
 */
import { isContest } from '../../api/guards';
import type { Contest, ContestResult, StandingsUpdate } from '../../contract/records';
import { now } from '../../platform/clock';
import { isContestResult } from './guards';

/** After `StartContest`: entry closes, the contest starts now, the notes sent are kept. */
export function patchStarted(contest: Contest, notes: string | null | undefined, at: number = now()): Contest {
  return { ...contest, notes: notes ?? null, start_time: at, status: 'CLOSED' };
}

/** After `AddEntry`: a whole contest in the answer replaces the copy; anything else marks it entered. */
export function patchEntered(contest: Contest, answer: unknown): Contest {
  return isContest(answer) ? answer : { ...contest, me: true };
}

/**
 * After `UpdateContestResults`: the answer's standings replace the copy's, and the user's own
 * standing is looked up again among them by member id. An answer without standings changes nothing.
 */
export function patchResults(contest: Contest, answer: unknown): Contest {
  const results = typeof answer === 'object' && answer !== null ? (answer as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) return contest;
  const valid = results.filter(isContestResult);
  const patched: Contest = { ...contest, results: valid };
  const mine = contest.my_result;
  if (mine) {
    const memberId = mine.member_id ?? mine.member?.id;
    const found = valid.find((result) => (result.member_id ?? result.member?.id) === memberId);
    patched.my_result = found ?? mine;
  }
  return patched;
}

/**
 * A score changed on the device before it is saved (an admin keeping score) or recomputed from a
 * live feed (a fantasy total): the standing at `index` gets the new score.
 */
export function patchResultScore(contest: Contest, index: number, score: number): Contest {
  const results = contest.results;
  if (!Array.isArray(results) || index < 0 || index >= results.length) return contest;
  const next: ContestResult[] = results.slice();
  next[index] = { ...next[index], score };
  return { ...contest, results: next };
}

/**
 * A live standings update from the hub: its rows replace the copy's (the user's own row found by
 * the member id of `my_result`, and that standing patched), with the entry count. `limit` keeps
 * only the first rows (a card shows two).
 */
export function patchStandings(contest: Contest, update: StandingsUpdate, limit?: number): Contest {
  const mine = contest.my_result?.member_id ?? contest.my_result?.member?.id;
  const isMine = (r: ContestResult) => mine !== undefined && String(r.member_id ?? r.member.id) === String(mine);
  const rows = limit === undefined ? update.results : update.results.slice(0, limit);
  const results = rows.map((r) => ({ ...r, member: { ...r.member, me: isMine(r) } }));
  const own = update.results.find(isMine);
  return {
    ...contest,
    results,
    results_count: update.results_count,
    updated_timestamp: update.updated_timestamp,
    ...(own && contest.my_result ? { my_result: { ...contest.my_result, rank: own.rank, score: own.score, displayText: own.displayText } } : {}),
  };
}
