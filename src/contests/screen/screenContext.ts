/** What the contest screen's logic modules share: the held state and the few ways to change it. */
import { isErrorBody } from '../../api/guards';
import type { Contest, ContestResult, GameStatus, Group, GroupSummary } from '../../contract/records';
import type { AnalyticsParams } from '../../core/Analytics';
import { isContest } from '../model';
import type { ContestDeps } from './contestDeps';

export type ContestScreenState = {
  contest: Contest;
  /** A whole contest has come back from the server at least once. */
  loaded: boolean;
  /** The last load got no answer: the screen keeps what it holds and says so. */
  refreshFailed: boolean;
  group?: Group | GroupSummary | null;
  notes: string;
  loading: boolean;
  updateIndex: number;
  editingResult: boolean;
  updateValue: string;
  /** Counts requests to put the focus in the hidden score field. */
  scoreFocus: number;
  gameStats?: Record<string, GameStatus>;
  autoRefresh: boolean;
  detailsPopup: boolean;
  groupPrizePopup: boolean;
  showEntry: boolean;
  showResults: boolean;
  resultToShow?: ContestResult;
};

export type ScreenContext = {
  deps: ContestDeps;
  state(): ContestScreenState;
  set(changes: Partial<ContestScreenState>): void;
  /** Holds a new copy of the contest and tells the other screens. */
  hold(contest: Contest, changes?: Partial<ContestScreenState>): void;
  /** Runs one admin request under the busy flag, which is cleared however it ends; nothing while one runs. */
  busy<T>(request: () => Promise<T>): Promise<T | undefined>;
  alert(title: string, message: string): void;
  params(): AnalyticsParams;
  close(): void;
  /** Starts the live refresh when the contest now needs it. */
  followLive(): void;
};

export const CONNECTION = 'Check your connection and try again.';

/** The server's reason when an answer refuses the request instead of carrying a contest. */
export const refusal = (answer: unknown): string | undefined => (isErrorBody(answer) && !isContest(answer) ? answer.msg : undefined);

/** No answer at all, or a refusal: the request did not do what it asked. */
export const failedBecause = (answer: unknown, otherwise: string): string | undefined =>
  answer === undefined ? `${otherwise} ${CONNECTION}` : refusal(answer);
