import { useEffect, useMemo, useRef, useState } from 'react';

import { GetDFSPlayers, GetEntry } from '../../api';
import type { AnswerValue, Contest, DfsPlayer } from '../../contract/records';
import { isEntry } from '../model';
import { asStored, canSubmitLineup, isDfsPlayer, lineupStatus, poolFrom, slotsOf } from './lineupRules';

export type LineupDeps = { GetDFSPlayers: typeof GetDFSPlayers; GetEntry: typeof GetEntry };
const DEFAULT_DEPS: LineupDeps = { GetDFSPlayers, GetEntry };

/**
 * A fantasy line-up being built in the entry modal: the pool (loaded on every showing), the
 * player in each slot (the stored entry's, when there is one), the slot being filled and the
 * status figures. Answers that arrive after a close or a reopening are dropped, and a stored entry
 * that arrives after the person has filled slots fills only the others: what they chose stays.
 */
export function useLineup(contest: Contest, visible: boolean, deps: LineupDeps = DEFAULT_DEPS) {
  const slots = slotsOf(contest);
  const cap = typeof contest.salary_cap === 'number' ? contest.salary_cap : 0;
  const [pool, setPool] = useState<{ state: 'loading' | 'loaded' | 'failed'; players: DfsPlayer[] }>({ state: 'loading', players: [] });
  const [selections, setSelections] = useState<(DfsPlayer | null)[]>([]);
  // The slot being filled stays set while the picker slides away, so that it keeps its title and list.
  const [active, setActive] = useState<{ index: number; position: string } | null>(null);
  const [picking, setPicking] = useState(false);
  const showing = useRef(0);
  // The slots the person has filled in this showing.
  const chosen = useRef(new Set<number>());

  const [shownFor, setShownFor] = useState({ visible: false, id: contest.id });
  if (shownFor.visible !== visible || shownFor.id !== contest.id) {
    setShownFor({ visible, id: contest.id });
    setPool({ state: 'loading', players: [] });
    setSelections(slots.map(() => null));
    setActive(null);
    setPicking(false);
  }

  useEffect(() => {
    showing.current += 1;
    const thisShowing = showing.current;
    chosen.current = new Set();
    if (!visible || !contest.dfs) return;
    void deps
      .GetDFSPlayers(contest.dfs.gid)
      .catch(() => undefined)
      .then((answer) => {
        if (showing.current !== thisShowing) return;
        const players = poolFrom(answer);
        setPool(players ? { state: 'loaded', players } : { state: 'failed', players: [] });
      });
    if (contest.status !== 'OPEN') return;
    const count = slotsOf(contest).length;
    void deps
      .GetEntry(contest.id)
      .catch(() => undefined)
      .then((entry) => {
        if (showing.current !== thisShowing || !isEntry(entry) || !Array.isArray(entry.picks)) return;
        const stored = entry.picks;
        setSelections((current) =>
          Array.from({ length: count }, (_, i) =>
            chosen.current.has(i) ? (current[i] ?? null) : isDfsPlayer(stored[i]) ? asStored(stored[i] as DfsPlayer) : null,
          ),
        );
      });
    // A new showing (or another contest) starts afresh; later changes of the same contest do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, contest.id]);

  const status = useMemo(() => lineupStatus(selections, slots.length, cap), [selections, slots.length, cap]);

  return {
    slots,
    cap,
    pool,
    selections,
    status,
    active,
    /** The picker is open for the active slot. */
    picking: picking && active !== null,
    isReady: slots.length > 0 && canSubmitLineup(status, cap),
    /** The picks an entry sends: the stored players, in slot order. */
    picks: selections as AnswerValue[],
    openSlot: (index: number) => {
      setActive({ index, position: slots[index]?.position ?? '' });
      setPicking(true);
    },
    /** The picker closed: with a player he goes into the slot; without one nothing changes. */
    closePicker: (player?: DfsPlayer) => {
      const slot = active;
      setPicking(false);
      if (!player || !slot) return;
      chosen.current.add(slot.index);
      setSelections((current) => current.map((p, i) => (i === slot.index ? asStored(player) : p)));
    },
  };
}

export type Lineup = ReturnType<typeof useLineup>;
