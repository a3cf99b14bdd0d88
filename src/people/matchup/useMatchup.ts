import { useCallback, useEffect, useRef, useState } from 'react';

import { GetUserMatchup } from '../../api';
import type { Id, Profile } from '../../contract/records';
import { GetUser } from '../../services/SessionStore';
import { ALL, contestsPassing, EMPTY_MATCHUP, filterOptionsOf, matchupRecordOf, type MatchupRecord } from './matchupRules';

export type MatchupState = {
  /** The signed-in user's profile, once read. */
  me?: Profile;
  record: MatchupRecord;
  loading: boolean;
  /** The last load failed: the counts are not known. */
  failed: boolean;
  filter: string;
};

/**
 * The head-to-head record with one member: read once when shown, again on retry, with the type
 * filter over its contests. An answer arriving after the screen has closed is dropped.
 */
export function useMatchup(memberId: Id) {
  const [state, setState] = useState<MatchupState>({ record: EMPTY_MATCHUP, loading: true, failed: false, filter: ALL });
  const alive = useRef(true);
  const attempt = useRef(0);

  // Initial state is already loading; a retry marks it again before asking.
  const load = useCallback(async () => {
    const mine = ++attempt.current;
    let record: MatchupRecord | undefined;
    try {
      record = matchupRecordOf(await GetUserMatchup(memberId));
    } catch {
      record = undefined;
    }
    if (!alive.current || mine !== attempt.current) return;
    setState((s) => (record ? { ...s, record, loading: false, failed: false, filter: ALL } : { ...s, loading: false, failed: true }));
  }, [memberId]);

  useEffect(() => {
    alive.current = true;
    // Without a readable profile the screen simply leaves out the user's side.
    void GetUser()
      .then((user) => {
        if (alive.current && user?.profile) setState((s) => ({ ...s, me: user.profile }));
      })
      .catch(() => undefined);
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    setState((s) => ({ ...s, loading: true, failed: false }));
    void load();
  }, [load]);

  const choose = useCallback((filter: string) => setState((s) => ({ ...s, filter })), []);

  return {
    state,
    filterOptions: filterOptionsOf(state.record.contestTypes),
    shown: contestsPassing(state.record.contests, state.filter),
    retry,
    choose,
  };
}
