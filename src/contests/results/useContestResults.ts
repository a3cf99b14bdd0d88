import { useEffect, useRef, useState } from 'react';

import { GetDFSPoints, GetEntry } from '../../api';
import type { AnswerValue, Contest, ContestResult, DfsPoints } from '../../contract/records';
import { isRecord } from '../../api/guards';
import { liveTotal } from '../dfs/lineupRules';
import { isEntry } from '../model';

/** How often a live fantasy total is counted again. */
export const LIVE_TOTAL_MS = 60_000;

export type ResultsDeps = {
  GetEntry: typeof GetEntry;
  GetDFSPoints: typeof GetDFSPoints;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

const DEFAULT_DEPS: ResultsDeps = {
  GetEntry,
  GetDFSPoints,
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type ResultsState = {
  /** 'loading' until the entry is read; 'failed' when it could not be. */
  state: 'loading' | 'loaded' | 'failed';
  selections: AnswerValue[];
  /** Live points by player id (daily fantasy). */
  points: DfsPoints;
  /** Player figures are being fetched (daily fantasy). */
  loading: boolean;
  /** The live total of the shown line-up, once counted. */
  liveScore?: number;
};

const EMPTY: ResultsState = { state: 'loading', selections: [], points: {}, loading: true };

const isPoints = (value: unknown): value is DfsPoints => isRecord(value);

/**
 * The shown entrant's picks, read on every showing; for a fantasy line-up its live points and
 * total, counted again every 60 s while the contest is under way. The repetition stops when the
 * modal closes and once the contest is final.
 */
export function useContestResults(
  visible: boolean,
  contest: Contest,
  result: ContestResult | undefined,
  deps: ResultsDeps = DEFAULT_DEPS,
): ResultsState {
  const memberId = result ? (result.member_id ?? result.member?.id) : undefined;
  const [view, setView] = useState<ResultsState>(EMPTY);
  const [shownFor, setShownFor] = useState({ visible, memberId, id: contest.id });
  if (shownFor.visible !== visible || shownFor.memberId !== memberId || shownFor.id !== contest.id) {
    setShownFor({ visible, memberId, id: contest.id });
    setView(EMPTY);
  }
  const status = useRef(contest.status);
  const stopRef = useRef<() => void>(() => undefined);
  useEffect(() => {
    status.current = contest.status;
    // A contest that turns final stops the recount at once.
    if (contest.status === 'COMPLETE') stopRef.current();
  }, [contest.status]);
  const feed = contest.dfs;

  useEffect(() => {
    if (!visible) return;
    let current = true;
    let timer: unknown;
    const stop = () => {
      if (timer !== undefined) deps.clearInterval(timer);
      timer = undefined;
    };
    stopRef.current = stop;
    const count = async (lineup: AnswerValue[]) => {
      if (!feed) return;
      const points: unknown = await deps.GetDFSPoints(feed.date, feed.league).catch(() => undefined);
      if (!current) return;
      if (isPoints(points)) setView((v) => ({ ...v, points, loading: false, liveScore: liveTotal(lineup, points) }));
      else setView((v) => ({ ...v, loading: false }));
      if (status.current === 'COMPLETE') stop();
    };
    void deps
      .GetEntry(contest.id, memberId)
      .catch(() => undefined)
      .then((entry) => {
        if (!current) return;
        if (!isEntry(entry)) return setView((v) => ({ ...v, state: 'failed' }));
        const picks = Array.isArray(entry.picks) ? entry.picks : [];
        setView((v) => ({ ...v, state: 'loaded', selections: picks, loading: !!feed && picks.length > 0 }));
        if (!feed || picks.length === 0) return;
        void count(picks);
        if (status.current === 'CLOSED') timer = deps.setInterval(() => void count(picks), LIVE_TOTAL_MS);
      });
    return () => {
      current = false;
      stop();
    };
    // The feed is the contest's; a new showing, entrant or contest starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, contest.id, memberId]);

  return view;
}
