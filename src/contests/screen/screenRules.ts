/**
 * What the contest screen shows, derived from the contest it holds. Pure functions: the clock
 * is read once per drawing and passed in as `at`.
 */
import type { Contest, ContestResult, GameStatus, GroupPrize, QualifierInfo } from '../../contract/records';
import { GetOrdinalRank, formatDate, numberWithCommas } from '../../display/rules';
import { entryCount, isContestResult, isFinal, isLive, isStarted, isTemplateContest, isUpcoming } from '../model';

/** The standings show at most this many rows. */
export const MAX_ENTRIES = 50;

export type StandingsMode = 'DFS' | 'PICKEM' | 'NONE';

const hasList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

export function standingsMode(contest: Contest): StandingsMode {
  if (contest.dfs && hasList(contest.picks)) return 'DFS';
  if (hasList(contest.picks)) return 'PICKEM';
  return 'NONE';
}

const isClosedSweeps = (contest: Contest) => contest.status === 'CLOSED' && contest.type === 'SWEEPS';
const isReferral = (contest: Contest) => contest.type === 'REFERAPP' || contest.type === 'REFERGRP';

export type ContestView = {
  mode: StandingsMode;
  many: boolean;
  scoreKeeping: boolean;
  ownRowOnTop: boolean;
  ownReferralRow: boolean;
  liveDisplay: boolean;
  hideRanks: boolean;
  continuous: boolean;
  isOpen: boolean;
  isFinal: boolean;
  started: boolean;
  upcoming: boolean;
  /** The admin's start, complete and notes controls: an admin of a contest the server does not run. */
  runsContest: boolean;
  entries: number;
  displayType: 'TIME' | 'NORMAL';
};

export function viewOf(contest: Contest, at: number): ContestView {
  const mode = standingsMode(contest);
  const results = Array.isArray(contest.results) ? contest.results : [];
  const continuous = !!contest.continuous_entry;
  const final = isFinal(contest);
  const started = isStarted(contest, at);
  const scoreKeeping = !continuous && !final && mode === 'NONE' && !!contest.admin && started && results.length > 0 && !isClosedSweeps(contest);
  const mine = !!contest.my_result?.member;
  return {
    mode,
    many: results.length > MAX_ENTRIES,
    scoreKeeping,
    ownRowOnTop: !continuous && mine && !scoreKeeping && mode === 'PICKEM' && results.length > 2,
    ownReferralRow: mine && contest.status === 'OPEN' && (isReferral(contest) || contest.type === 'SWEEPS'),
    liveDisplay: continuous || isLive(contest, at),
    hideRanks: !continuous && (isUpcoming(contest, at) || isClosedSweeps(contest)),
    continuous,
    isOpen: contest.status === 'OPEN',
    isFinal: final,
    started,
    upcoming: isUpcoming(contest, at),
    runsContest: !!contest.admin && !isTemplateContest(contest),
    entries: entryCount(contest),
    displayType: contest.type === 'TIME' ? 'TIME' : 'NORMAL',
  };
}

export function completeLabel(contest: Contest): string {
  if (contest.type === 'SWEEPS') return 'Draw A Random Winner';
  if (contest.type === 'POPULAR') return 'Tally Votes';
  if (hasList(contest.picks)) return 'Provide Answers';
  return 'Mark as Final';
}

export function standingsTitle(contest: Contest, view: ContestView, autoRefresh: boolean): string {
  if (isClosedSweeps(contest)) return 'Final Results';
  if (autoRefresh) return 'Live Scores';
  if (view.isFinal) return view.many ? `Top ${MAX_ENTRIES} Results` : 'Final Results';
  if (view.isOpen) return `All Entries (${numberWithCommas(view.entries)})`;
  return view.many ? `Top ${MAX_ENTRIES} Scores` : 'Scores';
}

/** The rows of the standings: results naming their member, at most MAX_ENTRIES of them. */
export function standingRows(contest: Contest): { result: ContestResult; index: number }[] {
  const results = Array.isArray(contest.results) ? contest.results : [];
  return results
    .map((result, index) => ({ result, index }))
    .filter(({ result }) => isContestResult(result))
    .slice(0, MAX_ENTRIES);
}

/** A row's key: the time of its entry where members enter many times, else the member in this contest. */
export function rowKey(result: ContestResult, contest: Contest, index: number): string {
  if (result.meta?.time) return `t${result.meta.time}-${index}`;
  return `${result.member?.id ?? index}-${contest.id}`;
}

/** The value a row shows: nothing while entries are open for the own row, "Entered" while ranks are hidden. */
export function displayValueOf(result: ContestResult, hideRanks: boolean): string | number | undefined {
  if (hideRanks) return 'Entered';
  if (result.displayText) return result.displayText;
  return typeof result.score === 'number' ? result.score : undefined;
}

const memberIdOf = (result: ContestResult | null | undefined) => result?.member_id ?? result?.member?.id;

/** The position in `results` of the given member's standing; -1 when it is not among them. */
export function resultIndexOf(contest: Contest, result: ContestResult | null | undefined): number {
  const id = memberIdOf(result);
  if (id === undefined || id === null) return -1;
  const results = Array.isArray(contest.results) ? contest.results : [];
  return results.findIndex((candidate) => memberIdOf(candidate) === id);
}

export const isOwnResult = (contest: Contest, result: ContestResult) =>
  !!result.member?.me || (memberIdOf(result) !== undefined && memberIdOf(result) === memberIdOf(contest.my_result));

export type BottomButton = { kind: 'enter' | 'start' | 'complete'; title: string; primary: boolean };

/** The fixed bar's buttons. */
export function bottomButtons(contest: Contest, view: ContestView): BottomButton[] {
  if (view.continuous) return [{ kind: 'enter', title: 'Add Entry', primary: true }];
  if (view.isOpen && (!contest.me || view.runsContest)) {
    const buttons: BottomButton[] = [];
    if (!contest.me) {
      const title = hasList(contest.picks) ? 'Enter Your Picks' : contest.type === 'SWEEPS' ? 'Enter Sweepstakes' : 'Enter Contest';
      buttons.push({ kind: 'enter', title, primary: true });
    }
    if (view.runsContest) buttons.push({ kind: 'start', title: 'Close Entry & Start', primary: false });
    return buttons;
  }
  if (view.runsContest && contest.status === 'CLOSED') {
    if (view.started) return [{ kind: 'complete', title: completeLabel(contest), primary: true }];
    if (view.upcoming) return [{ kind: 'start', title: 'Start Contest', primary: false }];
  }
  return [];
}

/** The group rank card's texts, or nothing when it is not shown. */
export function groupRankCard(contest: Contest, groupName: string | undefined): { crown: boolean; title: string; subtitle: string } | undefined {
  const result = contest.group_result;
  if (contest.group_prize || contest.public || !result) return undefined;
  const score = result.score ?? 0;
  const groups = result.entries ?? 0;
  if (!(score > 0) || !(groups > 2) || typeof result.rank !== 'number') return undefined;
  const rank = GetOrdinalRank(result.rank);
  const name = groupName || contest.group?.name || 'this group';
  return {
    crown: result.rank === 1,
    title: `Group Rank: ${rank}`,
    subtitle: `With an average score of ${score}, ${name} ranks ${rank} out of ${groups} groups.`,
  };
}

/** Why the user may not open a qualifier-gated contest, or nothing when they may. */
export function qualificationRefusal(info: QualifierInfo | null | undefined): { title: string; message: string } | undefined {
  if (!info || info.does_user_have_access === true) return undefined;
  if (info.contests_are_finished) {
    return { title: 'Not Qualified', message: 'Sorry, but you have not won any qualifying contests to enter this contest.' };
  }
  const open = (info.contests ?? []).filter((qualifier) => qualifier.entries_open === true);
  if (open.length === 0) {
    return { title: 'Pending Results', message: 'Qualifying contests are still pending completion. Check back soon!' };
  }
  return {
    title: 'Qualification',
    message: `You must win one of the qualifier contests to enter:\n\n ${open.map((qualifier) => qualifier.title).join('\n')}`,
  };
}

export function shareTexts(contest: Contest, link: string): { message: string; title: string } {
  return isFinal(contest)
    ? { message: `Check out these results ${link}`, title: 'Check out these results ' }
    : { message: `Join this free contest on Scrimly! ${link}`, title: 'Join Free Contest on Scrimly' };
}

export function groupPrizeBullets(prize: GroupPrize): { title: string; content: string }[] {
  const amount = `$${numberWithCommas(prize.amount)}`;
  const kind = prize.currency === 'USD' ? 'cash' : 'credit';
  const payout =
    prize.payout === 'WTA'
      ? `${amount} will be awarded to the top score in your group.`
      : prize.payout === 'TOP3'
        ? `${amount} will be split between the top 3 scores in your group.`
        : `${amount} will be split between all the members in your group that entered the contest.`;
  return [
    { title: 'To Win', content: `The group with the highest average top 3 scores will win ${amount} in ${kind}.` },
    { title: 'Min Entries', content: '3 - but the more group members that participate the better your chance of winning!' },
    { title: 'Payout', content: payout },
  ];
}

/** The live refresh runs for a started contest, closed to entries, that follows real games. */
export const needsLiveRefresh = (contest: Contest, at: number) =>
  contest.status === 'CLOSED' && isStarted(contest, at) && (!!contest.dfs || !!contest.stats);

/** The games' feed of a contest: its fantasy feed, else its stats feed. */
export function gameFeedOf(contest: Contest): { date: string; league: string } | undefined {
  const feed = contest.dfs ?? contest.stats;
  return feed && feed.date && feed.league ? { date: feed.date, league: feed.league } : undefined;
}

/** The bottom line of a game's card. */
export function gameStatusLine(game: GameStatus): string {
  if (game.status === 'Final') return 'Final';
  if (game.status === 'Not Started') return game.time ?? '';
  const line = `${game.status ?? ''} ${game.timer ?? ''}`;
  return game.ball ? `${line} • ${game.ball}` : line;
}

/** The details bar under the header: entry status or the user's rank, and the contest date. */
export function detailsBarTexts(contest: Contest, view: ContestView): { leftDescription: string; leftText: string; rightText: string } {
  const mine = contest.my_result;
  const left = view.isOpen
    ? { leftDescription: 'Status', leftText: 'Open Entry' }
    : mine
      ? { leftDescription: 'My Rank', leftText: typeof mine.rank === 'number' ? GetOrdinalRank(mine.rank) : '' }
      : { leftDescription: 'My Status', leftText: 'Not Entered' };
  return { ...left, rightText: contest.start_time ? formatDate(contest.start_time, 'ddd MMM DD, h:mma') : 'Manual Start' };
}

/** The header's second line: the type's name, and the variant after it. */
export function contestSubtitle(contest: Contest, typeName: string | undefined): string {
  return (typeName ?? '') + (contest.sub_type ? ` - ${contest.sub_type}` : '');
}
