/*
 * Reads one entrant's picks through GetEntry and hands them out with a load state. A change of
 * showing or entrant puts the review back to loading during render, then the effect sends the
 * request and its answer settles the state as loaded or failed.
 */
import { useEffect, useState } from 'react';

import { GetEntry } from '../../api';
import type { AnswerValue, Contest, ContestResult } from '../../api/records';
import { isEntry } from '../model';

export type PicksReview = { state: 'loading' | 'loaded' | 'failed'; picks: AnswerValue[] };

/** The picks of the shown entrant (the user's own when none is given), loaded on every showing. */
export function usePicksReview(visible: boolean, contest: Contest, result: ContestResult | undefined): PicksReview {
  const memberId = result ? (result.member_id ?? result.member?.id) : undefined;
  const [review, setReview] = useState<PicksReview>({ state: 'loading', picks: [] });
  const [shownFor, setShownFor] = useState({ visible, memberId });
  if (shownFor.visible !== visible || shownFor.memberId !== memberId) {
    setShownFor({ visible, memberId });
    setReview({ state: 'loading', picks: [] });
  }

  useEffect(() => {
    if (!visible) return;
    let current = true;
    void GetEntry(contest.id, memberId)
      .catch(() => undefined)
      .then((entry) => {
        // The cleanup clears this flag, so a late answer for an earlier entrant or a closed
        // showing is dropped.
        if (!current) return;
        setReview(isEntry(entry) ? { state: 'loaded', picks: entry.picks ?? [] } : { state: 'failed', picks: [] });
      });
    return () => {
      current = false;
    };
  }, [visible, contest.id, memberId]);

  return review;
}
